import { isLosslessNumber, stringifyJson, type JsonObject, type JsonValue } from './base/json_value';
import { XiYongData } from './xi_yong_data';

/**
 * The records of the owner-analysis page: the family index of one house and the person a member
 * library page hands back. The server's answers are not uniform (one value under several keys, as a
 * number or as text, or missing), so they are read by hand with lenient readers that never fail and
 * fall back to fixed defaults. They are never written back as JSON.
 */

/** Values as they reach the readers: JSON from an answer, or plain values from a web page. */
type AnyValue = JsonValue | number | bigint | undefined | Record<string, unknown> | unknown[] | unknown;
type AnyMap = Record<string, unknown>;

/** A text that is a decimal integer with an optional sign, blanks around it allowed; none otherwise. */
export function parseDecimalInt(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? (Object.is(n, -0) ? 0 : n) : null;
}

/** The text form of a value: none gives "", numbers in decimal, truth values "true"/"false". */
export function _asString(value: AnyValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (isLosslessNumber(value)) return value.value;
  try {
    return stringifyJson(value);
  } catch {
    // a value JSON cannot write is shown as text
    return String(value);
  }
}

function truncated(n: number): number {
  if (!Number.isFinite(n)) return 0;
  const t = Math.trunc(n);
  return Object.is(t, -0) ? 0 : t;
}

/**
 * An integer from any value: integers unchanged, other numbers cut toward zero (12.9 → 12), anything
 * else read as text and parsed as a decimal integer (" 7 " → 7; "12.5", "", true → 0).
 */
export function _asInt(value: AnyValue): number {
  if (typeof value === 'number') return truncated(value);
  if (typeof value === 'bigint') return Number(value);
  if (isLosslessNumber(value)) return truncated(Number(value.value));
  return parseDecimalInt(_asString(value)) ?? 0;
}

/** A copy of a JSON object; none for any other value. */
export function _asMap(value: AnyValue): JsonObject | null {
  if (value === null || value === undefined || typeof value !== 'object') return null;
  if (Array.isArray(value) || isLosslessNumber(value)) return null;
  return { ...(value as JsonObject) };
}

