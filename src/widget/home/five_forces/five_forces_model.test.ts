/*
 * Pins the rules behind the five-forces page: how grades map to colours and images, how the
 * overview is brought to exactly five forces, where the radar points lie and when the detail is
 * shown. Overviews are built from JSON-like objects and read back through fiveForcesOf or the
 * route arguments. The geometry tests use small round figures, and the selection tests run on fake
 * timers because the detail appears only after a delay.
 */
import { routeArgs, type RouteExtra } from '@/app_route_args';
import { HouseIndexDataEntity } from '@/generated/json';
import {
  FiveForcesSelection,
  backgroundAsset,
  dashSegments,
  fiveForcesOf,
  gradeColor,
  radarGeometry,
  radarPoint,
  safeGrade,
  tabTitle,
  TAB_ORDER,
  valuePoints,
} from './five_forces_model';

const overview = (forces: object[]) =>
  HouseIndexDataEntity.read({ HouseLayoutId: 1, FiveForcesInfo: forces } as never);

describe('five-forces grades', () => {
  // Grades are clamped to 0 … 5 first, so -2 draws like 0 and 7 like 5. Colour and image change at
  // different grades: 1 and 2 share a colour but not an image, while 0 and 1 share an image but
  // not a colour.
  it.each([
    [-2, 0, 0xff8a827b, 'xiong'],
    [0, 0, 0xff8a827b, 'xiong'],
    [1, 1, 0xffc84b31, 'xiong'],
    [2, 2, 0xffc84b31, 'ping'],
    [3, 3, 0xffd9983b, 'ping'],
    [4, 4, 0xff3d7e5a, 'ji'],
    [6, 5, 0xff3d7e5a, 'ji'],
    [7, 5, 0xff3d7e5a, 'ji'],
  ])('grade %i draws as %i', (g, clamped, colour, stem) => {
    expect(safeGrade(g)).toBe(clamped);
    expect(gradeColor(g)).toBe(colour);
    expect(backgroundAsset(g, false)).toBe(`assets/images/family/family_five_bg_${stem}1.png`);
    expect(backgroundAsset(g, true)).toBe(`assets/images/family/family_five_bg_${stem}2.png`);
  });

  // The title is trimmed and gets '势' unless it already ends with it; a title of spaces only
  // becomes a dash.
  it.each([
    ['财运', '财运势'],
    ['家运势', '家运势'],
    ['  ', '—'],
    [' 健康 ', '健康势'],
  ])('tab of %j reads %j', (title, tab) => {
    expect(tabTitle(fiveForcesOf(overview([{ Title: title }]))[0])).toBe(tab);
  });

  // Holds force indexes only: 总评 has no entry here and is the null selection in the tests below.
  it('tabs run 总评, then 0, 1, 4, 3, 2', () => expect(TAB_ORDER).toEqual([0, 1, 4, 3, 2]));
});

describe('the overview the page gets', () => {
  it('pads three forces to five and cuts seven to five', () => {
    const three = fiveForcesOf(overview([{ Title: 'a' }, { Title: 'b' }, { Title: 'c' }]));
    // The two added forces have empty titles and come last, so the given ones keep their index.
    expect(three.map((f) => f.title)).toEqual(['a', 'b', 'c', '', '']);
    const seven = fiveForcesOf(overview(Array.from({ length: 7 }, (_, i) => ({ Title: `t${i}` }))));
    expect(seven.map((f) => f.title)).toEqual(['t0', 't1', 't2', 't3', 't4']);
  });

  // In the last row the entry is a plain object and not an overview entity, so its id 3 is dropped
  // and 0 is expected.
  it.each([
    ['no argument', undefined],
    ['not a map', 'x'],
    ['a list', [1]],
    ['a map without an overview', { data: { HouseLayoutId: 3 } }],
  ])('%s gives an empty overview', (_n, extra) => {
    const { data } = routeArgs.HouseFiveForces(extra as RouteExtra);
    expect(data.houseLayoutId).toBe(0);
    expect(data.fiveShiReport).toBe('');
    expect(fiveForcesOf(data).every((f) => f.title === '' && f.grade === 0)).toBe(true);
  });

  it('takes the overview of the "data" entry', () => {
    const o = overview([{ Title: '财运' }]);
    // Checks for the same object, so the overview must be passed on and not rebuilt.
    expect(routeArgs.HouseFiveForces({ data: o }).data).toBe(o);
  });
});

