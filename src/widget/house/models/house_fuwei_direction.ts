/**
 * The 24 mountain-and-facing directions (山向) with their 15-degree ranges, as the fuwei setting lists
 * them. Each range is half-open, [startAngle, endAngle); together they cover 0 to 359 once. The list
 * starts at 165 degrees, and its order is the order the pickers show.
 */
export class HouseFuWeiDirectionData {
  constructor(
    /** First degree of the range (included). */
    readonly startAngle: number,
    /** End of the range (excluded): always startAngle + 15. */
    readonly endAngle: number,
    /** The mountain-and-facing name, e.g. "壬山丙向". */
    readonly direction: string,
    /** The display label, e.g. "正南(乾) 165.0°". */
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HouseFuWeiDirectionData &&
      other.startAngle === this.startAngle &&
      other.endAngle === this.endAngle &&
      other.direction === this.direction &&
      other.label === this.label
    );
  }

  get hashCode(): number {
    let h = 17;
    for (const part of [String(this.startAngle), String(this.endAngle), this.direction, this.label]) {
      for (let i = 0; i < part.length; i++) h = (Math.imul(h, 31) + part.charCodeAt(i)) | 0;
      h = Math.imul(h, 37) | 0;
    }
    return h;
  }

  toString(): string {
    return `HouseFuWeiDirectionData(${this.direction}, [${this.startAngle}, ${this.endAngle}), ${this.label})`;
  }
}

const d = (startAngle: number, direction: string, label: string) =>
  new HouseFuWeiDirectionData(startAngle, startAngle + 15, direction, label);

export const houseFuWeiDirections: readonly HouseFuWeiDirectionData[] = Object.freeze([
  d(165, '壬山丙向', '正南(乾) 165.0°'),
  d(180, '子山午向', '正南(乾) 180.0°'),
  d(195, '癸山丁向', '正南(乾) 195.0°'),
  d(210, '丑山未向', '西南(巽) 210.0°'),
  d(225, '艮山坤向', '西南(巽) 225.0°'),
  d(240, '寅山申向', '西南(巽) 240.0°'),
  d(255, '甲山庚向', '正西(坎) 255.0°'),
  d(270, '卯山酉向', '正西(坎) 270.0°'),
  d(285, '乙山辛向', '正西(坎) 285.0°'),
  d(300, '辰山戌向', '西北(艮) 300.0°'),
  d(315, '巽山乾向', '西北(艮) 315.0°'),
  d(330, '巳山亥向', '西北(艮) 330.0°'),
  d(345, '丙山壬向', '正北(坤) 345.0°'),
  d(0, '午山子向', '正北(坤) 0.0°'),
  d(15, '丁山癸向', '正北(坤) 15.0°'),
  d(30, '未山丑向', '东北(震) 30.0°'),
  d(45, '坤山艮向', '东北(震) 45.0°'),
  d(60, '申山寅向', '东北(震) 60.0°'),
  d(75, '庚山甲向', '正东(离) 75.0°'),
  d(90, '酉山卯向', '正东(离) 90.0°'),
  d(105, '辛山乙向', '正东(离) 105.0°'),
  d(120, '戌山辰向', '东南(兑) 120.0°'),
  d(135, '乾山巽向', '东南(兑) 135.0°'),
  d(150, '亥山巳向', '东南(兑) 150.0°'),
]);

/** The entry with exactly this name (the first in list order), or none. */
export function findHouseDirectionByName(name: string): HouseFuWeiDirectionData | undefined {
  return houseFuWeiDirections.find((entry) => entry.direction === name);
}

/**
 * The entry whose range holds the angle in degrees, taken modulo 360 (-15 is 345, 375 is 15, 720 is 0).
 * Every whole degree has one; none only for an angle that is not a number.
 */
export function findHouseDirectionByAngle(angle: number): HouseFuWeiDirectionData | undefined {
  let a = angle % 360;
  if (a < 0) a += 360;
  // A tiny negative fraction lands on 360 itself after the addition.
  if (a >= 360) a -= 360;
  return houseFuWeiDirections.find((entry) => entry.startAngle <= a && a < entry.endAngle);
}
