// The app's pure rules over tables of cases, as one script for a bare JavaScript VM: each case prints
// one line "group<TAB>case<TAB>result", and check_rules.ts runs the script on the phone's engine and on
// Node and compares the lines. The cipher vectors come in as the global `RULE_INPUT`, enciphered by
// node:crypto in the runner.
import {
  $HouseDecorationSupplementEntityFromJson,
  $HouseInteriorReportEntityFromJson,
  parseJson,
  stringifyJson,
  type JsonObject,
} from '../../src/generated/json';
import { FamilyAnalysisIndexEntity } from '../../src/generated/json/family_analysis_index_entity';
import { FamilyAnalysisReportEntity } from '../../src/generated/json/family_analysis_report_entity';
import { BaseResponse } from '../../src/net/base_response';
import { utf8DecodeStrict } from '../../src/net/utf8_text';
import { EncryptHelper } from '../../src/net/encrypt_helper';
import { LunarCalendar } from '../../src/utils/data/lunar_calendar';
import { graphemeLength, graphemes, truncateGraphemes } from '../../src/utils/text/text_units';
import { BirthTimeDraft, recordFieldText } from '../../src/widget/family/birth_time_draft';
import { areaDecimalText, areaSquareMetres, areaTwoDecimals } from '../../src/widget/house/area_text';
import {
  circularStdDeg,
  envCleanOf,
  normalizeHeading,
  phoneLevelOf,
  tiltCompensatedHeading,
} from '../../src/widget/house/direction/heading/compass_math';
import {
  findHouseDirectionByAngle,
  findHouseDirectionByName,
  houseFuWeiDirections,
} from '../../src/widget/house/models/house_fuwei_direction';
import { applyEdit, decimalEdit } from '../../src/widget/house/setup/house_text_input_rules';

/**
 * The VM supplies this function itself. On Node, runOnNode puts a console.log version in front of
 * the script, so both engines run the same text.
 */
declare const print: (line: string) => void;
/**
 * The runner writes this value as a `var` ahead of the bundled script. Each `base64` was made from
 * `plain` padded with 1 to 16 zero bytes, so a 15-byte text gains one byte and a 16-byte text a
 * whole block.
 */
declare const RULE_INPUT: {
  cipher: { label: string; plain: string; key: string; base64: string }[];
  malformed: { label: string; base64: string }[];
};

/**
 * The text form of inputs and results. JSON escapes tabs and line breaks inside strings, so a
 * value cannot split the printed line. JSON writes -0 as 0, so those two look alike here.
 */
function show(value: unknown): string {
  try {
    // Without this replacer NaN and both infinities would come out as null, and a difference
    // between them would be hidden.
    return JSON.stringify(value, (_k, v: unknown) =>
      typeof v === 'number' && !Number.isFinite(v) ? String(v) : v,
    );
  } catch (e) {
    // The error's name only: the wording of a stringify error is the engine's own and would differ
    // between the two runs.
    return `threw ${e instanceof Error ? e.name : typeof e}`;
  }
}

// The converter's debug lines of each case, by their type ("asT<…>"): their stack traces differ.
const debugLines: string[] = [];
(globalThis as { DEBUG_LINES?: string[] }).DEBUG_LINES = debugLines;

/**
 * Runs one case and prints its line. A throw is a result like any other, so the rules' refusals
 * are compared too. `group` must hold no tab, since the runner takes the text before the first tab
 * as the group's name.
 */
function line(group: string, input: unknown, run: () => unknown): void {
  let out: string;
  // Emptied before the run, so that a case reports only the debug lines it caused itself.
  debugLines.length = 0;
  try {
    out = show(run());
  } catch (e) {
    // Name and message both count here, so an error that reaches this point has to be worded alike
    // on the two engines.
    out = `threw ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`;
  }
  // Keeps a debug line up to its first ">". With no ">" indexOf gives -1, the slice is empty and
  // the whole line is kept.
  const logged = debugLines.map((l) => l.slice(0, l.indexOf('>') + 1) || l);
  print(`${group}\t${show(input)}\t${out}${logged.length ? `\t${logged.join(' ')}` : ''}`);
}

