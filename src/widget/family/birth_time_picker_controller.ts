import { logger } from '@/utils/app/log';
import { LunarCalendar, LunarMonthOption } from '@/utils/data/lunar_calendar';
import { graphemes } from '@/utils/text/text_units';
import { BirthTimeDraft, recordFieldText } from './birth_time_draft';

/** The name field holds at most this many characters as the user sees them. */
const NAME_MAX_CHARS = 7;
const FIRST_WHEEL_YEAR = 1902;

/** The family identity sent for the owner and for each identity button. */
export function familyIdentityToSend(isOwner: boolean, identity: string): string {
  if (isOwner) return '屋主';
  switch (identity) {
    case '伴侣':
      return '屋主的伴侣';
    case '父母':
      return '屋主的父/母';
    case '子女':
      return '屋主的儿/女';
    default:
      return identity;
  }
}

export function titleText(isOwner: boolean, memberId: number): string {
  if (isOwner) return memberId < 1 ? '添加屋主' : '编辑屋主';
  return memberId < 1 ? '添加家庭成员' : '编辑家庭成员';
}

const DAY_DIGITS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];
const DAY_PREFIXES = ['初', '十', '廿', '三'];

/** 初一 … 初十, 十一 … 二十, 廿一 … 廿九, 三十. */
export function lunarDayName(d: number): string {
  if (d === 10) return '初十';
  if (d === 20) return '二十';
  if (d === 30) return '三十';
  const prefix = DAY_PREFIXES[Math.floor((d - 1) / 10)] ?? '';
  const digit = DAY_DIGITS[(((d - 1) % 10) + 10) % 10];
  return `${prefix}${digit}`;
}

