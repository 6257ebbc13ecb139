/*
 * Runs small JSON texts and plain values through the lenient readers of the family index, the
 * member-library answer and the owner report, and compares the fields that come out. JSON texts go
 * through the real parser, so numbers arrive in the form that parser gives them, while a few cases
 * hand over plain JavaScript values directly. The cases share no state and need no order. Their
 * main concern is fallback: which key wins, whether null or unusable content moves the search on,
 * and which default is left at the end.
 */
import { parseJson, type JsonObject } from './base/json_value';
import {
  FamilyAnalysisIndexEntity,
  FamilyMemberEntity,
  FamilyMemberXiYongSaveData,
  UserStringLibrarySelection,
  _asInt,
  _asString,
  parseDecimalInt,
} from './family_analysis_index_entity';
import { DI_ZHI, FamilyAnalysisReportEntity, TIAN_GAN, _asGanZhiList } from './family_analysis_report_entity';
import { XiYongData } from './xi_yong_data';

/**
 * The cast checks nothing at run time, so the text passed in must hold an object at its top level.
 */
const json = (text: string) => parseJson(text) as JsonObject;

describe('lenient scalars', () => {
  it.each<[string, string, number]>([
    ['text 12', '"12"', 12],
    ['number 12.9', '12.9', 12],
    ['number -12.9', '-12.9', -12],
    ['text 12.5', '"12.5"', 0],
    ['true', 'true', 0],
    ['text 7 with blanks', '" 7 "', 7],
    ['empty text', '""', 0],
    ['null', 'null', 0],
    ['hex text', '"0x1F"', 0],
    ['text 12abc', '"12abc"', 0],
    ['signed text', '"+3"', 3],
    ['object', '{"a":1}', 0],
  ])('_asInt of %s', (_name, raw, expected) => {
    // Numbers and texts take different paths: the number 12.9 is cut to 12, while the text "12.5"
    // fails the integer pattern and gives 0. That pattern also stops "0x1F", which Number() alone
    // would turn into 31. True is read as the text "true" and gives 0, unlike in the bridge
    // reader, where it counts as 1.
    expect(_asInt(parseJson(raw))).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['null', 'null', ''],
    ['integer', '12', '12'],
    ['real', '12.0', '12.0'],
    ['false', 'false', 'false'],
    ['text', '"甲"', '甲'],
  ])('_asString of %s', (_name, raw, expected) => {
    // The real 12.0 must keep its written form; once turned into a plain JavaScript number it
    // would print as "12".
    expect(_asString(parseJson(raw))).toBe(expected);
  });

  it.each<[string, number | null]>([
    ['12.5', null],
    [' 7 ', 7],
    ['', null],
    [' ', null],
    ['-0', 0],
    ['1e3', null],
  ])('the strict decimal parser reads %j as %j', (text, expected) => {
    // The result null has to stay distinct from 0, because the bridge reader tries its next key
    // only on null. Blank text needs the pattern for this, since Number('') is 0. The "-0" row
    // matters because toBe tells -0 from 0.
    expect(parseDecimalInt(text)).toBe(expected);
  });
});

describe('FamilyAnalysisIndexEntity', () => {
  // The list key is chosen by presence, not by type: null moves on to the second key, but the text
  // "x" is taken and then yields no members.
  it.each<[string, string, number[]]>([
    [
      'null first list falls to the second',
      '{"FamilyMemberList":null,"HouseLayoutFamilyMemberList":[{"FamilyMemberId":3}]}',
      [3],
    ],
    [
      'a text first list gives none (no fallback)',
      '{"FamilyMemberList":"x","HouseLayoutFamilyMemberList":[{"FamilyMemberId":3}]}',
      [],
    ],
    [
      'non-objects skipped, order kept',
      '{"FamilyMemberList":[{"FamilyMemberId":1},2,null,{"FamilyMemberId":4}]}',
      [1, 4],
    ],
    ['no list', '{}', []],
  ])('member list: %s', (_name, raw, ids) => {
    expect(
      FamilyAnalysisIndexEntity.fromJson(json(raw)).familyMemberList.map((m) => m.familyMemberId),
    ).toEqual(ids);
  });

  // An empty object still counts as a house and gives a record of defaults; only a value that is
  // not an object gives null.
  it('reads the house summary, or none when it is not an object', () => {
    expect(FamilyAnalysisIndexEntity.fromJson(json('{"HouseInfo":"x"}')).houseInfo).toBeNull();
    const empty = FamilyAnalysisIndexEntity.fromJson(json('{"HouseInfo":{}}')).houseInfo;
    expect(empty).toMatchObject({
      houseName: '',
      commName: '',
      layout: '',
      buildArea: '',
      imageUrl: '',
      houseFloor: 0,
    });
    const full = FamilyAnalysisIndexEntity.fromJson(
      json(
        '{"HouseInfo":{"HouseName":"滨江","BuildArea":108,"HouseFloor":" 7 "},"UserStringLibH5Link":"https://a"}',
      ),
    );
    expect(full.houseInfo).toMatchObject({ houseName: '滨江', buildArea: '108', houseFloor: 7 });
    expect(full.userStringLibH5Link).toBe('https://a');
  });

  // The status is not limited to 0 and 1, so 2 comes through unchanged.
  it.each<[string, number]>([
    ['{}', 0],
    ['{"OwnerAnalysisGenerationStatus":"1"}', 1],
    ['{"OwnerAnalysisGenerationStatus":2}', 2],
  ])('generation status of %s is %d', (raw, expected) => {
    expect(FamilyAnalysisIndexEntity.fromJson(json(raw)).ownerAnalysisGenerationStatus).toBe(expected);
  });
});

