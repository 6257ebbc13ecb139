import { jsonValueText, type JsonObject, type JsonValue } from './base/json_value';

/**
 * The favourable-element (喜用) result of one person for one birth record, reckoned by the server on
 * Beijing time and on true solar time. Lists stay texts and are split when an operation needs them.
 * An immutable value: every change gives a copy.
 */

/** A record that breaks the rules of its texts; the message is for the user. */
export class XiYongFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The roles in their fixed order: 用, 喜, 忌, 仇, 闲. */
const XI_YONG_ROLES = ['用', '喜', '忌', '仇', '闲'] as const;

const FIELDS = [
  ['xy', 'XY', ['xy']],
  ['defaultXY', 'moRenXY', ['DefaultXY', 'defaultXY']],
  ['manualXY', 'shouDongXY', ['ManualXY', 'manualXY']],
  ['geJu', 'geJu', ['GeJu']],
  ['sunXY', 'sunXY', ['SunXY']],
  ['sunDefaultXY', 'sunMoRenXY', ['SunDefaultXY', 'sunDefaultXY']],
  ['sunManualXY', 'sunShouDongXY', ['SunManualXY', 'sunManualXY']],
  ['sunGeJu', 'sunGeJu', ['SunGeJu']],
  ['location', 'location', ['Location', 'userStringArea']],
  ['sunTime', 'sunTime', ['SunTime']],
  ['userString', 'userString', ['UserString']],
  ['isUseSun', 'isUseSun', ['IsUseSun', 'trueSolarTimeStatus', 'TrueSolarTimeStatus']],
] as const;

type FieldName = (typeof FIELDS)[number][0];
type CanonicalKey = (typeof FIELDS)[number][1];
export type XiYongFields = { readonly [K in FieldName]: string };
type CopyArgs = Partial<Omit<XiYongFields, 'manualXY'>>;

/** Runs of three or more white-space characters, the ideographic space included. */
const LIST_GAP = /\s{3,}/u;
const ITEM_JOIN = '   ';

