/*
 * Checks the compass model without rendering the page: the start state, the heading text, locking,
 * zooming and the scroll geometry. The start cases send raw route maps through
 * routeArgs.CompassBase first, so argument reading and startState are tested as one path. The
 * notifier cases call several methods in sequence on one instance, so the order of their steps
 * matters.
 */
import { routeArgs } from '@/app_route_args';
import {
  CompassBaseNotifier,
  CompassBaseState,
  clampOffset,
  compassBaseText,
  startState,
  zoomGeometry,
} from './compass_base_model';

// The page's start from its route map; the odd values of the map are in the route readers' table.
describe('the general compass arguments', () => {
  // Columns: case name, route map, then the expected lock, heading, direction name and text. −90
  // wraps to 270 and 720 to 0; a given name wins over the one derived from the heading.
  it.each<[string, Record<string, unknown> | undefined, boolean, number | null, string | null, string]>([
    ['no map', undefined, false, null, null, '正北 0.00°'],
    ['"isLocked" true', { isLocked: true }, true, null, null, '正北 0.00°'],
    ['"isLocked" false and "isSD" true', { isLocked: false, isSD: true }, true, null, null, '正北 0.00°'],
    ['"duShu" −90', { duShu: -90 }, false, 270, '正西', '正西 270.00°'],
    ['"duShu" a text of 22.5', { duShu: '22.5' }, false, 22.5, '东北', '东北 22.50°'],
    ['"duShu" a padded text', { duShu: ' 128.456 ' }, false, 128.456, '东南', '东南 128.46°'],
    ['"duShu" 720', { duShu: 720 }, false, 0, '正北', '正北 0.00°'],
    ['"fangWei" alone', { fangWei: '东南' }, false, null, '东南', '东南 0.00°'],
    ['"fangWei" not checked against "duShu"', { fangWei: '任意', duShu: 90 }, false, 90, '任意', '任意 90.00°'],
    ['"fangWei" not a text', { fangWei: 3, duShu: 180 }, false, 180, '正南', '正南 180.00°'],
  ])('%s', (_name, extra, locked, heading, name, text) => {
    const s = startState(routeArgs.CompassBase(extra));
    expect([s.level, s.locked, s.heading, s.directionName]).toEqual([0, locked, heading, name]);
    expect(compassBaseText(s)).toBe(text);
  });

  // These values sit on rounding edges. 1.005 × 100 falls just below 100.5 in binary, and cutting
  // it to 12 digits first restores 100.5, which rounds to 101. 359.996 rounds to 36000 hundredths,
  // which wraps to 0.00.
  it.each([
    [1.005, '正北 1.01°'],
    [359.996, '正北 0.00°'],
    [0.004, '正北 0.00°'],
    [89.995, '正东 90.00°'],
  ])('heading %p reads "%s"', (heading, text) => {
    // The direction name is copied from the expected text, so only the number is under test here.
    expect(compassBaseText(new CompassBaseState(0, false, heading, '正北').with({ directionName: text.split(' ')[0] }))).toBe(text);
  });
});

describe('CompassBaseNotifier', () => {
  it('applies every heading while unlocked, none while locked; zooming keeps the frozen heading', () => {
    const n = new CompassBaseNotifier(routeArgs.CompassBase({ duShu: 10, isLocked: true }));
    // The notifier starts locked at 10, so this reading must leave the state alone.
    n.updateHeading(200);
    expect(compassBaseText(n.state)).toBe('正北 10.00°');
    expect(n.zoomIn()).toBe(true);
    expect(compassBaseText(n.state)).toBe('正北 10.00°');
    n.toggleLock();
    // −45.123 becomes 314.877, which reads 314.88 and lies in the north-west.
    n.updateHeading(-45.123);
    expect(compassBaseText(n.state)).toBe('西北 314.88°');
    n.updateHeading(314.9); // no dead band
    expect(n.state.heading).toBe(314.9);
    // A missing reading keeps the last heading instead of clearing it.
    n.updateHeading(null);
    expect(n.state.heading).toBe(314.9);
  });

  it('zoom levels stay within 0 to 2', () => {
    const n = new CompassBaseNotifier(routeArgs.CompassBase(undefined));
    expect(n.zoomOut()).toBe(false);
    // Array elements run from left to right, so the third call is the one that meets the limit.
    expect([n.zoomIn(), n.zoomIn(), n.zoomIn()]).toEqual([true, true, false]);
    expect(n.state.level).toBe(2);
    expect([n.zoomOut(), n.zoomOut(), n.zoomOut()]).toEqual([true, true, false]);
    expect(n.state.level).toBe(0);
  });
});

describe('zoom geometry', () => {
  const W = 390;
  const H = 844;
  const T = 24;
  const k = 416 / 356;
  // toEqual compares the numbers exactly, so the expected sizes repeat the model's arithmetic in
  // the same order to get identical floating-point results.
  it.each([
    [0, [W, H, W - 32, W - 16, (W - 16) * k, 0, 0]],
    [1, [2 * W, H + W, 2 * W - 32, 2 * W - 16, 2 * W * k - 16, W / 2, 20]],
    [2, [3 * W, H + 2 * W, 3 * W - 32, 3 * W * k - 16, 3 * W * k - 16, W, T + 64]],
  ] as const)('level %p', (level, expected) => {
    const g = zoomGeometry(level, W, H, T);
    expect([g.canvasWidth, g.canvasHeight, g.luopanSide, g.pointerWidth, g.pointerHeight, g.offsetX, g.offsetY]).toEqual(expected);
  });

  // The furthest reachable offset is content minus viewport, never below 0: 500 in 600 seen
  // through 200 stops at 400, and content as tall as its viewport allows only 0.
  it.each([
    [W / 2, 2 * W, W, W / 2],
    [W, 3 * W, W, W],
    [T + 64, H, H, 0],
    [500, 600, 200, 400],
    [-5, 600, 200, 0],
  ])('offset %p in a content of %p seen through %p lands at %p', (offset, content, viewport, expected) => {
    expect(clampOffset(offset, content, viewport)).toBe(expected);
  });
});