/** A float result to nine decimals: the engines' last bits of sin and atan2 may differ, the rule may not. */
const nine = (x: number | null) => (x === null ? null : Math.round(x * 1e9) / 1e9);

// Text limits: user-visible characters, whatever the engine's Intl has.
const texts = [
  '',
  '客厅',
  'abc',
  '😀😀',
  '👨‍👩‍👧‍👦家',
  '🇨🇳🇯🇵',
  '👍🏽好',
  'é',
  'e\u0301',
  '한국어',
  '\ud83d',
  '卧室1号房间名字很长很长很长很长很长很长很长',
];
// The texts join several code points into one visible character (a family, a flag, a skin tone, a
// combining accent), and one is a lone surrogate. The limits run from 0 to 20, and the last text
// is longer than 20.
for (const t of texts) {
  line('graphemes', t, () => graphemes(t));
  line('graphemeLength', t, () => graphemeLength(t));
  for (const n of [0, 1, 2, 5, 20]) line('truncateGraphemes', [t, n], () => truncateGraphemes(t, n));
}
// Each case is the field's text before and after a keystroke or paste. The second one goes from 19
// characters to 20 plus a flag, which is one visible character made of four UTF-16 units.
for (const [mode, oldText, newText] of [
  ['text', '', '客厅👨‍👩‍👧‍👦'],
  ['text', '一二三四五六七八九十一二三四五六七八九', '一二三四五六七八九十一二三四五六七八九十🇨🇳'],
  ['number', '89.5', '89.55'],
  ['number', '', '.5'],
  ['number', '12', '12a'],
  ['number', '1', '1.2.3'],
] as const) {
  line('applyEdit', [mode, oldText, newText], () => applyEdit(mode, oldText, newText));
  // Takes no mode, so it sees the pairs of the text mode as well as those of the number mode.
  line('decimalEdit', [oldText, newText], () => decimalEdit(oldText, newText));
}

// Area texts.
for (const a of [
  0,
  1,
  12,
  12.5,
  1.005,
  -1.005,
  89.456,
  0.004,
  0.005,
  123456.785,
  1e21,
  1e-7,
  -0,
  NaN,
  Infinity,
]) {
  // 1.005 is stored a little below its decimal value, so 1.005 * 100 gives 100.49999999999999: a
  // case where rounding to two decimals depends on the method.
  line('areaTwoDecimals', a, () => areaTwoDecimals(a));
  line('areaDecimalText', a, () => areaDecimalText(a));
  line('areaSquareMetres', a, () => areaSquareMetres(a));
}

// The lunar calendar, every year of the table and a little past it.
for (let year = LunarCalendar.firstYear - 1; year <= LunarCalendar.lastYear + 1; year++) {
  // One line holds a whole year: its leap month, its size word, and the value of each month option
  // joined without a separator, so 29 and 30 would read 2930. The loop's first and last years lie
  // just outside the table.
  line('lunarYear', year, () => {
    const leap = LunarCalendar.leapMonthOfYear(year);
    const sizes = LunarCalendar.monthOptionsOfYear(year).map((o) =>
      LunarCalendar.dayOfMonthInYear(year, o.month, o.isLeap),
    );
    return [leap, LunarCalendar.monthSizeWord(year), sizes.join('')];
  });
}
// From 0 to 13, one step past each end of the months 1 to 12.
for (let m = 0; m <= 13; m++) line('leapMonthName', m, () => LunarCalendar.leapMonthName(m));

