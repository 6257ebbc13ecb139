/*
 * Pins the SVG path text, corner points and colours that the pure geometry helpers return for
 * hand-checked inputs, mostly by exact equality. A change in the rounding, the start corner or the
 * turning direction therefore fails here without anything being rendered.
 */
import {
  arcPath,
  colorAt,
  radarPolygon,
  regularPolygon,
  roundedRectPath,
  sweepWedges,
  wedgePath,
} from './painting_geometry';

describe('arcs', () => {
  // A sweep above 180 sets the large-arc flag (270 gives `1 1`), and a negative one clears the
  // clockwise flag.
  it.each([
    ['a quarter from the top, clockwise', -90, 90, 'M50 0A50 50 0 0 1 100 50'],
    ['three quarters from the top', -90, 270, 'M50 0A50 50 0 1 1 0 50'],
    ['a quarter anticlockwise', 0, -90, 'M100 50A50 50 0 0 0 50 0'],
    ['nothing', -90, 0, ''],
  ])('%s', (_name, start, sweep, d) => {
    expect(arcPath(50, 50, 50, start, sweep)).toBe(d);
  });

  it('draws a whole turn or more as a closed circle of two halves', () => {
    // Two halves are needed because an SVG arc that ends where it starts draws nothing.
    expect(arcPath(50, 50, 50, -90, 360)).toBe('M50 0A50 50 0 1 1 50 100A50 50 0 1 1 50 0');
    expect(arcPath(50, 50, 50, -90, 720)).toBe(arcPath(50, 50, 50, -90, 360));
  });
});

describe('outlines', () => {
  it('traces a rounded rectangle clockwise from the end of the top-left corner', () => {
    expect(roundedRectPath(0.5, 0.5, 99, 49, 16)).toBe(
      'M16.5 0.5H83.5A16 16 0 0 1 99.5 16.5V33.5A16 16 0 0 1 83.5 49.5H16.5A16 16 0 0 1 0.5 33.5V16.5A16 16 0 0 1 16.5 0.5Z',
    );
  });

  it('keeps corners no larger than half the shorter side', () => {
    // The height of 10 caps the radius of 16 at 5.
    expect(roundedRectPath(0, 0, 40, 10, 16)).toContain('A5 5');
  });

  it('places polygon corners from the top, clockwise', () => {
    expect(regularPolygon(10, 10, 10, 4)).toEqual([
      { x: 10, y: 0 },
      { x: 20, y: 10 },
      { x: 10, y: 20 },
      { x: 0, y: 10 },
    ]);
  });

  it('clamps radar values into 0…max', () => {
    // With max 5, 5 reaches the full radius, -3 falls to the centre and 9 stops at the rim.
    const [a, b, c] = radarPolygon(0, 0, 100, [5, -3, 9], 5);
    expect([a.y, b.x, b.y]).toEqual([-100, 0, 0]);
    expect(Math.hypot(c.x, c.y)).toBeCloseTo(100, 3);
  });
});

describe('sweep gradients', () => {
  const stops = [
    { offset: 0, color: 0xffff0000 },
    { offset: 1, color: 0x800000ff },
  ];

  it('mixes every channel, alpha included, between the stops', () => {
    expect(colorAt(stops, 0)).toBe(0xffff0000);
    // Alpha runs from 255 to 128, so its middle, 191.5, rounds to 192 (0xc0).
    expect(colorAt(stops, 0.5)).toBe(0xc0800080);
    expect(colorAt(stops, 1)).toBe(0x800000ff);
    expect(colorAt(stops, 7)).toBe(0x800000ff);
  });

  it('cuts the sweep into wedges no wider than the step, coloured at their middles', () => {
    const wedges = sweepWedges(50, 50, 50, 40, -90, 270, stops, 3);
    // 360° in steps of 3° makes 120 wedges; wedge i takes its colour at (i + 0.5) / 120.
    expect(wedges).toHaveLength(120);
    expect(wedges[0].color).toBe(colorAt(stops, 0.5 / 120));
    expect(wedges[119].color).toBe(colorAt(stops, 119.5 / 120));
    // A ring segment has an outer and an inner arc; a disc wedge starts at the centre.
    expect(wedges[0].d.match(/A/g)).toHaveLength(2);
    expect(wedgePath(50, 50, 50, 0, 0, 10).startsWith('M50 50L100 50')).toBe(true);
  });

  it('paints nothing for an empty sweep', () => {
    // Equal angles must return early, since the wedge count is otherwise at least 1.
    expect(sweepWedges(0, 0, 10, 0, 30, 30, stops)).toEqual([]);
  });
});
