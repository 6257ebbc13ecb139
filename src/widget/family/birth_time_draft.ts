/**
 * The birth record string: name, sex, calendar, year, month, day, hour, minute and leap flag joined
 * by "|" ("妈妈|女|农历|1963|4|12|0|0|是"), the one form in which the app exchanges a person's birth
 * data. `BirthTimeDraft` is its editable form.
 */

/** Characters that would break the record apart: the separator and line breaks. */
const RECORD_BREAKERS = /[|\r\n\u2028\u2029]/g;

/** A text with the characters that cannot stand in a record field removed. */
export function recordFieldText(text: string): string {
  return text.replace(RECORD_BREAKERS, '');
}

/** An integer field: optional sign and decimal digits only ("12abc", " 12" and "" are not numbers). */
function parseIntField(text: string | undefined, fallback: number): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return fallback;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : fallback;
}

export class BirthTimeDraft {
  memberId: number;
  name: string;
  sex: string;
  identity: string;
  isLunar: boolean;
  year: number;
  month: number;
  day: number;
  isLeapMonth: boolean;
  private _hour: number;
  private _minute: number;
  /** The hour and minute as the record had them, kept for writing an unknown time back unchanged. */
  private readHour: number | null;
  private readMinute: number | null;

  constructor(
    init: {
      memberId?: number;
      name?: string;
      sex?: string;
      identity?: string;
      isLunar?: boolean;
      year?: number;
      month?: number;
      day?: number;
      hour?: number;
      minute?: number;
      isLeapMonth?: boolean;
    } = {},
  ) {
    this.memberId = init.memberId ?? 0;
    this.name = init.name ?? '';
    this.sex = init.sex ?? '男';
    this.identity = init.identity ?? '';
    this.isLunar = init.isLunar ?? false;
    this.year = init.year ?? 2000;
    this.month = init.month ?? 8;
    this.day = init.day ?? 8;
    this._hour = init.hour ?? 0;
    this._minute = init.minute ?? 0;
    this.isLeapMonth = init.isLeapMonth ?? false;
    this.readHour = null;
    this.readMinute = null;
  }

  /** The record of a birth record string; `identity` and `memberId` are kept as given. Never fails. */
  static fromUserString(userString: string, identity: string, memberId: number): BirthTimeDraft {
    const f = userString.split('|');
    const draft = new BirthTimeDraft({
      memberId,
      identity,
      name: f[0] ?? '',
      sex: f[1] === '女' ? '女' : '男',
      isLunar: f[2] === '农历',
      year: parseIntField(f[3], 2000),
      month: parseIntField(f[4], 8),
      day: parseIntField(f[5], 8),
      hour: parseIntField(f[6], 0),
      minute: parseIntField(f[7], 0),
      isLeapMonth: f[8] === '是',
    });
    draft.readHour = draft._hour;
    draft.readMinute = draft._minute;
    return draft;
  }

  /** −1 stands for "未知". */
  get hour(): number {
    return this._hour;
  }

  set hour(value: number) {
    this._hour = value;
    this.readHour = null;
  }

  get minute(): number {
    return this._minute;
  }

  set minute(value: number) {
    this._minute = value;
    this.readMinute = null;
  }

  /**
   * The record as a birth record string. A negative hour or minute that the user chose is written as
   * 0; one that came negative in the record and was not touched goes back as it came. A solar record
   * is never a leap month. The name loses any "|" or line break, so the string keeps nine fields.
   */
  get userString(): string {
    const timeField = (value: number, asRead: number | null) =>
      value >= 0 ? String(value) : asRead !== null && asRead === value ? String(value) : '0';
    return [
      recordFieldText(this.name),
      this.sex === '女' ? '女' : '男',
      this.isLunar ? '农历' : '公历',
      String(this.year),
      String(this.month),
      String(this.day),
      timeField(this._hour, this.readHour),
      timeField(this._minute, this.readMinute),
      this.isLunar && this.isLeapMonth ? '是' : '否',
    ].join('|');
  }

  /** An independent copy (the picker edits one, so closing it without saving changes nothing). */
  copy(): BirthTimeDraft {
    const c = new BirthTimeDraft({
      memberId: this.memberId,
      name: this.name,
      sex: this.sex,
      identity: this.identity,
      isLunar: this.isLunar,
      year: this.year,
      month: this.month,
      day: this.day,
      hour: this._hour,
      minute: this._minute,
      isLeapMonth: this.isLeapMonth,
    });
    c.readHour = this.readHour;
    c.readMinute = this.readMinute;
    return c;
  }
}