describe('FamilyMemberEntity', () => {
  it('takes the second id key when the first is null', () => {
    expect(
      FamilyMemberEntity.fromJson(json('{"FamilyMemberId":null,"FamilyMemberID":"15"}')).familyMemberId,
    ).toBe(15);
    expect(
      FamilyMemberEntity.fromJson(json('{"FamilyMemberId":null,"FamilyMemberID":7}')).familyMemberId,
    ).toBe(7);
  });

  // Being readable as a field is not enough to create a record. "GeJu" and the sun keys are looked
  // up when fields are filled, but they are not among the presence keys, so alone they leave the
  // result null.
  it.each<[string, string]>([
    ['only GeJu', '{"UserString":"a","GeJu":"用木"}'],
    ['only true-solar-time keys', '{"UserString":"a","sunXY":"用木","sunGeJu":"x","TrueSolarTimeStatus":1}'],
    ['nothing', '{"UserString":"a"}'],
  ])('has no XiYong data with %s', (_name, raw) => {
    expect(FamilyMemberEntity.fromJson(json(raw)).xiYongData).toBeNull();
  });

  // Presence is tested by own property, so null passes, whereas the field lookup skips null. The
  // record therefore exists but holds defaults.
  it('counts a presence key holding null: all texts empty but the record and "0"', () => {
    const x = FamilyMemberEntity.fromJson(json('{"UserString":"张三|男","XY":null}')).xiYongData;
    expect(x?.toJson()).toEqual({
      XY: '',
      moRenXY: '',
      shouDongXY: '',
      geJu: '',
      sunXY: '',
      sunMoRenXY: '',
      sunShouDongXY: '',
      sunGeJu: '',
      location: '',
      sunTime: '',
      userString: '张三|男',
      isUseSun: '0',
    });
  });

  // The merge works field by field: geJu comes from the member, while xy and sunTime are filled
  // from the nested record. The birth record is outside the merge and is passed in separately, so
  // "theirs" is dropped.
  it("prefers member-level keys over the nested record, keeps the member's birth record", () => {
    const x = FamilyMemberEntity.fromJson(
      json(
        '{"UserString":"mine","geJu":"member","TrueSolarTimeStatus":1,' +
          '"XiYongData":{"geJu":"nested","XY":"用木   喜水   忌金   仇土   闲火","userString":"theirs","sunTime":"t"}}',
      ),
    ).xiYongData;
    expect(x).toMatchObject({
      geJu: 'member',
      xy: '用木   喜水   忌金   仇土   闲火',
      isUseSun: '1',
      sunTime: 't',
      userString: 'mine',
    });
  });

  // No presence key is set here, so the nested record alone makes the result non-null, yet the
  // member's own place still wins over "n".
  it('reads the lower-case nested key when the first is null, and the place from "UserStringArea"', () => {
    const x = FamilyMemberEntity.fromJson(
      json(
        '{"UserString":"u","XiYongData":null,"xiYongData":{"location":"n"},"UserStringArea":"广东省,广州市,天河区"}',
      ),
    ).xiYongData;
    expect(x?.location).toBe('广东省,广州市,天河区');
  });
});

describe('member library answer and save record', () => {
  // Text that is blank or not an integer lets the search continue, so "ab" yields to the "1" under
  // the next key. A truth value stops it at once, so false gives 0 despite the later "1".
  it.each<[string, unknown, [string, string, number]]>([
    ['trimmed record in "data", true', { data: { UserString: '  a|b  ', IsUseSun: true } }, ['a|b', '', 1]],
    [
      'letters fall through to the next key',
      { userString: 'x', isUseSun: 'ab', IsUseSun: '1' },
      ['x', '', 1],
    ],
    ['false ends the search', { userString: 'x', trueSolarTimeStatus: false, isUseSun: '1' }, ['x', '', 0]],
    [
      'blank first key falls through',
      { userString: '  ', UserString: 'y', BirthPlace: '广东省,广州市' },
      ['y', '广东省,广州市', 0],
    ],
    ['not a map', 'text', ['', '', 0]],
    ['"data" not a map reads the value itself', { data: 'x', userString: 'z', isUseSun: 2 }, ['z', '', 2]],
  ])('%s', (_name, value, [userString, birthPlace, status]) => {
    // toEqual ignores the class, so a plain object can stand for the expected selection.
    expect(UserStringLibrarySelection.fromBridgeData(value)).toEqual({
      userString,
      birthPlace,
      trueSolarTimeStatus: status,
    });
  });

  // Only the exact text "1" saves as 1; "true" gives 0 because no integer or truth-value parsing
  // happens at this step.
  it.each<[string, number]>([
    ['1', 1],
    ['true', 0],
    ['0', 0],
  ])('isUseSun %j saves status %d', (isUseSun, expected) => {
    const data = XiYongData.fromJson({ isUseSun, geJu: 'g', sunGeJu: 's', location: 'l' });
    expect(FamilyMemberXiYongSaveData.fromXiYongData(data)).toEqual({
      userStringArea: 'l',
      trueSolarTimeStatus: expected,
      xiYong: 'g',
      trueSolarTimeXiYong: 's',
    });
  });
});

