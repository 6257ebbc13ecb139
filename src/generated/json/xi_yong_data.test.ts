/*
 * Checks how a raw record is read, put in role order, split into choices and written back. Many
 * cases start from record(), a complete valid record in which a case changes only the raw keys it
 * is about. Reading does not reject a bad list; normalized() does, and it also rebuilds the
 * pattern texts that selection() prefers over the lists, so several cases normalize before they
 * select, choose or merge.
 */
import { parseJson, type JsonObject } from './base/json_value';
import { XiYongData, XiYongFormatError, _elementOf } from './xi_yong_data';

/**
 * The part after the dash is the detail that a pattern shows in brackets. The elements stand in
 * the order of LIST, so selecting with LIST gives these options back unchanged.
 */
const OPTIONS = '木-1||水-2||金-3||土-4||火-5';
const LIST = '用木   喜水   忌金   仇土   闲火';

/**
 * Overrides use the raw JSON keys (moRenXY), not the field names (defaultXY), and are spread last
 * so that they win. The true-solar options end in letters instead of digits, which tells the two
 * time modes apart in a result.
 */
function record(fields: Partial<Record<string, string>> = {}): XiYongData {
  return XiYongData.fromJson(
    parseJson(
      JSON.stringify({
        XY: LIST,
        moRenXY: LIST,
        shouDongXY: OPTIONS,
        geJu: '',
        sunXY: '用水   喜木   忌土   仇火   闲金',
        sunMoRenXY: '用水   喜木   忌土   仇火   闲金',
        sunShouDongXY: '水-a||木-b||土-c||火-d||金-e',
        sunGeJu: '',
        location: '广东省,广州市,天河区',
        sunTime: '1990年08月08日 08:40',
        userString: '成员|男|公历|1990|8|8|9|5|否',
        isUseSun: '0',
        ...fields,
      }),
    ) as JsonObject,
  );
}

describe('reading', () => {
  // Null counts as missing, so the search goes on to the next alias. The default applies only when
  // no name has a value: "0" for the flag, empty text otherwise.
  it.each([
    ['the canonical key first', { XY: 'a', xy: 'b' }, 'xy', 'a'],
    ['an alias when the key is null', { XY: null, xy: 'b' }, 'xy', 'b'],
    ['the second alias', { DefaultXY: null, defaultXY: 'd' }, 'defaultXY', 'd'],
    [
      'userStringArea as the place',
      { userStringArea: '北京市,北京市,东城区' },
      'location',
      '北京市,北京市,东城区',
    ],
    ['a number as its digits', { isUseSun: 1 }, 'isUseSun', '1'],
    ['a truth value as text', { IsUseSun: true }, 'isUseSun', 'true'],
    ['trueSolarTimeStatus as the flag', { trueSolarTimeStatus: 1 }, 'isUseSun', '1'],
    ['a missing flag as "0"', {}, 'isUseSun', '0'],
    ['a missing text as ""', {}, 'sunTime', ''],
  ])('takes %s', (_name, raw, field, value) => {
    const data = XiYongData.fromJson(parseJson(JSON.stringify(raw)) as JsonObject);
    expect(data[field as keyof XiYongData]).toBe(value);
  });

  it('counts only "1" as true solar time', () => {
    expect(XiYongData.fromJson(parseJson('{"isUseSun": 1}') as JsonObject).usesTrueSolarTime).toBe(true);
    expect(XiYongData.fromJson(parseJson('{"isUseSun": true}') as JsonObject).usesTrueSolarTime).toBe(false);
  });

  it('writes the twelve canonical keys and reads them back', () => {
    const data = record({ geJu: 'x' });
    const json = data.toJson();
    expect(Object.keys(json)).toEqual([
      'XY',
      'moRenXY',
      'shouDongXY',
      'geJu',
      'sunXY',
      'sunMoRenXY',
      'sunShouDongXY',
      'sunGeJu',
      'location',
      'sunTime',
      'userString',
      'isUseSun',
    ]);
    expect(XiYongData.fromJson(json).toJson()).toEqual(json);
  });
});

