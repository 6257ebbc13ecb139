/*
 * Pins down the overview model's rules with table-driven cases: how a raw score string is shown,
 * counted and coloured, how completion and calibration mode follow from the items, and which route
 * each card opens. Items are built by hand where one rule is tested, and entities are read from
 * JSON where missing blocks matter.
 */
import { HouseIndexDataEntity } from '@/generated/json';
import {
  accent,
  cardGradeColor,
  completion,
  evalItems,
  evaluationTarget,
  formatArea,
  fuWeiExtra,
  hasScore,
  itemIcon,
  placeholderItems,
  scoreLevel,
  scoreText,
  statusLine,
  type EvalItem,
} from './overview_model';

/**
 * Starts from an unscored item with status 0 and generation status 0. The overrides are spread
 * last, so a case names just the fields it is about.
 */
const item = (over: Partial<EvalItem>): EvalItem => ({
  title: '室内格局分析',
  subtitle: '',
  iconBase: 'assets/images/home/report_icon_layout',
  score: undefined,
  status: 0,
  statusText: undefined,
  generationStatus: 0,
  ...over,
});

/**
 * Goes through the entity's own reader with the JSON key names, so the cases also cover what
 * absent keys turn into. The cast lets a partial object through the type check.
 */
const overview = (json: object) => HouseIndexDataEntity.read(json as never);

describe('analysis card scores', () => {
  it.each([
    // score, shown, counts, level
    ['85', '85分', true, 3],
    ['85分', '85分', true, 3],
    ['85 分', '85 分', true, 3],
    ['59.5', '59.5分', true, 2],
    ['39', '39分', true, 1],
    ['.5', '.5分', true, 1],
    ['0', '0分', false, 0],
    ['-3', '-3分', false, 0],
    ['良好', '良好', false, 0],
    ['12abc', '12abc', false, 0],
    ['0x1F', '0x1F', false, 0],
    ['', '—', false, 0],
    [' ', '—', false, 0],
  ] as const)('%j shows %j', (score, shown, counts, level) => {
    // One item goes through all four helpers, so text, counting, level and icon have to agree. A
    // score can be shown without counting: '0' reads '0分' but is level 0. The cases '0x1F' and
    // '12abc' rule out plain Number and parseFloat, which would read them as 31 and 12.
    const it = item({ score });
    expect(scoreText(it, false)).toBe(shown);
    expect(hasScore(it)).toBe(counts);
    expect(scoreLevel(it)).toBe(level);
    expect(itemIcon(it)).toBe(`assets/images/home/report_icon_layout${level}.png`);
  });

  it('a placeholder without a score reads 待补充', () => {
    expect(scoreText(item({ score: '' }), true)).toBe('待补充');
    expect(scoreText(item({ score: '70' }), true)).toBe('70分');
  });

  // A non-blank status text wins and is trimmed. Otherwise a scored item reads by its status, and
  // an unscored one asks for more details. The last row shows that the accent follows status 1
  // even without a score.
  it.each([
    [{ statusText: ' 已生成 ' }, '已生成', 0xff9e978d],
    [{ score: '80', status: 1 }, '已解锁', 0xff398a65],
    [{ score: '80', status: 0 }, '已完成', 0xffd99835],
    [{ score: '', status: 0 }, '去补充资料', 0xff9e978d],
    [{ score: '', status: 1, statusText: '  ' }, '去补充资料', 0xff398a65],
  ] as const)('status line and accent of %j', (over, line, colour) => {
    expect(statusLine(item(over))).toBe(line);
    expect(accent(item(over))).toBe(colour);
  });
});

