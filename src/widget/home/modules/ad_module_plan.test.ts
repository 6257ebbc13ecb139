/*
 * Checks the layout rules without rendering anything: which modules a plan keeps, when a
 * tool-service module has content, and how items are dealt into pairs and fixed columns.
 */
import { AdModuleEntity } from '@/generated/json';
import { columns, modulePlan, moduleShowsContent, pairs, toolBanner } from './ad_module_plan';

/**
 * Casts partial JSON so that each case spells out only the keys it depends on.
 */
const module = (json: object) => AdModuleEntity.read(json as never);

describe('module plan', () => {
  it('skips unknown kinds (case counts) and keeps known empty ones', () => {
    const plan = modulePlan([
      module({ AdType: 'IndexModule9', AdvItemList: [{ ImageUrl: 'a' }] }),
      module({ AdType: 'indexmodule9' }),
      module({ AdType: 'Marquee' }),
      module({ AdType: 'ImageLink' }),
      module({ AdType: 'StatTileRowAd', AdvItemList: [{}] }),
    ]);
    // Five modules go in and three come out: 'indexmodule9' fails on case and 'Marquee' is
    // unknown, while the empty ImageLink stays.
    expect(plan.map((p) => p.kind)).toEqual(['IndexModule9', 'ImageLink', 'StatTileRowAd']);
    // Index 1 in the plan is the ImageLink that was fourth in the input, as the two before it were
    // dropped.
    expect(moduleShowsContent('ImageLink', plan[1].module)).toBe(false);
    expect(modulePlan([module({ AdType: 'Other' })])).toEqual([]);
  });

  it('the tool banner is the first item with a picture; the grid alone still shows', () => {
    const m = module({
      AdType: 'IndexModule2',
      AdvItemList: [{ Title: 'no picture' }, { Title: 'second', ImageUrl: 'b' }],
    });
    expect(toolBanner(m)?.title).toBe('second');
    const gridOnly = module({
      AdType: 'IndexModule2',
      AdvItemList: [{}],
      AdvSubItemList: [{ ImageUrl: 'x' }],
    });
    expect(toolBanner(gridOnly)).toBeUndefined();
    expect(moduleShowsContent('IndexModule2', gridOnly)).toBe(true);
    // For this kind one main item is not enough: it needs a picture or a sub item. The other kinds
    // only look at the item count.
    expect(moduleShowsContent('IndexModule2', module({ AdType: 'IndexModule2', AdvItemList: [{}] }))).toBe(
      false,
    );
  });

  it('lays out pairs and fixed columns', () => {
    expect(pairs([1, 2, 3, 4, 5])).toEqual([
      [1, 2],
      [3, 4],
      [5, undefined],
    ]);
    // Short lists are padded with undefined and long ones cut, so the result's length is the
    // requested number in each case.
    expect(columns([1, 2], 4)).toEqual([1, 2, undefined, undefined]);
    expect(columns([1, 2, 3, 4, 5, 6], 4)).toEqual([1, 2, 3, 4]);
    expect(columns([1], 3)).toEqual([1, undefined, undefined]);
  });
});
