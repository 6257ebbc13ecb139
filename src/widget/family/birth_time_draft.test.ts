/*
 * Checks `BirthTimeDraft` as a round trip: a record string is read into a draft, sometimes edited
 * or copied, and written back through `userString`. The cases concentrate on malformed fields, on
 * unknown times, whose written form depends on whether the user touched them, and on text that
 * could break the nine-field format.
 */
import { BirthTimeDraft } from './birth_time_draft';

const read = (s: string) => BirthTimeDraft.fromUserString(s, '子女', 7);

describe('BirthTimeDraft', () => {
  it.each([
    [
      '',
      {
        name: '',
        sex: '男',
        isLunar: false,
        year: 2000,
        month: 8,
        day: 8,
        hour: 0,
        minute: 0,
        isLeapMonth: false,
      },
    ],
    ['妈妈|女', { name: '妈妈', sex: '女', isLunar: false, year: 2000, month: 8, day: 8 }],
    ['a|男|公历|1990|x|20|8|30|否', { month: 8, day: 20, hour: 8, minute: 30, year: 1990 }],
    ['妈妈|女|农历|1963|4|12|0|0|是', { isLunar: true, year: 1963, month: 4, day: 12, isLeapMonth: true }],
    [
      ' 爸 |X|阴历|12abc| 3|0x1F||+5|是 ',
      {
        name: ' 爸 ',
        sex: '男',
        isLunar: false,
        year: 2000,
        month: 8,
        day: 8,
        hour: 0,
        minute: 5,
        isLeapMonth: false,
      },
    ],
    ['b|女|公历|1990|13|40|25|61|否|extra', { month: 13, day: 40, hour: 25, minute: 61 }],
  ])('reads %j', (text, expected) => {
    // `toMatchObject` compares just the fields a row lists. Bad fields fall back one by one:
    // '12abc' gives year 2000 while '+5' is still read as minute 5. Numbers out of range, such as
    // month 13, are kept as read.
    expect(read(text)).toMatchObject({ ...expected, identity: '子女', memberId: 7 });
  });

  it.each([
    ['', '|男|公历|2000|8|8|0|0|否'],
    ['妈妈|女|农历|1963|4|12|0|0|是', '妈妈|女|农历|1963|4|12|0|0|是'],
    // An unknown time read from the record and not touched goes back as it came.
    ['成员|男|公历|1990|8|8|-1|-1|否', '成员|男|公历|1990|8|8|-1|-1|否'],
    // A solar record is never on a leap month.
    ['成员|男|公历|1990|8|8|9|5|是', '成员|男|公历|1990|8|8|9|5|否'],
  ])('writes %j back as %j', (text, written) => {
    expect(read(text).userString).toBe(written);
  });

  it('writes a time the user set to unknown as 0:00', () => {
    const d = read('成员|男|公历|1990|8|8|9|5|否');
    // The setter also forgets the hour as read, so −1 now counts as the user's choice and is
    // written as 0.
    d.hour = -1;
    d.minute = -1;
    expect(d.userString).toBe('成员|男|公历|1990|8|8|0|0|否');
  });

  it('never lets a separator or a line break into the record', () => {
    const d = read('');
    d.name = 'a|b\nc\r\u2028d';
    expect(d.userString).toBe('abcd|男|公历|2000|8|8|0|0|否');
    expect(d.userString.split('|')).toHaveLength(9);
  });

  it('copies independently, keeping an untouched unknown time', () => {
    const original = read('成员|女|农历|1990|5|30|-1|-1|否');
    const copy = original.copy();
    copy.name = '改';
    copy.day = 1;
    expect(original.userString).toBe('成员|女|农历|1990|5|30|-1|-1|否');
    // Day 30 became 1, but −1 survives because `copy` carries the read hour and minute along; the
    // constructor alone leaves them null.
    expect(copy.userString).toBe('改|女|农历|1990|5|1|-1|-1|否');
  });
});