function pieces(text: string, separator: string | RegExp): string[] {
  return text
    .split(separator)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

function _splitXiYong(list: string): string[] {
  return pieces(list, LIST_GAP);
}

function _splitManual(options: string): string[] {
  return pieces(options, '||');
}

function _splitGeJu(geJu: string): string[] {
  return pieces(geJu, '|').filter((p) => p !== '格局');
}

/** The element of an item, option or pattern piece: 用木, 木-1 and 用木(1) are all 木. */
export function _elementOf(piece: string): string {
  let text = piece.trim();
  if (text === '') return '';
  if ((XI_YONG_ROLES as readonly string[]).includes(text[0])) text = text.slice(1);
  const cut = text.search(/[-（(]/);
  return (cut >= 0 ? text.slice(0, cut) : text).trim();
}

/** An option's detail: the last piece after "-", or empty text. */
function detailOf(option: string): string {
  if (!option.includes('-')) return '';
  const parts = option.split('-');
  return parts[parts.length - 1];
}

/** The five items in role order joined by three spaces, or empty text when that cannot be done. */
function _orderedXiYong(list: string): string {
  const items = _splitXiYong(list);
  if (items.length !== 5) return '';
  const ordered: string[] = [];
  for (const role of XI_YONG_ROLES) {
    const item = items.find((i) => i.startsWith(role));
    if (item === undefined) return '';
    ordered.push(item);
  }
  return ordered.join(ITEM_JOIN);
}

function _first(map: JsonObject, keys: readonly string[]): JsonValue | null {
  for (const key of keys) {
    const v = map[key];
    if (v !== null && v !== undefined) return v;
  }
  return null;
}

/** A map with exactly the twelve canonical keys, each from the first of its names that has a value. */
function _canonicalJson(map: JsonObject): Record<CanonicalKey, JsonValue | null> {
  const out = {} as Record<CanonicalKey, JsonValue | null>;
  for (const [, key, aliases] of FIELDS) out[key] = _first(map, [key, ...aliases]);
  return out;
}

function _$XiYongDataFromJson(map: Record<string, JsonValue | null | undefined>): XiYongData {
  const fields = {} as Record<FieldName, string>;
  for (const [name, key] of FIELDS) {
    const value = map[key];
    fields[name] =
      value === null || value === undefined ? (name === 'isUseSun' ? '0' : '') : jsonValueText(value);
  }
  return new XiYongData(fields);
}

function _$XiYongDataToJson(data: XiYongData): Record<CanonicalKey, string> {
  const out = {} as Record<CanonicalKey, string>;
  for (const [name, key] of FIELDS) out[key] = data[name];
  return out;
}

export class XiYongData implements XiYongFields {
  readonly xy: string;
  readonly defaultXY: string;
  readonly manualXY: string;
  readonly geJu: string;
  readonly sunXY: string;
  readonly sunDefaultXY: string;
  readonly sunManualXY: string;
  readonly sunGeJu: string;
  readonly location: string;
  readonly sunTime: string;
  readonly userString: string;
  readonly isUseSun: string;

  constructor(f: XiYongFields) {
    this.xy = f.xy;
    this.defaultXY = f.defaultXY;
    this.manualXY = f.manualXY;
    this.geJu = f.geJu;
    this.sunXY = f.sunXY;
    this.sunDefaultXY = f.sunDefaultXY;
    this.sunManualXY = f.sunManualXY;
    this.sunGeJu = f.sunGeJu;
    this.location = f.location;
    this.sunTime = f.sunTime;
    this.userString = f.userString;
    this.isUseSun = f.isUseSun;
  }

  /** Reads a raw answer map in any of its key forms. Never fails. */
  static fromJson(map: JsonObject): XiYongData {
    return _$XiYongDataFromJson(_canonicalJson(map));
  }

  toJson(): Record<CanonicalKey, string> {
    return _$XiYongDataToJson(this);
  }

  copyWith(args: CopyArgs): XiYongData {
    return new XiYongData({ ...this.fields(), ...definedOnly(args), manualXY: this.manualXY });
  }

  private fields(): XiYongFields {
    return {
      xy: this.xy,
      defaultXY: this.defaultXY,
      manualXY: this.manualXY,
      geJu: this.geJu,
      sunXY: this.sunXY,
      sunDefaultXY: this.sunDefaultXY,
      sunManualXY: this.sunManualXY,
      sunGeJu: this.sunGeJu,
      location: this.location,
      sunTime: this.sunTime,
      userString: this.userString,
      isUseSun: this.isUseSun,
    };
  }

  get usesTrueSolarTime(): boolean {
    return this.isUseSun === '1';
  }

  /** Whether the birth place is known: not empty and without "未知". */
  get hasKnownPlace(): boolean {
    return this.location !== '' && !this.location.includes('未知');
  }

  /** The pattern text of an element list over an option list, or empty text. */
  static buildGeJu(list: string, options: string): string {
    const items = _splitXiYong(list);
    const opts = _splitManual(options);
    if (items.length !== 5 || opts.length !== 5) return '';
    let out = '';
    for (const item of items) {
      const element = _elementOf(item);
      const option = opts.find((o) => _elementOf(o) === element);
      if (option === undefined) return '';
      out += `${item}(${detailOf(option)})|`;
    }
    return `${out}格局`;
  }

  /** The validated copy with its lists in role order and its pattern texts rebuilt. */
  normalized(): XiYongData {
    const xy = _orderedXiYong(this.xy);
    if (xy === '') throw new XiYongFormatError('选择日期有误');
    const defaultXY = _orderedXiYong(this.defaultXY);
    const known = this.hasKnownPlace;
    const sunXY = known ? _orderedXiYong(this.sunXY) : this.sunXY;
    const sunDefaultXY = known ? _orderedXiYong(this.sunDefaultXY) : this.sunDefaultXY;
    return this.copyWith({
      xy,
      defaultXY,
      sunXY,
      sunDefaultXY,
      geJu: XiYongData.buildGeJu(xy, this.manualXY),
      sunGeJu: known ? XiYongData.buildGeJu(sunXY, this.sunManualXY) : this.sunGeJu,
    });
  }

  /** The options of a time mode, split. */
  options(useTrueSolarTime: boolean): string[] {
    return _splitManual(useTrueSolarTime ? this.sunManualXY : this.manualXY);
  }

  /** The options that a time mode's current (or default) choice selects, in role order. */
  selection(useTrueSolarTime: boolean, { useDefault = false }: { useDefault?: boolean } = {}): string[] {
    const opts = this.options(useTrueSolarTime);
    if (opts.length !== 5) return [];
    const source = useTrueSolarTime
      ? useDefault
        ? this.sunDefaultXY
        : this.sunXY
      : useDefault
        ? this.defaultXY
        : this.xy;
    const geJu = useTrueSolarTime ? this.sunGeJu : this.geJu;
    let items = _splitXiYong(source);
    if (!useDefault) {
      const patternPieces = _splitGeJu(geJu);
      if (patternPieces.length > 3) items = patternPieces;
    }
    const picked: string[] = [];
    for (const item of items.slice(0, 5)) {
      const element = _elementOf(item);
      const option = opts.find((o) => _elementOf(o) === element);
      if (option !== undefined) picked.push(option);
    }
    return picked.length === 5 ? picked : [...opts];
  }

  /** The copy that holds the given choice (entry i for role i) for a time mode. */
  withSelection(selection: readonly string[], useTrueSolarTime: boolean): XiYongData {
    if (selection.length !== 5) throw new XiYongFormatError('喜用选择不完整');
    if (new Set(selection).size !== selection.length) throw new XiYongFormatError('请勿选择相同喜用');
    const list = selection.map((entry, i) => `${XI_YONG_ROLES[i]}${_elementOf(entry)}`).join(ITEM_JOIN);
    const geJu = XiYongData.buildGeJu(list, useTrueSolarTime ? this.sunManualXY : this.manualXY);
    return useTrueSolarTime
      ? this.copyWith({ sunXY: list, sunGeJu: geJu, isUseSun: '1' })
      : this.copyWith({ xy: list, geJu, isUseSun: '0' });
  }

  /** The copy that takes a fetched record's true-solar-time result; the Beijing-time choice stays. */
  mergeSolarResult(fetched: XiYongData, useTrueSolarTime: boolean): XiYongData {
    return this.copyWith({
      sunXY: fetched.sunXY,
      sunDefaultXY: fetched.sunDefaultXY,
      sunManualXY: fetched.sunManualXY,
      sunGeJu: fetched.sunGeJu,
      location: fetched.location,
      sunTime: fetched.sunTime,
      userString: fetched.userString !== '' ? fetched.userString : this.userString,
      isUseSun: useTrueSolarTime ? '1' : '0',
    });
  }
}

function definedOnly(args: CopyArgs): CopyArgs {
  return Object.fromEntries(Object.entries(args).filter(([, v]) => v !== undefined)) as CopyArgs;
}