/** Days of a Gregorian month (28 to 31). */
function solarMonthDays(year: number, month: number): number {
  if (!Number.isInteger(month) || month < 1 || month > 12) return 31;
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The length of the record's month on its calendar. */
function monthLength(d: BirthTimeDraft): number {
  return d.isLunar
    ? LunarCalendar.dayOfMonthInYear(d.year, d.month, d.isLeapMonth)
    : solarMonthDays(d.year, d.month);
}

function clampDay(d: BirthTimeDraft): void {
  const length = monthLength(d);
  if (d.day > length) d.day = length;
}

/** The name as typed, without "|" or line breaks and cut to the field's length. */
export function acceptName(text: string): string {
  const clean = recordFieldText(text);
  const parts = graphemes(clean);
  return parts.length <= NAME_MAX_CHARS ? clean : parts.slice(0, NAME_MAX_CHARS).join('');
}

/** A list of values with the record's own value added in order when it is not among them. */
function withOwn(values: number[], own: number): number[] {
  if (values.includes(own)) return values;
  return [...values, own].sort((a, b) => a - b);
}

const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

export interface Wheel<T> {
  values: T[];
  labels: string[];
  /** Row of the record's value. */
  index: number;
}

function numberWheel(values: number[], current: number, label: (v: number) => string): Wheel<number> {
  const index = Math.max(0, values.indexOf(current));
  return { values, labels: values.map(label), index };
}

/** The wheels of the record as it is now. Each holds the record's own value, so what shows is saved. */
export function wheelsOf(d: BirthTimeDraft, now: Date = new Date()) {
  const lastYear = now.getFullYear() + 2;
  const year = numberWheel(withOwn(range(FIRST_WHEEL_YEAR, lastYear), d.year), d.year, (v) => `${v}年`);

  let month: Wheel<LunarMonthOption | number>;
  if (d.isLunar) {
    const options = LunarCalendar.monthOptionsOfYear(d.year);
    let index = options.findIndex((o) => o.month === d.month && o.isLeap === d.isLeapMonth);
    if (index < 0) {
      // A record read with a leap flag for a year without that leap month, or a month outside 1-12.
      const own = new LunarMonthOption(d.month, d.isLeapMonth);
      const regular = options.findIndex((o) => o.month === d.month && !o.isLeap);
      const at = regular >= 0 ? regular + 1 : d.month < 1 ? 0 : options.length;
      options.splice(at, 0, own);
      index = at;
    }
    month = {
      values: options,
      labels: options.map((o) => o.displayName || `${o.month}月`),
      index,
    };
  } else {
    month = numberWheel(withOwn(range(1, 12), d.month), d.month, (v) => `${v}月`);
  }

  const length = monthLength(d);
  const day = numberWheel(withOwn(range(1, length), d.day), d.day, (v) =>
    d.isLunar ? lunarDayName(v) : `${v}日`,
  );
  const hour = numberWheel(withOwn(range(-1, 23), d.hour), d.hour, (v) => (v < 0 ? '未知' : `${v}时`));
  const minuteValue = d.hour < 0 ? -1 : d.minute;
  const minute = numberWheel(withOwn(range(-1, 59), minuteValue), minuteValue, (v) =>
    v < 0 ? '未知' : `${v}分`,
  );
  return { year, month, day, hour, minute };
}

/** The edits of the picker's controls; each leaves the record consistent (the day within its month). */
export const BirthTimeEdits = {
  setYear(d: BirthTimeDraft, year: number): void {
    d.year = year;
    // A year without the chosen leap month: the wheel shows the regular month, so that is what is saved.
    if (d.isLeapMonth && LunarCalendar.leapMonthOfYear(year) !== d.month) d.isLeapMonth = false;
    clampDay(d);
  },
  setSolarMonth(d: BirthTimeDraft, month: number): void {
    d.month = month;
    clampDay(d);
  },
  setLunarMonth(d: BirthTimeDraft, option: LunarMonthOption): void {
    d.month = option.month;
    d.isLeapMonth = option.isLeap;
    clampDay(d);
  },
  /** The name field's text, trimmed. */
  setName(d: BirthTimeDraft, name: string): void {
    d.name = name.trim();
  },
  setSex(d: BirthTimeDraft, sex: '男' | '女'): void {
    d.sex = sex;
  },
  setIdentity(d: BirthTimeDraft, identity: string): void {
    d.identity = identity;
  },
  setDay(d: BirthTimeDraft, day: number): void {
    d.day = day;
  },
  setHour(d: BirthTimeDraft, hour: number): void {
    d.hour = hour;
    if (hour === -1) d.minute = -1;
  },
  setMinute(d: BirthTimeDraft, minute: number): void {
    d.minute = d.hour === -1 ? -1 : minute;
  },
  setCalendar(d: BirthTimeDraft, isLunar: boolean): void {
    d.isLunar = isLunar;
    clampDay(d);
  },
};

/** The outcome of a tap on "保存并继续". */
export type SaveOutcome = 'ignored' | 'needsName' | 'saved' | 'kept' | 'failed' | 'closed';

/**
 * The save flow of the picker: one save at a time (the flag is set before the first await), an empty
 * name asks for one, true closes, anything else keeps the sheet open.
 */
export class BirthTimeSaveFlow {
  private saving = false;

  constructor(
    private readonly save: (userString: string, familyIdentity: string, memberId: number) => Promise<boolean>,
    private readonly isOwner: boolean,
  ) {}

  get isSaving(): boolean {
    return this.saving;
  }

  async run(draft: BirthTimeDraft, isOpen: () => boolean): Promise<SaveOutcome> {
    if (this.saving) return 'ignored';
    if (draft.name === '') return 'needsName';
    this.saving = true;
    try {
      const ok = await this.save(
        draft.userString,
        familyIdentityToSend(this.isOwner, draft.identity),
        draft.memberId,
      );
      if (!isOpen()) return 'closed';
      if (ok === true) return 'saved';
      this.saving = false;
      return 'kept';
    } catch (e) {
      logger.warning('[BirthTime] saving the birth time failed', e);
      this.saving = false;
      return isOpen() ? 'failed' : 'closed';
    }
  }
}
