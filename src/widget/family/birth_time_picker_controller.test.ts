/*
 * Exercises the picker's logic without rendering anything: edits applied to a draft, the wheels
 * derived from it, the fixed texts and the save flow. Drafts are built from record strings, so a
 * case can start from any stored state, and results are read from the draft's fields or its
 * written string. The save flow gets hand-made promises, which lets a test hold a save open,
 * refuse it or make it fail.
 */
import { LunarMonthOption } from '@/utils/data/lunar_calendar';
import { BirthTimeDraft } from './birth_time_draft';
import {
  BirthTimeEdits,
  BirthTimeSaveFlow,
  acceptName,
  familyIdentityToSend,
  lunarDayName,
  titleText,
  wheelsOf,
} from './birth_time_picker_controller';

const draftOf = (s: string) => BirthTimeDraft.fromUserString(s, '伴侣', 0);
/**
 * June 2026, as months count from 0. It fixes the last wheel year at 2026 + 2 = 2028 whatever the
 * day of the run.
 */
const NOW = new Date(2026, 5, 1);

describe('clamping the day to the month', () => {
  it.each<[string, string, (d: BirthTimeDraft) => void, number]>([
    [
      'solar 2023-1-31 to February',
      'a|男|公历|2023|1|31|0|0|否',
      (d) => BirthTimeEdits.setSolarMonth(d, 2),
      28,
    ],
    ['solar 2023-1-31 to April', 'a|男|公历|2023|1|31|0|0|否', (d) => BirthTimeEdits.setSolarMonth(d, 4), 30],
    ['solar 2024-2-29 to 2023', 'a|男|公历|2024|2|29|0|0|否', (d) => BirthTimeEdits.setYear(d, 2023), 28],
    ['solar 2024-2-29 to 2028', 'a|男|公历|2024|2|29|0|0|否', (d) => BirthTimeEdits.setYear(d, 2028), 29],
    [
      'lunar 2023-2-30 to 闰二月',
      'a|男|农历|2023|2|30|0|0|否',
      (d) => BirthTimeEdits.setLunarMonth(d, new LunarMonthOption(2, true)),
      29,
    ],
    [
      'lunar 2023-5-30 to solar',
      'a|男|农历|2023|5|30|0|0|否',
      (d) => BirthTimeEdits.setCalendar(d, false),
      30,
    ],
    [
      'lunar 2023-2-30 to solar',
      'a|男|农历|2023|2|30|0|0|否',
      (d) => BirthTimeEdits.setCalendar(d, false),
      28,
    ],
  ])('%s gives day %i', (_name, record, change, day) => {
    const d = draftOf(record);
    // Changing the calendar keeps the numbers and does not convert the date: lunar 2023-5-30
    // becomes solar May 30, while 2023-2-30 is cut to 28.
    change(d);
    expect(d.day).toBe(day);
  });

  it('clears the leap flag when the new year has no such leap month', () => {
    const d = draftOf('a|女|农历|2023|2|29|0|0|是');
    // The flag has to go before the day is clamped, since the month's length depends on it.
    BirthTimeEdits.setYear(d, 2024);
    expect(d.isLeapMonth).toBe(false);
    expect(d.userString).toBe('a|女|农历|2024|2|29|0|0|否');
    const kept = draftOf('a|女|农历|2020|4|10|0|0|是');
    // 2020 does have a leap fourth month, so the flag stays.
    BirthTimeEdits.setYear(kept, 2020);
    expect(kept.isLeapMonth).toBe(true);
  });

  it('keeps the minute unknown while the hour is unknown', () => {
    const d = draftOf('a|男|公历|2000|8|8|9|5|否');
    BirthTimeEdits.setHour(d, -1);
    expect(d.minute).toBe(-1);
    BirthTimeEdits.setMinute(d, 30);
    expect(d.minute).toBe(-1);
    // Both setters dropped the values as read, so the unknown time goes out as 0 and 0, not −1.
    expect(d.userString).toBe('a|男|公历|2000|8|8|0|0|否');
  });
});

