/*
 * Checks the direction table and its two lookups, by angle and by exact name. The table is tested
 * for coverage first, because the angle lookup gives a single clear answer only if the ranges
 * neither overlap nor leave gaps.
 */
import {
  HouseFuWeiDirectionData,
  findHouseDirectionByAngle,
  findHouseDirectionByName,
  houseFuWeiDirections,
} from './house_fuwei_direction';

describe('the 24-mountain table', () => {
  it('covers every whole degree exactly once with 15-degree half-open ranges, starting at 165', () => {
    expect(houseFuWeiDirections).toHaveLength(24);
    expect(houseFuWeiDirections[0].startAngle).toBe(165);
    for (let degree = 0; degree < 360; degree++) {
      // Exactly one match rules out both a gap and an overlap; degree 359 belongs to the range
      // from 345 to 360, and 0 starts the next.
      expect(houseFuWeiDirections.filter((e) => e.startAngle <= degree && degree < e.endAngle)).toHaveLength(
        1,
      );
    }
    for (const e of houseFuWeiDirections) {
      expect(e.endAngle - e.startAngle).toBe(15);
      expect(e.label).toMatch(new RegExp(`^[东南西北正]{2}\\([乾坤震巽坎离艮兑]\\) ${e.startAngle}\\.0°$`));
    }
  });

  // Negative angles wrap before the search: -16 becomes 344, in the range from 330, while -1e-12
  // becomes a value just under 360 and stays in the range from 345.
  it.each([
    [165, '壬山丙向'],
    [164, '亥山巳向'],
    [359, '丙山壬向'],
    [0, '午山子向'],
    [360, '午山子向'],
    [720, '午山子向'],
    [-1, '丙山壬向'],
    [-15, '丙山壬向'],
    [-16, '巳山亥向'],
    [15, '丁山癸向'],
    [375, '丁山癸向'],
    [14.9, '午山子向'],
    [-1e-12, '丙山壬向'],
  ])('finds angle %p in %s', (angle, direction) => {
    expect(findHouseDirectionByAngle(angle)?.direction).toBe(direction);
  });

  it('finds nothing for an angle that is not a number', () => {
    expect(findHouseDirectionByAngle(NaN)).toBeUndefined();
  });

  // The lookup neither trims nor matches part of a name.
  it.each([
    ['子山午向', houseFuWeiDirections[1]],
    ['', undefined],
    ['子山午向 ', undefined],
    ['东', undefined],
  ])('finds the name %j exactly', (name, entry) => {
    expect(findHouseDirectionByName(name)).toBe(entry);
  });

  it('compares entries by value and shows the range as half-open', () => {
    const first = houseFuWeiDirections[0];
    const copy = new HouseFuWeiDirectionData(165, 180, '壬山丙向', '正南(乾) 165.0°');
    expect(first.equals(copy)).toBe(true);
    expect(first.hashCode).toBe(copy.hashCode);
    expect(first.equals(houseFuWeiDirections[1])).toBe(false);
    expect(String(first)).toBe('HouseFuWeiDirectionData(壬山丙向, [165, 180), 正南(乾) 165.0°)');
  });
});