describe('radar geometry', () => {
  const near = (a: { x: number; y: number }, x: number, y: number) => {
    // Six digits allow a difference below 0.0000005, enough to absorb the rounding of sine and
    // cosine.
    expect(a.x).toBeCloseTo(x, 6);
    expect(a.y).toBeCloseTo(y, 6);
  };

  it('centres below the middle and caps the radius at 120', () => {
    // For a width of 343 the radius is 0.285 × 343 = 97.755, under the cap; for 500 it would be
    // 142.5 and is cut to 120. The centre's y is half of 420 plus 4.
    expect(radarGeometry(343, 420)).toEqual({ c: { x: 171.5, y: 214 }, R: Math.min(120, 0.285 * 343) });
    expect(radarGeometry(500, 420).R).toBe(120);
  });

  it('axis 0 points up and the axes run counter-clockwise on screen', () => {
    const c = { x: 100, y: 100 };
    // Screen y grows downwards, so a point 10 above the centre has y 90.
    near(radarPoint(c, 10, 0), 100, 90);
    const p1 = radarPoint(c, 10, 1);
    expect(p1.x).toBeLessThan(100); // upper left
    expect(p1.y).toBeLessThan(100);
    const p2 = radarPoint(c, 10, 2);
    expect(p2.x).toBeLessThan(100); // lower left
    expect(p2.y).toBeGreaterThan(100);
    const p4 = radarPoint(c, 10, 4);
    expect(p4.x).toBeGreaterThan(100); // upper right
    expect(p4.y).toBeLessThan(100);
  });

  it('places grades at R × g / 5, clamped', () => {
    const c = { x: 0, y: 0 };
    // With R = 100, grade 3 lies 60 from the centre, 7 is held at 100 and -2 falls on the centre
    // itself.
    const pts = valuePoints(c, 100, [5, 7, -2, 0, 3]);
    near(pts[0], 0, -100);
    expect(Math.hypot(pts[1].x, pts[1].y)).toBeCloseTo(100, 6);
    near(pts[2], 0, 0);
    near(pts[3], 0, 0);
    expect(Math.hypot(pts[4].x, pts[4].y)).toBeCloseTo(60, 6);
  });

  it('dashes a spoke every 8, 4 long, the last one ending at the vertex at the latest', () => {
    // Dashes start at 0, 8 and 16; the third would run to 20 and is cut at the vertex, 18. A spoke
    // without length gives no dash.
    const segs = dashSegments({ x: 0, y: 0 }, { x: 18, y: 0 });
    expect(segs.map(([a, b]) => [a.x, b.x])).toEqual([
      [0, 4],
      [8, 12],
      [16, 18],
    ]);
    expect(dashSegments({ x: 1, y: 1 }, { x: 1, y: 1 })).toEqual([]);
  });
});

describe('selection', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hides at once, shows 80 ms after the last change, once', () => {
    const shown = jest.fn();
    const s = new FiveForcesSelection(() => undefined, shown);
    s.select(1);
    expect([s.selected, s.detailShown]).toEqual([1, false]);
    jest.advanceTimersByTime(50);
    s.select(3);
    // This is 129 ms after the first selection, whose own delay would have ended at 80, so silence
    // here shows that the second selection restarted the wait.
    jest.advanceTimersByTime(79);
    expect(shown).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(shown).toHaveBeenCalledTimes(1);
    expect([s.selected, s.detailShown]).toEqual([3, true]);
  });

  it('the same selection again changes nothing, 总评 included', () => {
    const changed = jest.fn();
    const s = new FiveForcesSelection(changed, () => undefined);
    // Null is already selected on a new object, so this counts as no change.
    s.select(null);
    expect(changed).not.toHaveBeenCalled();
    s.select(2);
    // Lets the detail appear first; the repeated selection must then leave it visible and not hide
    // it again.
    jest.runAllTimers();
    changed.mockClear();
    s.select(2);
    expect(changed).not.toHaveBeenCalled();
    expect(s.detailShown).toBe(true);
  });

  it('closing the page within 80 ms leaves no timer', () => {
    const shown = jest.fn();
    const s = new FiveForcesSelection(() => undefined, shown);
    s.select(0);
    s.dispose();
    expect(s.pending).toBe(false);
    // Asks the fake clock itself, so a timer left running would show even if `pending` said
    // otherwise.
    expect(jest.getTimerCount()).toBe(0);
    jest.runAllTimers();
    expect(shown).not.toHaveBeenCalled();
  });
});