// The birth record.
for (const record of [
  '妈妈|女|农历|1963|4|12|0|0|是',
  '爸爸|男|公历|1960|12|31|23|59|否',
  '孩子|女|公历|2010|2|29|-1|-1|是',
  '|||||||',
  '名字|男|农历|12abc| 12|+3|-0|99999999999999999|是',
  'a|b',
  '',
]) {
  // The draft is read after its copy was changed, so state shared by the two would show in the
  // first result. The copy's new name contains the record's own separator and a line break, which
  // tests how userString writes them.
  line('birthRecord', record, () => {
    const d = BirthTimeDraft.fromUserString(record, '家人', 7);
    const touched = d.copy();
    touched.hour = -1;
    touched.name = `${d.name}|x\n`;
    return [
      d.userString,
      touched.userString,
      d.isLunar,
      d.isLeapMonth,
      d.year,
      d.month,
      d.day,
      d.hour,
      d.minute,
    ];
  });
}
// Texts with the characters that could break a record apart: the "|" between fields, a line break
// and the line separator U+2028.
for (const t of ['张三', 'a|b', 'x\ny', 'p\u2028q', '']) {
  line('recordFieldText', t, () => [recordFieldText(t)]);
}

// The 24 mountains.
line('mountains', 'list', () => houseFuWeiDirections.map((d) => d.toString()));
// 157 angles. A mountain spans 15 degrees, so the 2.5 step gives six samples in each, edges
// included, and the range passes both 0 and 360. The step is exact in binary, so the loop does not
// drift.
for (let a = -15; a <= 375; a += 2.5) {
  line('mountainByAngle', a, () => findHouseDirectionByAngle(a)?.direction ?? null);
}
for (const name of ['壬山丙向', '子山午向', '午山子向', '', '未知']) {
  line('mountainByName', name, () => findHouseDirectionByName(name)?.label ?? null);
}

// Compass math.
for (const h of [-720.5, -1, -0, 0, 359.999, 360, 361, 1e9, NaN])
  line('normalizeHeading', h, () => nine(normalizeHeading(h)));
// The windows cover no readings, equal readings, readings on both sides of north (359 and 1 are
// two degrees apart), and four headings whose directions cancel out.
for (const w of [[], [10, 10, 10], [359, 1, 0, 358, 2], [0, 90, 180, 270], [12.5, 13.5, 11.75]]) {
  line('circularStdDeg', w, () => nine(circularStdDeg(w)));
  line('envCleanOf', w, () => envCleanOf(w));
}
const vectors = [
  { x: 0, y: 0, z: 9.80665 },
  { x: 0.3, y: -0.2, z: 9.7 },
  { x: 5, y: 5, z: 5 },
  { x: 0, y: 0, z: 0 },
  { x: -9.8, y: 0.1, z: 0.2 },
];
const fields = [
  { x: 20, y: 0, z: -40 },
  { x: 0, y: 25, z: -40 },
  { x: -14.2, y: -14.2, z: -30 },
  { x: 0, y: 0, z: 0 },
];
// Five gravity readings, each with four magnetic fields, make 20 heading lines. Both lists include
// an all-zero vector, which has no direction to work from.
for (const g of vectors) {
  line('phoneLevelOf', g, () => phoneLevelOf(g));
  for (const f of fields) line('tiltCompensatedHeading', [g, f], () => nine(tiltCompensatedHeading(g, f)));
}

// The JSON reader: numbers of every form, escapes, keys, and the readers over small answers.
const jsonTexts = [
  '{"a":90.0,"b":[1,-2,3.25,-0,-0.0,1e5,2.5E-3,9007199254740993,123456789012345678901],"c":"x:1.0"}',
  '[0.1,0.10,100,1.5e300,-1.5e-300,5e-324,1.7976931348623157e308]',
  '{"s":"\\u0041\\u00e9\\ud83d\\ude00\\n\\t\\"\\\\/","__proto__":{"x":1.0},"a":1,"a":2}',
  '{"a":"\\u0000","b":2.0}',
  ' [ 1.0 , { "k" : 2.50 } ] ',
  '12.0',
  '"文本"',
  '{"a":01}',
  '{"a":1.}',
  '{"a":-05}',
  '[-.5]',
  '[-00]',
  '{"a":10.e1}',
  '{"a":"2024-01-05","b":-0.5,"c":"v1.2.3"}',
  '[1,]',
  '{"a":"b\u0001"}',
];
// Parsed and written back, so the line shows what became of a number's own form. 9007199254740993
// is 2^53 + 1, which a double cannot hold. Texts such as 01 or 1. break JSON's number grammar.
for (const t of jsonTexts) line('parseJson', t, () => stringifyJson(parseJson(t)));
/**
 * The text is built by hand to keep number forms that JSON.stringify would lose: room 2 has the
 * area 2.0, the angle 22.5 and IsUnLock 0. The 7 and "x" in the picture list are items that are
 * not objects.
 */
