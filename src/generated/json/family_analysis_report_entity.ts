import { isLosslessNumber, type JsonObject } from './base/json_value';
import { _asInt, _asMap, _asString, firstPresent } from './family_analysis_index_entity';

/**
 * The owner-analysis report of one house as the server answers it. Every field is looked up under a
 * few key forms in a fixed order (the first present, non-null one wins, even when it is unusable);
 * no value makes reading fail.
 */

export const TIAN_GAN = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'] as const;
export const DI_ZHI = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'] as const;

/**
 * The stems or branches in a value: a list's items, an object's values or the one value, each read as
 * text character by character, keeping the characters of the alphabet.
 */
export function _asGanZhiList(value: unknown, alphabet: readonly string[]): string[] {
  let items: unknown[];
  if (value === null || value === undefined) items = [];
  else if (Array.isArray(value)) items = value;
  else if (typeof value === 'object' && !isLosslessNumber(value)) items = Object.values(value);
  else items = [value];
  const out: string[] = [];
  for (const item of items) {
    for (const ch of _asString(item)) if (alphabet.includes(ch)) out.push(ch);
  }
  return out;
}

const text = (map: JsonObject, keys: readonly string[]) => _asString(firstPresent(map, keys));
const int = (map: JsonObject, keys: readonly string[]) => _asInt(firstPresent(map, keys));
const part = (map: JsonObject, keys: readonly string[]): JsonObject =>
  _asMap(firstPresent(map, keys) as JsonObject) ?? {};

/** The owner's four pillars and current luck cycle (大运). */
export class FamilyAnalysisOwnerBaZiInfo {
  constructor(
    readonly dayunGrade: string,
    /** Year, month, day and hour stems. */
    readonly tianGan: readonly string[],
    readonly diZhi: readonly string[],
    readonly riZhu: string,
    readonly xiYong: string,
    readonly dayunBeginYear: string,
    readonly dayunEndYear: string,
    readonly dayunGanZhi: string,
    readonly currentYear: number,
    readonly dayunAnalysis: string,
  ) {}

  static fromJson(map: JsonObject): FamilyAnalysisOwnerBaZiInfo {
    return new FamilyAnalysisOwnerBaZiInfo(
      text(map, ['DayunGrade', 'dayunGrade']),
      _asGanZhiList(firstPresent(map, ['TianGan', 'tianGan']), TIAN_GAN),
      _asGanZhiList(firstPresent(map, ['DiZhi', 'diZhi']), DI_ZHI),
      text(map, ['RiZhu', 'riZhu']),
      text(map, ['XiYong', 'xiYong']),
      text(map, ['DayunBeginYear', 'dayunBeginYear']),
      text(map, ['DayunEndYear', 'dayunEndYear']),
      text(map, ['DayunGanZhi', 'dayunGanZhi']),
      int(map, ['CurrentYear', 'currentYear']),
      text(map, ['DayunAnalysis', 'dayunAnalysis']),
    );
  }
}

/** The elements of owner and house (人宅五行) and the floor's fit. */
export class FamilyAnalysisWuXingInfo {
  constructor(
    readonly wuXingMatchGrade: string,
    readonly floorMatch: string,
    readonly yongShenWuXing: string,
    readonly houseWuXing: string,
    readonly houseTypeName: string,
    readonly relationship: string,
    readonly wuXingAnalysis: string,
    readonly floorMatchAnalysis: string,
  ) {}

  static fromJson(map: JsonObject): FamilyAnalysisWuXingInfo {
    return new FamilyAnalysisWuXingInfo(
      text(map, ['WuXingMatchGrade', 'wuXingMatchGrade']),
      text(map, ['FloorMatch', 'floorMatch']),
      text(map, ['YongShenWuXing', 'yongShenWuXing']),
      text(map, ['HouseWuXing', 'houseWuXing']),
      text(map, ['HouseTypeName', 'houseTypeName']),
      text(map, ['Relationship', 'relationship']),
      text(map, ['WuXingAnalysis', 'wuXingAnalysis']),
      text(map, ['FloorMatchAnalysis', 'floorMatchAnalysis']),
    );
  }
}

/** The owner report: score, analysis, advice, the owner's chart and the person-house elements. */
export class FamilyAnalysisReportEntity {
  constructor(
    readonly ownerScore: number,
    readonly analysisTitle: string,
    readonly analysis: string,
    readonly adviceTitle: string,
    readonly adviceDescn: string,
    readonly ownerBaZiInfo: FamilyAnalysisOwnerBaZiInfo,
    readonly wuXingInfo: FamilyAnalysisWuXingInfo,
  ) {}

  static fromJson(map: JsonObject): FamilyAnalysisReportEntity {
    return new FamilyAnalysisReportEntity(
      int(map, ['OwnerScore', 'ownerScore']),
      text(map, ['AnalysisTitle', 'analysisTitle']),
      text(map, ['Analysis', 'analysis']),
      text(map, ['AdviceTitle', 'adviceTitle']),
      text(map, ['AdviceDescn', 'adviceDescn', 'AdviceDesc']),
      FamilyAnalysisOwnerBaZiInfo.fromJson(
        part(map, ['ownerBaZiInfo', 'OwnerBaZiInfo', 'OwnerBaziInfo', 'ownerBaziInfo']),
      ),
      FamilyAnalysisWuXingInfo.fromJson(part(map, ['WuXingInfo', 'wuXingInfo', 'WuxingInfo'])),
    );
  }
}