describe('FamilyAnalysisReportEntity', () => {
  // The nested chart and element records must exist even for an empty answer, since callers can
  // then read their fields without a null check.
  it('reads an empty object to defaults', () => {
    const r = FamilyAnalysisReportEntity.fromJson({});
    expect(r).toMatchObject({
      ownerScore: 0,
      analysisTitle: '',
      analysis: '',
      adviceTitle: '',
      adviceDescn: '',
    });
    expect(r.ownerBaZiInfo).toMatchObject({
      tianGan: [],
      diZhi: [],
      currentYear: 0,
      riZhu: '',
      dayunBeginYear: '',
    });
    expect(r.wuXingInfo).toMatchObject({ wuXingMatchGrade: '', relationship: '', floorMatchAnalysis: '' });
  });

  it.each<[string, number]>([
    ['{"OwnerScore":"85"}', 85],
    ['{"OwnerScore":85.9}', 85],
    ['{"OwnerScore":"八十"}', 0],
    ['{"OwnerScore":null,"ownerScore":70}', 70],
  ])('score of %s is %d', (raw, expected) => {
    expect(FamilyAnalysisReportEntity.fromJson(json(raw)).ownerScore).toBe(expected);
  });

  // The text "x" is present and so hides the usable "OwnerBaZiInfo", while the null under
  // "WuXingInfo" is passed over.
  it('takes the first present key even when its value is unusable', () => {
    const r = FamilyAnalysisReportEntity.fromJson(
      json(
        '{"ownerBaZiInfo":"x","OwnerBaZiInfo":{"RiZhu":"甲木"},"WuXingInfo":null,"wuXingInfo":{"FloorMatch":"相宜"}}',
      ),
    );
    expect(r.ownerBaZiInfo.riZhu).toBe('');
    expect(r.wuXingInfo.floorMatch).toBe('相宜');
  });

  // Each row leaves out the previous winner, which fixes the order in which the three spellings
  // are tried.
  it.each<[string, string]>([
    ['{"AdviceDescn":"a","AdviceDesc":"c"}', 'a'],
    ['{"adviceDescn":"b","AdviceDesc":"c"}', 'b'],
    ['{"AdviceDesc":"c"}', 'c'],
  ])('advice text of %s', (raw, expected) => {
    expect(FamilyAnalysisReportEntity.fromJson(json(raw)).adviceDescn).toBe(expected);
  });

  // The alphabet decides what is kept: the same pillar "庚午" gives 庚 with the stems and 午 with the
  // branches, and characters outside the alphabet, such as "x", disappear.
  it.each<[string, unknown, readonly string[], string[]]>([
    ['a text', '甲乙丙丁', TIAN_GAN, ['甲', '乙', '丙', '丁']],
    ['a list', ['甲', '乙', '丙', '丁'], TIAN_GAN, ['甲', '乙', '丙', '丁']],
    ['pillars, stems', ['庚午', '辛巳', '甲子', '丙寅'], TIAN_GAN, ['庚', '辛', '甲', '丙']],
    ['pillars, branches', ['庚午', '辛巳', '甲子', '丙寅'], DI_ZHI, ['午', '巳', '子', '寅']],
    ['a Latin letter between', '甲x乙', TIAN_GAN, ['甲', '乙']],
    ['an object', { a: '子', b: '丑' }, DI_ZHI, ['子', '丑']],
    ['a number', 12, TIAN_GAN, []],
    ['none', null, TIAN_GAN, []],
  ])('_asGanZhiList of %s', (_name, value, alphabet, expected) => {
    expect(_asGanZhiList(value, alphabet)).toEqual(expected);
  });

  // The two years convert in opposite directions: the text "2026" becomes a number and the number
  // 2021 becomes text.
  it('reads the chart from JSON with its numbers', () => {
    const r = FamilyAnalysisReportEntity.fromJson(
      json(
        '{"OwnerBaZiInfo":{"TianGan":"庚辛甲丙","DiZhi":{"a":"午","b":"巳"},"CurrentYear":"2026","DayunBeginYear":2021}}',
      ),
    );
    expect(r.ownerBaZiInfo).toMatchObject({
      tianGan: ['庚', '辛', '甲', '丙'],
      diZhi: ['午', '巳'],
      currentYear: 2026,
      dayunBeginYear: '2021',
    });
  });
});
