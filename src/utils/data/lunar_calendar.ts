/**
 * The Chinese lunisolar calendar as three constant tables for the lunar years 1900-2099: which months
 * have 30 days, which month is followed by a leap month, and which leap months are long. Nothing is
 * reckoned at run time; the birth-time picker uses it to list a lunar year's months and to bound the day.
 */

/** One choice on the lunar month wheel. */
export class LunarMonthOption {
  constructor(
    readonly month: number,
    readonly isLeap: boolean,
  ) {}

  /** The name shown on the month wheel ("闰二月" for the leap second month). */
  get displayName(): string {
    return this.isLeap ? LunarCalendar.leapMonthName(this.month) : (MONTH_NAMES[this.month - 1] ?? '');
  }
}

const FIRST_YEAR = 1900;
const LAST_YEAR = 2099;

/**
 * Month sizes, one word per lunar year from 1900 (index year - 1900): the bit 0x10000 >> m is set when
 * month m has 30 days. The low four bits name the leap month and are not read here (the leap table
 * below is the one the app uses). Checked year by year against an astronomical calendar in the tests.
 */
const MONTH_SIZES: readonly number[] = [
  0x04bd8, // 1900
  0x04ae0,
  0x0a570,
  0x054d5,
  0x0d260,
  0x0d950,
  0x06554,
  0x056a0,
  0x09ad0,
  0x055d2,
  0x04ae0, // 1910
  0x0a5b6,
  0x0a4d0,
  0x0d250,
  0x0d255,
  0x0b540,
  0x0d6a0,
  0x0ada2,
  0x095b0,
  0x04977,
  0x04970, // 1920
  0x0a4b0,
  0x0b4b5,
  0x06a50,
  0x06d40,
  0x0ab54,
  0x02b60,
  0x09570,
  0x052f2,
  0x04970,
  0x06566, // 1930
  0x0d4a0,
  0x0ea50,
  0x06a95,
  0x05ad0,
  0x02b60,
  0x086e3,
  0x092e0,
  0x0c8d7,
  0x0c950,
  0x0d4a0, // 1940
  0x0d8a6,
  0x0b550,
  0x056a0,
  0x0a5b4,
  0x025d0,
  0x092d0,
  0x0d2b2,
  0x0a950,
  0x0b557,
  0x06ca0, // 1950
  0x0b550,
  0x05355,
  0x04da0,
  0x0a5b0,
  0x04573,
  0x052b0,
  0x0a9a8,
  0x0e950,
  0x06aa0,
  0x0aea6, // 1960
  0x0ab50,
  0x04b60,
  0x0aae4,
  0x0a570,
  0x05260,
  0x0f263,
  0x0d950,
  0x05b57,
  0x056a0,
  0x096d0, // 1970
  0x04dd5,
  0x04ad0,
  0x0a4d0,
  0x0d4d4,
  0x0d250,
  0x0d558,
  0x0b540,
  0x0b6a0,
  0x095a6,
  0x095b0, // 1980
  0x049b0,
  0x0a974,
  0x0a4b0,
  0x0b27a,
  0x06a50,
  0x06d40,
  0x0af46,
  0x0ab60,
  0x09570,
  0x04af5, // 1990
  0x04970,
  0x064b0,
  0x074a3,
  0x0ea50,
  0x06b58,
  0x05ac0,
  0x0ab60,
  0x096d5,
  0x092e0,
  0x0c960, // 2000
  0x0d954,
  0x0d4a0,
  0x0da50,
  0x07552,
  0x056a0,
  0x0abb7,
  0x025d0,
  0x092d0,
  0x0cab5,
  0x0a950, // 2010
  0x0b4a0,
  0x0baa4,
  0x0ad50,
  0x055d9,
  0x04ba0,
  0x0a5b0,
  0x05176,
  0x052b0,
  0x0a930,
  0x07954, // 2020
  0x06aa0,
  0x0ad50,
  0x05b52,
  0x04b60,
  0x0a6e6,
  0x0a4e0,
  0x0d260,
  0x0ea65,
  0x0d530,
  0x05aa0, // 2030
  0x076a3,
  0x096d0,
  0x04afb,
  0x04ad0,
  0x0a4d0,
  0x0d0b6,
  0x0d250,
  0x0d520,
  0x0dd45,
  0x0b5a0, // 2040
  0x056d0,
  0x055b2,
  0x049b0,
  0x0a577,
  0x0a4b0,
  0x0aa50,
  0x0b255,
  0x06d20,
  0x0ada0,
  0x04b63, // 2050
  0x09370,
  0x049f8,
  0x04970,
  0x064b0,
  0x068a6,
  0x0ea50,
  0x06b20,
  0x0a6c4,
  0x0aae0,
  0x092e0, // 2060
  0x0d2e3,
  0x0c960,
  0x0d557,
  0x0d4a0,
  0x0da50,
  0x05d55,
  0x056a0,
  0x0a6d0,
  0x055d4,
  0x052d0, // 2070
  0x0a9b8,
  0x0a950,
  0x0b4a0,
  0x0b6a6,
  0x0ad50,
  0x055a0,
  0x0aba4,
  0x0a5b0,
  0x052b0,
  0x0b273, // 2080
  0x06930,
  0x07337,
  0x06aa0,
  0x0ad50,
  0x04b55,
  0x04b60,
  0x0a570,
  0x054e4,
  0x0d160,
  0x0e968, // 2090
  0x0d520,
  0x0daa0,
  0x06aa6,
  0x056d0,
  0x04ae0,
  0x0a9d4,
  0x0a2d0,
  0x0d150,
  0x0f252,
];