const room = (n: number) =>
  `{"RoomName":"卧室${n}","Sort":${n},"RoomArea":${n}.0,"AngleForNorth":${n * 11.25},"IsUnLock":${n % 2},"InsidePictureAnalysis":[{"PictureId":${n}},7,"x"],"Advice":["通风"]}`;
const reportText = `{"HouseLayoutId":5,"HouseInfo":{"HouseName":"滨江花园","SrcArea":89.50,"MainDoorAngle":"180"},"IndexDirectionList":[{"Direction":"东","DirectionFixAngle":90.0,"RoomList":[${room(1)},${room(2)}]},{"Direction":"南","RoomList":[${room(3)}]}]}`;
line('report', 'report', () =>
  stringifyJson($HouseInteriorReportEntityFromJson(parseJson(reportText) as JsonObject).toJson()),
);
// An entity's answer read on JSON.parse's own values and on the lossless ones: the same outcome,
// where this engine's JSON.parse lets through number forms JSON forbids and where a number's text
// counts. Each line shows whether the two roads agree and what the plain one gave.
const plainAnswers = [
  reportText,
  '{"HouseLayoutId":1.,"IsCheck":true}',
  '{"HouseLayoutId":-05}',
  '{"HouseInfo":{"MainDoorAngle":-.5}}',
  '{"HouseInfo":{"FixAngle":10.e1,"HouseName":"v1.2."}}',
  '{"HouseInfo":{"MainDoorAngle":[-0.]}}',
  '{"HouseInfo":{"HouseName":12,"SrcArea":12.0,"Angle":7.50,"IsCustomize":1}}',
  '{"HouseInfo":{"PlanId":9007199254740993,"BuildArea":1e3},"GenerationCompleteTime":"2026-01-05"}',
  '{"IndexDirectionList":[{"RoomList":[{"RoomElementDefInfoList":{"a":1.0},"InsidePictureAnalysis":[7]}]}]}',
  '{"HouseInfo":{"MainDoorAngle":0.30000000000000004,"FixAngle":2.2250738585072011e-308},"IndexDirectionList":[{"DirectionFixAngle":9007199254740993.0,"RoomList":[{"RoomArea":1.7976931348623157e308,"AngleForNorth":5e-324}]}]}',
];
const readReportData = (data: unknown) => $HouseInteriorReportEntityFromJson(data as JsonObject);
/**
 * Packs a result or an error, with the types of its debug lines, into one string, so that two ways
 * of reading can be compared with ===.
 */
