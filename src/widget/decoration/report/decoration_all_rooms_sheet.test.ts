import { gridCell } from './decoration_all_rooms_sheet';

describe('the all-rooms grid: four square cells a row, 12 apart', () => {
  // [grid width, device pixel ratio, cell side]
  it.each<[number, number, number]>([
    [328, 3, 73],
    [358, 3, 80.333],
    [358, 2, 80.5],
    [358, 1, 80],
    [343, 3, 76.666],
    [300, 2, 66],
    [20, 3, 0],
  ])('%d wide at ratio %d: cells of %d', (width, ratio, side) => {
    const cell = gridCell(width, ratio);
    expect(cell).toBeCloseTo(side, 2);
    // The row never overflows (the fourth card stays on it) and ends less than a device pixel short.
    if (cell > 0) {
      expect(4 * cell + 3 * 12).toBeLessThanOrEqual(width);
      expect(width - (4 * cell + 3 * 12)).toBeLessThan(4 / ratio);
    }
  });
});