describe('overview derivations', () => {
  it('an overview without an evaluation is in calibration mode with nothing done', () => {
    // There is no evaluation block at all, which yields -1 for each status, unlike a block that is
    // present but lacks its status.
    const items = evalItems(overview({ HouseLayoutId: 7 }));
    expect(items.map((i) => i.status)).toEqual([-1, -1, -1]);
    expect(completion(items)).toEqual({ needsCalibration: true, completedCount: 0, percent: 0 });
    for (const i of [0, 1, 2])
      expect(evaluationTarget(items, i, 7).route.path).toBe('/HouseDirectionCalibration');
  });

  it('a block without "Status" gives 0, not calibration mode', () => {
    // The score alone is enough to count as done: one of three is 33.3, rounded to 33.
    const items = evalItems(overview({ HouseEvaluation: { InteriorLayout: { Score: '80' } } }));
    expect(items[0].status).toBe(0);
    expect(completion(items)).toEqual({ needsCalibration: false, completedCount: 1, percent: 33 });
  });

  // The middle row tells rounding from truncation, as 2 of 3 is 66.67 and has to give 67.
  it.each([
    [1, 33],
    [2, 67],
    [3, 100],
  ])('%i of 3 done is %i %%', (n, percent) => {
    // Scores the first n items and leaves the rest empty: n = 2 gives '70', '70' and ''.
    const items = [0, 1, 2].map((i) => item({ score: i < n ? '70' : '' }));
    expect(completion(items).percent).toBe(percent);
  });

  it.each([
    ['89.50', '89.5㎡'],
    ['90.00', '90㎡'],
    ['120', '120㎡'],
    ['100', '100㎡'],
    [' 75.6 ', '75.6㎡'],
    ['', ''],
    ['  ', ''],
  ])('area %j is %j', (area, tag) => expect(formatArea(area)).toBe(tag));

  // Grades 1 and 2 share a colour, as do 4 and 5; 0, 6 and -1 all fall back to the same grey.
  it('the card colours a grade as it comes: 6 is grey', () => {
    expect([0, 1, 2, 3, 4, 5, 6, -1].map(cardGradeColor)).toEqual([
      0xff8a827b, 0xffc84b31, 0xffc84b31, 0xffd9983b, 0xff3d7e5a, 0xff3d7e5a, 0xff8a827b, 0xff8a827b,
    ]);
  });
});

describe('where the analysis cards lead', () => {
  // The second item keeps status -1 in each list, yet its card reaches the decoration pages. So
  // calibration hangs on the first item's status, and the generation status picks among those
  // pages.
  const items = (decoration: number, owner: number, layoutStatus = 0): EvalItem[] => [
    item({ status: layoutStatus }),
    item({ status: -1, generationStatus: decoration }),
    item({ generationStatus: owner }),
  ];
  // With layoutStatus 1 the owner card expects ownerStatus 1 although the third item's own status
  // is 0. The last row shows calibration taking precedence over a finished report with generation
  // status 4.
  it.each([
    [0, items(0, 0), '/HouseLiteAnalysisIndex', { houseLayoutId: 5 }],
    [1, items(4, 0), '/InteriorDecorationReport', { houseLayoutId: 5 }],
    [1, items(3, 0), '/InteriorDecorationSupplement', { houseLayoutId: 5 }],
    [1, items(2, 0), '/InteriorDecorationHome', { houseLayoutId: 5, generationStatus: 2 }],
    [2, items(0, 1), '/OwnerAnalysisReport', { houseLayoutId: 5 }],
    [2, items(0, 0, 1), '/OwnerAnalysis', { houseLayoutId: 5, ownerStatus: 1 }],
    [1, items(4, 1, -1), '/HouseDirectionCalibration', { houseLayoutId: 5 }],
  ])('card %i → %s', (index, list, path, extra) => {
    const t = evaluationTarget(list, index, 5);
    expect(t.route.path).toBe(path);
    expect(t.extra).toEqual(extra);
  });

  it('the placeholders are unscored cards to fill in', () => {
    expect(placeholderItems().map((i) => [i.title, i.status, i.statusText])).toEqual([
      ['室内格局分析', -1, '待补充'],
      ['室内装修分析', -1, '待补充'],
      ['屋主分析', -1, '待补充'],
    ]);
  });

  it('the fuwei setting takes the unlock of either flag', () => {
    const o = overview({
      HouseLayoutId: 9,
      HouseInfo: { PrimaryAlgorithm: 1, Orientation: '子山午向' },
      IsCheck: true,
      LiteIsCheck: false,
    });
    expect(fuWeiExtra(o)).toEqual({
      houseLayoutId: 9,
      primaryAlgorithm: 1,
      orientation: '子山午向',
      isUnlock: true,
    });
    // Without house info or flags, the extras still hold all four keys, with 0, an empty string
    // and false as defaults.
    expect(fuWeiExtra(overview({ HouseLayoutId: 9 }))).toEqual({
      houseLayoutId: 9,
      primaryAlgorithm: 0,
      orientation: '',
      isUnlock: false,
    });
  });
});