describe('the wheels', () => {
  it('show the record as read, also where it lies outside the usual lists', () => {
    const w = wheelsOf(draftOf('a|男|农历|1890|1|30|-1|-1|否'), NOW);
    expect(w.year.labels[w.year.index]).toBe('1890年');
    // 1890 is sorted in front of the usual range and takes row 0, which moves 1902 to row 1.
    expect(w.year.labels[1]).toBe('1902年');
    expect(w.year.labels[w.year.labels.length - 1]).toBe('2028年');
    expect(w.day.labels[w.day.index]).toBe('三十'); // a 29-day month as read
    expect(w.hour.labels[w.hour.index]).toBe('未知');
    expect(w.minute.labels[w.minute.index]).toBe('未知');
  });

  it('offer a lunar year its months and a read leap flag its own row', () => {
    const leapYear = wheelsOf(draftOf('a|男|农历|2023|2|8|0|0|是'), NOW);
    expect(leapYear.month.labels[leapYear.month.index]).toBe('闰二月');
    const noLeap = wheelsOf(draftOf('a|男|农历|2024|2|8|0|0|是'), NOW);
    // The twelve months of 2024 plus the record's own leap row, inserted right after the regular
    // second month.
    expect(noLeap.month.labels).toHaveLength(13);
    expect(noLeap.month.labels[noLeap.month.index]).toBe('闰二月');
  });

  it.each([
    [1, '初一'],
    [10, '初十'],
    [15, '十五'],
    [20, '二十'],
    [21, '廿一'],
    [29, '廿九'],
    [30, '三十'],
  ])('names lunar day %i %s', (d, name) => {
    // For 21, (21 − 1) / 10 picks prefix 2, 廿, and the remainder 0 picks 一. The round tens are
    // special cases: 20 would otherwise come out as 十十.
    expect(lunarDayName(d)).toBe(name);
  });
});

describe('texts and the save flow', () => {
  it.each([
    [true, '其他', '屋主'],
    [false, '伴侣', '屋主的伴侣'],
    [false, '父母', '屋主的父/母'],
    [false, '子女', '屋主的儿/女'],
    [false, '其他', '其他'],
  ])('owner %s, identity %s sends %s', (isOwner, identity, sent) => {
    expect(familyIdentityToSend(isOwner, identity)).toBe(sent);
  });

  it.each([
    [true, 0, '添加屋主'],
    [true, 12, '编辑屋主'],
    [false, 0, '添加家庭成员'],
    [false, 3, '编辑家庭成员'],
  ])('owner %s, member %i is titled %s', (isOwner, id, title) => {
    expect(titleText(isOwner, id)).toBe(title);
  });

  it('accepts at most 7 characters as seen and no separator', () => {
    expect(acceptName('一二三四五六七八')).toBe('一二三四五六七');
    expect(acceptName('a|b\nc')).toBe('abc');
    // The family emoji is several code points joined into one visible character, so it uses one of
    // the seven places and six digits fit after it.
    expect(acceptName('👨‍👩‍👧1234567')).toBe('👨‍👩‍👧123456');
  });

  it('runs one save at a time and reports each outcome', async () => {
    // Replaced whenever `save` is called, so `answer` settles the latest save. `run` reaches
    // `save` before its first await, which is why it can be called right after `run`.
    let answer: (ok: boolean) => void = () => {};
    const save = jest.fn(() => new Promise<boolean>((r) => (answer = r)));
    const flow = new BirthTimeSaveFlow(save, false);
    const d = draftOf('妈妈|女|公历|1963|4|12|0|0|否');
    d.identity = '父母';
    const first = flow.run(d, () => true);
    await expect(flow.run(d, () => true)).resolves.toBe('ignored');
    answer(false);
    await expect(first).resolves.toBe('kept');
    expect(save).toHaveBeenCalledWith('妈妈|女|公历|1963|4|12|0|0|否', '屋主的父/母', 0);
    // The refused save released the flag, so a second attempt gets through.
    const second = flow.run(d, () => true);
    answer(true);
    await expect(second).resolves.toBe('saved');
  });

  it('asks for a name, reports a failure and drops a late answer', async () => {
    const failing = new BirthTimeSaveFlow(() => Promise.reject(new Error('x')), true);
    // Returns before the flag is set, so the same flow can run again below.
    await expect(failing.run(draftOf(''), () => true)).resolves.toBe('needsName');
    await expect(failing.run(draftOf('我'), () => true)).resolves.toBe('failed');
    expect(failing.isSaving).toBe(false);
    const late = new BirthTimeSaveFlow(() => Promise.resolve(true), true);
    // The save succeeds, but `isOpen` is asked after the await, and a closed sheet outranks the
    // answer.
    await expect(late.run(draftOf('我'), () => false)).resolves.toBe('closed');
  });
});