/** Lunar year -> the month followed by a leap month, 1900-2050. */
const LEAP_MONTHS: ReadonlyMap<number, number> = new Map([
  [1900, 8],
  [1903, 5],
  [1906, 4],
  [1909, 2],
  [1911, 6],
  [1914, 5],
  [1917, 2],
  [1919, 7],
  [1922, 5],
  [1925, 4],
  [1928, 2],
  [1930, 6],
  [1933, 5],
  [1936, 3],
  [1938, 7],
  [1941, 6],
  [1944, 4],
  [1947, 2],
  [1949, 7],
  [1952, 5],
  [1955, 3],
  [1957, 8],
  [1960, 6],
  [1963, 4],
  [1966, 3],
  [1968, 7],
  [1971, 5],
  [1974, 4],
  [1976, 8],
  [1979, 6],
  [1982, 4],
  [1984, 10],
  [1987, 6],
  [1990, 5],
  [1993, 3],
  [1995, 8],
  [1998, 5],
  [2001, 4],
  [2004, 2],
  [2006, 7],
  [2009, 5],
  [2012, 4],
  [2014, 9],
  [2017, 6],
  [2020, 4],
  [2023, 2],
  [2025, 6],
  [2028, 5],
  [2031, 3],
  [2033, 11],
  [2036, 6],
  [2039, 5],
  [2042, 2],
  [2044, 7],
  [2047, 5],
  [2050, 3],
]);

/** The years whose leap month has 30 days. */
const LONG_LEAP_YEARS: ReadonlySet<number> = new Set([
  1906, 1914, 1919, 1925, 1933, 1936, 1938, 1941, 1944, 1952, 1955, 1979, 2017, 2036, 2047, 2050,
]);

const MONTH_NAMES = [
  '正月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '冬月',
  '腊月',
];

const inTable = (year: number) => Number.isInteger(year) && year >= FIRST_YEAR && year <= LAST_YEAR;
const isMonth = (month: number) => Number.isInteger(month) && month >= 1 && month <= 12;

export const LunarCalendar = {
  firstYear: FIRST_YEAR,
  lastYear: LAST_YEAR,

  /** 29 or 30: the length of a month (the leap month when `isLeap`) of a lunar year. */
  dayOfMonthInYear(year: number, month: number, isLeap: boolean): number {
    if (!inTable(year)) return 29;
    if (isLeap) return LONG_LEAP_YEARS.has(year) ? 30 : 29;
    if (!isMonth(month)) return 29;
    return (MONTH_SIZES[year - FIRST_YEAR] & (0x10000 >> month)) !== 0 ? 30 : 29;
  },

  /** The month that a leap month follows in a lunar year, 0 when the year has none. */
  leapMonthOfYear(year: number): number {
    return inTable(year) ? (LEAP_MONTHS.get(year) ?? 0) : 0;
  },

  /** The months of a lunar year in calendar order: 12, or 13 with the leap month after its namesake. */
  monthOptionsOfYear(year: number): LunarMonthOption[] {
    const leap = LunarCalendar.leapMonthOfYear(year);
    const options: LunarMonthOption[] = [];
    for (let m = 1; m <= 12; m++) {
      options.push(new LunarMonthOption(m, false));
      if (m === leap) options.push(new LunarMonthOption(m, true));
    }
    return options;
  },

  /** "闰" and the month's name; "" when the month is not 1-12. */
  leapMonthName(month: number): string {
    return isMonth(month) ? `闰${MONTH_NAMES[month - 1]}` : '';
  },

  /** The raw table word of a year (tests compare it with an astronomical calendar). */
  monthSizeWord(year: number): number | undefined {
    return inTable(year) ? MONTH_SIZES[year - FIRST_YEAR] : undefined;
  },
};
