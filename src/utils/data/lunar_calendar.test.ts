/*
 * Compares the month lengths and leap months of LunarCalendar with those lunar-typescript reckons,
 * then pins its answers at the borders of the tables. The helper turns the library's months of one
 * year into lengths by month number plus a leap month, and the first two tests walk the years with
 * it. Mismatches are gathered as strings and compared with an empty list, so one failing run names
 * them all. The remaining tests use fixed rows.
 */
import { LunarYear } from 'lunar-typescript';

import { LunarCalendar } from './lunar_calendar';

/** Month lengths and the leap month of a lunar year, by an astronomical calendar. */
function astronomical(year: number) {
  const months = LunarYear.fromYear(year).getMonthsInYear();
  const regular = new Map<number, number>();
  let leap = 0;
  let leapDays = 0;
  for (const m of months) {
    // The library gives a leap month the negated number of the month it follows: for 2023 the
    // entry -2 makes leap 2, while 2 itself goes into the map.
    if (m.getMonth() > 0) regular.set(m.getMonth(), m.getDayCount());
    else {
      leap = -m.getMonth();
      leapDays = m.getDayCount();
    }
  }
  return { regular, leap, leapDays };
}

const years = Array.from(
  { length: LunarCalendar.lastYear - LunarCalendar.firstYear + 1 },
  (_, i) => 1900 + i,
);

describe('LunarCalendar tables against the astronomical calendar', () => {
  it('gives every regular month of 1900-2099 its published length', () => {
    const wrong: string[] = [];
    for (const year of years) {
      const { regular } = astronomical(year);
      for (let m = 1; m <= 12; m++) {
        const days = LunarCalendar.dayOfMonthInYear(year, m, false);
        if (days !== regular.get(m)) wrong.push(`${year}-${m}: ${days} vs ${regular.get(m)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('names the leap month and its length for every year of the leap table (1900-2050)', () => {
    const wrong: string[] = [];
    for (const year of years.filter((y) => y <= 2050)) {
      const { leap, leapDays } = astronomical(year);
      if (LunarCalendar.leapMonthOfYear(year) !== leap)
        wrong.push(`${year} leap ${LunarCalendar.leapMonthOfYear(year)} vs ${leap}`);
      // Without a leap month leapDays stays 0 while the calendar answers 29, so such years are
      // left out of the length check.
      if (leap > 0 && LunarCalendar.dayOfMonthInYear(year, leap, true) !== leapDays)
        wrong.push(`${year} leap length`);
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    // Rows of the table as published; 1906's third month has 30 days (the word 0x05554 once quoted for
    // it gives 29).
    [1900, 0x04bd8],
    [1906, 0x06554],
    [1984, 0x0b27a],
    [2000, 0x0c960],
    [2020, 0x07954],
    [2023, 0x05b52],
    [2033, 0x04afb],
    [2099, 0x0f252],
  ])('keeps the month bits of %i as %s', (year, word) => {
    // Month 1 is bit 0x8000 and month 12 bit 0x0010, so 0xfff0 keeps the twelve month bits and
    // drops the low four. For 2023, 0x05b52 gives 0x5b50: 0x8000 is clear (month 1 has 29 days)
    // and 0x4000 is set (month 2 has 30).
    expect((LunarCalendar.monthSizeWord(year) ?? 0) & 0xfff0).toBe(word & 0xfff0);
  });
});

describe('LunarCalendar', () => {
  it.each([
    [2023, 2, true, 29],
    [2017, 6, true, 30],
    [2023, 1, false, 29],
    [2023, 2, false, 30],
    [1899, 1, false, 29],
    [2100, 1, false, 29],
    [2023, 13, false, 29],
    [2024, 5, true, 29], // no leap month that year: a leap month counts 29
  ])('dayOfMonthInYear(%i, %i, %s) is %i', (year, month, leap, days) => {
    expect(LunarCalendar.dayOfMonthInYear(year, month, leap)).toBe(days);
  });

  it('lists 13 months in a leap year with the leap month after its namesake', () => {
    const months = LunarCalendar.monthOptionsOfYear(2023);
    expect(months.map((o) => o.displayName)).toEqual([
      '正月',
      '二月',
      '闰二月',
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
    ]);
    expect(months[2]).toMatchObject({ month: 2, isLeap: true });
  });

  it.each([
    [2024, 12],
    [2061, 12], // beyond the leap table
    [1850, 12],
    [2033, 13],
  ])('monthOptionsOfYear(%i) has %i months', (year, count) => {
    expect(LunarCalendar.monthOptionsOfYear(year)).toHaveLength(count);
  });

  it.each([
    [11, '闰冬月'],
    [12, '闰腊月'],
    [1, '闰正月'],
    [0, ''],
    [13, ''],
  ])('leapMonthName(%i) is "%s"', (month, name) => {
    expect(LunarCalendar.leapMonthName(month)).toBe(name);
  });
});