const outcomeOf = (run: () => BaseResponse<{ toJson(): unknown } | null>) => {
  // This also clears what the surrounding line() is collecting. After two calls in one case, the
  // debug lines printed at the end are those of the second call.
  debugLines.length = 0;
  let out: string;
  try {
    const r = run();
    out = stringifyJson([r.code, r.message, r.data?.toJson() ?? null]);
  } catch (e) {
    out = `threw ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`;
  }
  return [out, ...debugLines.map((l) => l.slice(0, l.indexOf('>') + 1) || l)].join(' ');
};
for (const data of plainAnswers) {
  // Each answer is tried in two envelopes, with Code 1 and with Code 1.0, so ten answers give 20
  // lines.
  for (const text of [`{"Code":1,"Message":"","Data":${data}}`, `{"Code":1.0,"Message":"","Data":${data}}`]) {
    line('answer on plain numbers', text, () => {
      const plain = outcomeOf(() => BaseResponse.fromJson(text, readReportData, true));
      return [plain === outcomeOf(() => BaseResponse.fromJson(text, readReportData, false)), plain];
    });
  }
}
line('supplement', 'supplement', () =>
  stringifyJson(
    $HouseDecorationSupplementEntityFromJson(
      parseJson(
        '{"SupplementList":[{"Id":1,"RoomId":12,"ItemName":"门","ItemResult":"2","PictureList":[{"RoomPicture":"a.jpg"}]}]}',
      ) as JsonObject,
    ).toJson(),
  ),
);
// The member list ends with a stray 7, the id is a text and AgeType is written 1.0, so the line
// shows how the reader treats values of an unexpected kind.
line('familyIndex', 'family', () => {
  const e = FamilyAnalysisIndexEntity.fromJson(
    parseJson(
      '{"HouseInfo":{"HouseName":"家","BuildArea":89.5},"FamilyMemberList":[{"FamilyMemberID":"3","UserString":"妈妈|女|农历|1963|4|12|0|0|是","AgeType":1.0},7],"OwnerAnalysisGenerationStatus":"1"}',
    ) as JsonObject,
  );
  return [
    e.familyMemberList.map((m) => [m.familyMemberId, m.userString, m.ageType]),
    e.ownerAnalysisGenerationStatus,
    e.houseInfo !== null,
  ];
});
line('familyReport', 'report', () => {
  const r = FamilyAnalysisReportEntity.fromJson(
    parseJson(
      '{"OwnerScore":88.0,"AnalysisTitle":"屋主","OwnerBaZiInfo":{"TianGan":["甲","乙"],"DiZhi":"子丑"}}',
    ) as JsonObject,
  );
  return [r.ownerScore, r.analysisTitle, r.ownerBaZiInfo, r.wuXingInfo];
});

// The field cipher's vectors, enciphered by node:crypto in the runner.
for (const v of RULE_INPUT.cipher) {
  // The boolean compares with the text node:crypto made; the enciphered text follows, so a
  // differing line also shows what the engine produced.
  line('encryptAes', v.label, () => [
    EncryptHelper.encryptAes(v.plain, v.key) === v.base64,
    EncryptHelper.encryptAes(v.plain, v.key),
  ]);
  line('decryptAes', v.label, () => EncryptHelper.decryptAes(v.base64, v.key) === v.plain);
}
// In order: padding left out, a character of the URL alphabet, a line break inside, and 20
// characters that decode to 15 bytes, which is not a whole AES block.
for (const bad of ['QUJDRA', 'QUJD-A==', 'QUJD\nRA==', 'AAAAAAAAAAAAAAAAAAAA']) {
  line('decryptAes refuses', bad, () => EncryptHelper.decryptAes(bad, 'RspKey9876543210'));
}
for (const v of RULE_INPUT.malformed) {
  line('decryptAes refuses', v.label, () => EncryptHelper.decryptAes(v.base64, 'RspKey9876543210'));
}

// Strict UTF-8 over short byte strings drawn from a fixed seed, rich in the bytes that begin, end or
// spoil a sequence.
let seed = 7;
/**
 * Math.random would give each engine its own cases. Math.imul keeps the exact low 32 bits of a
 * product too large for a double. From seed 7 the first value is about 0.597, so the first string
 * has 1 + floor(3.58) = 4 bytes.
 */
const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff) / 0x7fffffff;
/**
 * Among these are both ends of the continuation range (80, bf), bytes that no valid text holds
 * (c0, c1, f5, ff), and lead bytes that narrow what may follow them (e0, ed, f0, f4).
 */
const telling = [
  0x41, 0x80, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xa0, 0x9f, 0xef, 0xf0, 0xf4, 0x8f, 0x90, 0xf5, 0xff,
  0x25,
];
// 300 strings of short length; about six bytes in ten come from the telling list and the others
// from the whole range 0 to 255.
for (let n = 0; n < 300; n++) {
  const bytes = Array.from({ length: 1 + Math.floor(next() * 6) }, () =>
    next() < 0.6 ? telling[Math.floor(next() * telling.length)] : Math.floor(next() * 256),
  );
  line('utf8DecodeStrict', bytes, () => utf8DecodeStrict(Uint8Array.from(bytes)));
}