/** The value of the first key present with a non-null value; none when no key has one. */
export function firstPresent(map: AnyMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const v = map[key];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------

/** The house summary of the family index. */
export class FamilyHouseInfo {
  constructor(
    readonly houseName: string,
    readonly commName: string,
    readonly layout: string,
    readonly buildArea: string,
    readonly imageUrl: string,
    /** Below 1: not given yet. */
    readonly houseFloor: number,
  ) {}

  static fromJson(map: JsonObject): FamilyHouseInfo {
    return new FamilyHouseInfo(
      _asString(map.HouseName),
      _asString(map.CommName),
      _asString(map.Layout),
      _asString(map.BuildArea),
      _asString(map.ImageUrl),
      _asInt(map.HouseFloor),
    );
  }
}

const XI_YONG_PRESENCE_KEYS = ['XY', 'xy', 'moRenXY', 'defaultXY', 'shouDongXY', 'manualXY', 'geJu'] as const;

/** The member-level keys of each XiYong field, in order. */
const MEMBER_XI_YONG_KEYS = [
  ['xy', ['XY', 'xy']],
  ['defaultXY', ['moRenXY', 'DefaultXY', 'defaultXY']],
  ['manualXY', ['shouDongXY', 'ManualXY', 'manualXY']],
  ['geJu', ['geJu', 'GeJu']],
  ['sunXY', ['sunXY', 'SunXY']],
  ['sunDefaultXY', ['sunMoRenXY', 'SunDefaultXY', 'sunDefaultXY']],
  ['sunManualXY', ['sunShouDongXY', 'SunManualXY', 'sunManualXY']],
  ['sunGeJu', ['sunGeJu', 'SunGeJu']],
  ['location', ['UserStringArea', 'userStringArea', 'location']],
  ['sunTime', ['sunTime', 'SunTime']],
  ['isUseSun', ['TrueSolarTimeStatus', 'trueSolarTimeStatus', 'isUseSun']],
] as const;

/**
 * A member's favourable elements: the member's own keys first, then the nested "XiYongData" record.
 * None when the member has none of the presence keys (a key present with null counts) and no nested
 * record. Built from the texts as they are, not normalised.
 */
function _xiYongDataFromMember(map: JsonObject, userString: string): XiYongData | null {
  const nested = _asMap(firstPresent(map, ['XiYongData', 'xiYongData']));
  const present = XI_YONG_PRESENCE_KEYS.some((k) => Object.prototype.hasOwnProperty.call(map, k));
  if (!present && !nested) return null;
  const base = nested ? XiYongData.fromJson(nested) : null;
  const fields: Record<string, string> = {};
  for (const [field, keys] of MEMBER_XI_YONG_KEYS) {
    const own = firstPresent(map, keys);
    const value = own !== undefined ? own : base ? base[field] : undefined;
    fields[field] = value === undefined ? (field === 'isUseSun' ? '0' : '') : _asString(value);
  }
  return new XiYongData({
    xy: fields.xy,
    defaultXY: fields.defaultXY,
    manualXY: fields.manualXY,
    geJu: fields.geJu,
    sunXY: fields.sunXY,
    sunDefaultXY: fields.sunDefaultXY,
    sunManualXY: fields.sunManualXY,
    sunGeJu: fields.sunGeJu,
    location: fields.location,
    sunTime: fields.sunTime,
    userString,
    isUseSun: fields.isUseSun,
  });
}

/** One person of the house: the owner ("屋主") or a family member. */
export class FamilyMemberEntity {
  constructor(
    readonly familyMemberId: number,
    readonly userString: string,
    readonly familyIdentity: string,
    readonly ageType: number,
    readonly gongLiStr: string,
    readonly nongLiStr: string,
    readonly xiYongData: XiYongData | null,
  ) {}

  static fromJson(map: JsonObject): FamilyMemberEntity {
    const userString = _asString(map.UserString);
    return new FamilyMemberEntity(
      _asInt(firstPresent(map, ['FamilyMemberId', 'FamilyMemberID'])),
      userString,
      _asString(map.FamilyIdentity),
      _asInt(map.AgeType),
      _asString(map.GongLiStr),
      _asString(map.NongLiStr),
      _xiYongDataFromMember(map, userString),
    );
  }
}

/** The family index of one house: its summary, its people, the member-library link and the report status. */
export class FamilyAnalysisIndexEntity {
  constructor(
    readonly houseInfo: FamilyHouseInfo | null,
    readonly familyMemberList: readonly FamilyMemberEntity[],
    readonly userStringLibH5Link: string,
    /** 1 once the owner report is generated. */
    readonly ownerAnalysisGenerationStatus: number,
  ) {}

  static fromJson(map: JsonObject): FamilyAnalysisIndexEntity {
    const info = _asMap(map.HouseInfo);
    const list = firstPresent(map, ['FamilyMemberList', 'HouseLayoutFamilyMemberList']);
    const members: FamilyMemberEntity[] = [];
    if (Array.isArray(list)) {
      for (const item of list) {
        const m = _asMap(item as JsonValue);
        if (m) members.push(FamilyMemberEntity.fromJson(m));
      }
    }
    return new FamilyAnalysisIndexEntity(
      info ? FamilyHouseInfo.fromJson(info) : null,
      members,
      _asString(map.UserStringLibH5Link),
      _asInt(map.OwnerAnalysisGenerationStatus),
    );
  }
}

/** What is saved with a person picked from the member library, taken from their XiYong record. */
export class FamilyMemberXiYongSaveData {
  constructor(
    readonly userStringArea: string,
    readonly trueSolarTimeStatus: number,
    readonly xiYong: string,
    readonly trueSolarTimeXiYong: string,
  ) {}

  static fromXiYongData(data: XiYongData): FamilyMemberXiYongSaveData {
    return new FamilyMemberXiYongSaveData(
      data.location,
      data.isUseSun === '1' ? 1 : 0,
      data.geJu,
      data.sunGeJu,
    );
  }
}

function isPlainMap(value: unknown): value is AnyMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !isLosslessNumber(value);
}

/** The first key whose value, as trimmed text, is not empty. */
function _optionalString(map: AnyMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const v = map[key];
    if (v === null || v === undefined) continue;
    const text = _asString(v).trim();
    if (text !== '') return text;
  }
  return null;
}

function _string(map: AnyMap, keys: readonly string[]): string {
  return _optionalString(map, keys) ?? '';
}

/** The first key that parses as an integer; a truth value ends the search (true 1, false 0). */
function _int(map: AnyMap, keys: readonly string[]): number {
  for (const key of keys) {
    const v = map[key];
    if (typeof v === 'boolean') return v ? 1 : 0;
    if (typeof v === 'number') {
      if (Number.isFinite(v)) return truncated(v);
      continue;
    }
    if (isLosslessNumber(v)) return truncated(Number(v.value));
    const n = parseDecimalInt(_asString(v));
    if (n !== null) return n;
  }
  return 0;
}

/** The person a member-library web page hands back. */
export class UserStringLibrarySelection {
  constructor(
    readonly userString: string,
    readonly birthPlace: string,
    /** 1 or more: the birth time is true solar time. */
    readonly trueSolarTimeStatus: number,
  ) {}

  static fromBridgeData(value: unknown): UserStringLibrarySelection {
    const outer: AnyMap = isPlainMap(value) ? { ...value } : {};
    const map: AnyMap = isPlainMap(outer.data) ? { ...outer.data } : outer;
    return new UserStringLibrarySelection(
      _string(map, ['userString', 'UserString']),
      _string(map, ['birthPlace', 'BirthPlace', 'userStringArea', 'UserStringArea']),
      _int(map, ['trueSolarTimeStatus', 'TrueSolarTimeStatus', 'isUseSun', 'IsUseSun']),
    );
  }
}