describe('splitting and elements', () => {
  // The role character is removed first, then everything from the first dash or opening bracket.
  // So "  闲火-x-y " is trimmed, loses 闲 and is cut at its first dash, which leaves 火.
  it.each([
    ['用木', '木'],
    ['木-1', '木'],
    ['用木(1)', '木'],
    ['喜水（身弱）', '水'],
    ['  闲火-x-y ', '火'],
    ['', ''],
  ])('the element of %j is %j', (piece, element) => {
    expect(_elementOf(piece)).toBe(element);
  });

  // Three or more white-space characters of any kind make one gap, so newline, space, newline
  // separates two items. The output is joined by exactly three spaces, whatever the input used.
  it.each([
    ['three spaces', LIST, LIST],
    ['ideographic spaces and tabs', '用木\u3000\u3000\u3000喜水\t\t\t忌金    仇土\n \n闲火', LIST],
    [
      'out of order, keeping extra text',
      '忌金-x   仇土   用木   闲火   喜水(2)',
      '用木   喜水(2)   忌金-x   仇土   闲火',
    ],
  ])('orders a list split on %s', (_name, xy, ordered) => {
    expect(record({ XY: xy }).normalized().xy).toBe(ordered);
  });

  // Two spaces are no gap, so the first list stays a single item. The third has the right count of
  // five but fails because no item starts with 喜.
  it.each([
    ['two spaces', '用木  喜水  忌金  仇土  闲火'],
    ['four items', '用木   喜水   忌金   仇土'],
    ['two of 用 and no 喜', '用木   用水   忌金   仇土   闲火'],
  ])('refuses a Beijing-time list of %s, and drops such a default', (_name, bad) => {
    expect(() => record({ XY: bad }).normalized()).toThrow(new XiYongFormatError('选择日期有误'));
    expect(record({ moRenXY: bad }).normalized().defaultXY).toBe('');
  });
});

describe('pattern texts', () => {
  it('builds the pattern of a list over its options', () => {
    expect(XiYongData.buildGeJu(LIST, OPTIONS)).toBe('用木(1)|喜水(2)|忌金(3)|仇土(4)|闲火(5)|格局');
    expect(XiYongData.buildGeJu(LIST, '木||水-2||金-3||土-4||火-5')).toBe(
      '用木()|喜水(2)|忌金(3)|仇土(4)|闲火(5)|格局',
    );
    // No option is left for 火, and one unmatched item empties the whole pattern.
    expect(XiYongData.buildGeJu(LIST, '木-1||水-2||金-3||土-4||水-5')).toBe('');
    expect(XiYongData.buildGeJu(LIST, '木-1||水-2||金-3||土-4')).toBe('');
  });

  it('replaces the server pattern, and keeps the true-solar result without a known place', () => {
    const n = record({ geJu: 'server', sunGeJu: 'server-sun' }).normalized();
    expect(n.geJu).toBe('用木(1)|喜水(2)|忌金(3)|仇土(4)|闲火(5)|格局');
    expect(n.sunGeJu).toBe('用水(a)|喜木(b)|忌土(c)|仇火(d)|闲金(e)|格局');
    for (const location of ['', '未知,未知,未知']) {
      // This list is out of role order, so reordering it would put 用水 first and fail the
      // comparison.
      const raw = record({ location, sunXY: '闲金   用水   喜木   忌土   仇火', sunGeJu: 'server-sun' });
      const kept = raw.normalized();
      expect([kept.sunXY, kept.sunDefaultXY, kept.sunGeJu]).toEqual([
        raw.sunXY,
        raw.sunDefaultXY,
        'server-sun',
      ]);
    }
  });
});

