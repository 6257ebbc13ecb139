import { cellGap } from './decoration_all_rooms_sheet';

describe('the all-rooms grid fills its rows to both margins', () => {
  // [grid width, columns that fit]
  it.each<[number, number]>([
    [358, 4],
    [328, 3],
    [77, 1],
    [500, 5],
  ])('%d wide: %d cards a row, the last one ending on the right margin', (width, columns) => {
    const gap = cellGap(width);
    expect(gap).toBeGreaterThanOrEqual(columns > 1 ? 12 : 0);
    if (columns > 1) expect(columns * 77 + (columns - 1) * gap).toBeCloseTo(width);
    expect((columns + 1) * 77 + columns * 12).toBeGreaterThan(width);
  });
});
