/*
 * Checks the pure rules behind a two-column plan search list with literal inputs and expected
 * outputs, without rendering anything. Text rules are run from tables of cases, while the row test
 * sends plans through rebuildItems and then buildRows, as the second takes the first one's output.
 */
import { KuJiaLeHouseSearchResultList } from '@/generated/json/ku_jia_le_house_search_entity';
import {
  AreaTypeLabels,
  SpecTypeLabels,
  buildRows,
  formatArea,
  highlightSpans,
  planSubtitle,
  rebuildItems,
  shouldLoadMore,
} from './kujiale_search_rules';

const plan = (id: number) => {
  const p = new KuJiaLeHouseSearchResultList();
  p.planId = String(id);
  return p;
};

describe('area text', () => {
  it.each<[number | null, string]>([
    [null, ''],
    [0, ''],
    [100, '100㎡'],
    [120, '120㎡'],
    [89.5, '89.5㎡'],
    [89.456, '89.46㎡'],
    [88.06, '88.06㎡'],
    [89.5, '89.5㎡'],
    [1.005, '1.01㎡'],
    [99.999, '100㎡'],
    [0.004, '0㎡'],
  ])('%p → %j', (area, text) => expect(formatArea(area)).toBe(text));

  it.each([
    ['', 0, ''],
    ['3室2厅1卫', 0, '3室2厅1卫'],
    ['', 89.5, '89.5㎡'],
    ['3室2厅1卫', 89.5, '3室2厅1卫 | 89.5㎡'],
  ])('subtitle %j %p', (layout, area, text) => expect(planSubtitle(layout, area)).toBe(text));
});

describe('highlight', () => {
  // Flattens the spans into one string with matches in brackets, so a case checks both the cut
  // positions and the match flags.
  const show = (text: string, key: string) =>
    highlightSpans(text, key)
      .map((s) => (s.match ? `[${s.text}]` : s.text))
      .join('');
  it.each([
    ['ABC花园abc', 'abc', '[ABC]花园[abc]'],
    ['滨江花园', '  ', '滨江花园'],
    ['滨江花园', ' 江花 ', '滨[江花]园'],
    ['花园花园', '花园', '[花园][花园]'],
    ['', 'a', ''],
    // "İ" lower-cases to two units; the cut stays on the original characters.
    ['İstanbul Abc', 'abc', 'İstanbul [Abc]'],
    ['a😀b', '😀', 'a[😀]b'],
  ])('%j with %j', (text, key, shown) => expect(show(text, key)).toBe(shown));
});

describe('rows', () => {
  it('pairs plans 1-2 … 9-10, then the hint, then plan 11 alone', () => {
    // Eleven plans give twelve items, the hint at index 10. Plan 11 follows it with no neighbour,
    // so its right side stays empty.
    const rows = buildRows(
      rebuildItems(
        Array.from({ length: 11 }, (_, i) => plan(i + 1)),
        [],
      ),
    );
    expect(
      rows.map((r) => (r.kind === 'hint' ? `H${r.count}` : `${r.left.planId}-${r.right?.planId ?? ''}`)),
    ).toEqual(['1-2', '3-4', '5-6', '7-8', '9-10', 'H10', '11-']);
  });
});

describe('load more by scroll offset', () => {
  // With content 1600 and viewport 800 the maximum extent is 800, so loading starts at 800 - 200 =
  // 600.
  it.each([
    [0, 600, 800, false], // shorter than the screen: never
    [0, 1000, 800, true], // max extent 200: offset 0 is within 200
    [599, 1600, 800, false],
    [600, 1600, 800, true],
    [800, 1600, 800, true],
  ])('offset %i, content %i, viewport %i → %p', (offset, content, viewport, load) =>
    expect(shouldLoadMore(offset, content, viewport)).toBe(load),
  );
});

describe('labels', () => {
  it('labels of the filter codes', () => {
    // labelOf is passed unbound, which works because it reads its table by the object's name, not
    // through this.
    expect([0, 3, 5, 9].map(SpecTypeLabels.labelOf)).toEqual(['全部', '三室', '五室及以上', '全部']);
    expect([1, 8, -1].map(AreaTypeLabels.labelOf)).toEqual(['60㎡及以下', '500㎡及以上', '全部']);
  });
});