describe('selection', () => {
  const OPTS = OPTIONS.split('||');

  it('follows the current list, or the pattern when it has more than three pieces', () => {
    const data = record().normalized();
    expect(data.selection(false)).toEqual(['木-1', '水-2', '金-3', '土-4', '火-5']);
    const byPattern = data.copyWith({ geJu: '用火(5)|喜土(4)|忌金(3)|仇水(2)|格局' });
    // Four pattern pieces match only four options: the whole option list in its order.
    expect(byPattern.selection(false)).toEqual(OPTS);
    // Without 格局 three pieces remain, which is not more than three, so the unchanged xy list
    // decides.
    const threePieces = data.copyWith({ geJu: '用火(5)|喜土(4)|忌金(3)|格局' });
    expect(threePieces.selection(false)).toEqual(['木-1', '水-2', '金-3', '土-4', '火-5']);
  });

  it('gives the default of the time mode asked for', () => {
    // The pattern is built from XY, which begins with 木, so a result beginning with 火-5 shows that
    // the default choice ignores the pattern.
    const data = record({ moRenXY: '用火   喜土   忌金   仇水   闲木' }).normalized();
    expect(data.selection(false, { useDefault: true })).toEqual(['火-5', '土-4', '金-3', '水-2', '木-1']);
    expect(data.selection(true, { useDefault: true })).toEqual(['水-a', '木-b', '土-c', '火-d', '金-e']);
  });

  it('is empty for an option list of four or six', () => {
    expect(record({ shouDongXY: '木-1||水-2||金-3||土-4' }).selection(false)).toEqual([]);
    expect(record({ shouDongXY: `${OPTIONS}||木-6` }).selection(false)).toEqual([]);
  });

  it('writes a choice for one time mode and leaves the other', () => {
    const data = record({ isUseSun: '1' }).normalized();
    const chosen = data.withSelection(['火-5', '土-4', '金-3', '水-2', '木-1'], false);
    expect(chosen.xy).toBe('用火   喜土   忌金   仇水   闲木');
    expect(chosen.geJu).toBe('用火(5)|喜土(4)|忌金(3)|仇水(2)|闲木(1)|格局');
    expect(chosen.isUseSun).toBe('0');
    expect([chosen.sunXY, chosen.sunGeJu]).toEqual([data.sunXY, data.sunGeJu]);
    const sun = data.withSelection(['木-b', '水-a', '土-c', '火-d', '金-e'], true);
    expect([sun.sunXY, sun.isUseSun, sun.xy]).toEqual(['用木   喜水   忌土   仇火   闲金', '1', data.xy]);
  });

  // The count is checked before duplicates, so six entries with 木-1 twice are reported as
  // incomplete, not as repeated.
  it.each([
    [['木-1', '水-2', '金-3', '土-4'], '喜用选择不完整'],
    [['木-1', '水-2', '金-3', '土-4', '火-5', '木-1'], '喜用选择不完整'],
    [['木-1', '水-2', '金-3', '土-4', '木-1'], '请勿选择相同喜用'],
  ])('refuses %j with %s', (selection, message) => {
    expect(() => record().withSelection(selection, false)).toThrow(message);
  });

  // Duplicates are found by the whole entry text: 木-1 and 木-x differ, though both give 木.
  it('accepts two entries of one element that differ in text', () => {
    expect(record().withSelection(['木-1', '木-x', '金-3', '土-4', '火-5'], false).xy).toBe(
      '用木   喜木   忌金   仇土   闲火',
    );
  });
});

describe('mergeSolarResult', () => {
  it('takes the fetched true-solar result and keeps the Beijing-time choice', () => {
    // This choice differs from the LIST that the fetched record brings, so a lost choice would
    // show. It also sets the flag to "0", so the "1" after the merge comes from the argument.
    const current = record().normalized().withSelection(['火-5', '土-4', '金-3', '水-2', '木-1'], false);
    const fetched = record({
      XY: LIST,
      sunXY: '用金   喜土   忌火   仇木   闲水',
      location: '北京市,北京市,东城区',
      sunTime: 't',
      userString: '',
    });
    const merged = current.mergeSolarResult(fetched, true);
    expect(merged.xy).toBe(current.xy);
    expect([merged.sunXY, merged.location, merged.sunTime, merged.isUseSun]).toEqual([
      '用金   喜土   忌火   仇木   闲水',
      '北京市,北京市,东城区',
      't',
      '1',
    ]);
    expect(merged.userString).toBe(current.userString);
  });
});
