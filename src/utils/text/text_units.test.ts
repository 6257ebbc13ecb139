/**
 * @jest-environment node
 */
import { graphemeLength, graphemes, truncateGraphemes } from './text_units';

// Each text and the characters a user sees in it. Written with escapes so that the editor cannot
// merge or split a sequence.
const THUMB_DARK = '\u{1F44D}\u{1F3FF}'; // thumbs up, skin tone modifier
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}'; // four people joined by ZWJ
const FLAG_CN = '\u{1F1E8}\u{1F1F3}'; // two regional indicators
const FLAG_JP = '\u{1F1EF}\u{1F1F5}';
const E_ACUTE = 'e\u0301'; // e, combining acute accent
const STACKED = 'a\u0308\u0323'; // a with two combining marks
const KEYCAP = '1\uFE0F\u20E3'; // digit, variation selector, combining keycap
const RAINBOW_FLAG = '\u{1F3F3}\uFE0F\u200D\u{1F308}';
const HANGUL_JAMO = '\u1100\u1161\u11A8'; // one syllable written as three jamo
const CRLF = '\r\n';

describe('user-visible characters', () => {
  it.each<[string, string, string[]]>([
    ['plain Chinese', '滨江花园', ['滨', '江', '花', '园']],
    ['emoji with a skin tone', `我${THUMB_DARK}好`, ['我', THUMB_DARK, '好']],
    ['ZWJ family', `${FAMILY}家`, [FAMILY, '家']],
    ['two flags side by side', FLAG_CN + FLAG_JP, [FLAG_CN, FLAG_JP]],
    ['combining accent', `caf${E_ACUTE}`, ['c', 'a', 'f', E_ACUTE]],
    ['two combining marks', `${STACKED}b`, [STACKED, 'b']],
    ['keycap', `${KEYCAP}号`, [KEYCAP, '号']],
    ['flag sequence with ZWJ', RAINBOW_FLAG, [RAINBOW_FLAG]],
    ['Hangul jamo', HANGUL_JAMO, [HANGUL_JAMO]],
    ['CR LF', `a${CRLF}b`, ['a', CRLF, 'b']],
    ['empty', '', []],
  ])('%s', (_name, text, expected) => {
    expect(graphemes(text)).toEqual(expected);
    expect(graphemeLength(text)).toBe(expected.length);
  });

  it.each<[string, string, number, string]>([
    ['a cut never splits a modifier from its emoji', `12${THUMB_DARK}${THUMB_DARK}`, 3, `12${THUMB_DARK}`],
    ['a cut never splits a ZWJ sequence', `${FAMILY}${FAMILY}`, 1, FAMILY],
    ['a cut never splits a flag', `${FLAG_CN}${FLAG_JP}${FLAG_CN}`, 2, FLAG_CN + FLAG_JP],
    ['a cut keeps combining marks with their letter', `${E_ACUTE}${E_ACUTE}x`, 2, E_ACUTE + E_ACUTE],
    ['a text within the limit is kept whole', `${FAMILY}ab`, 3, `${FAMILY}ab`],
    ['twenty families of seven code units each fit a limit of 20', FAMILY.repeat(20), 20, FAMILY.repeat(20)],
    ['the twenty-first is cut', FAMILY.repeat(21), 20, FAMILY.repeat(20)],
    ['a limit of 0 keeps nothing', 'abc', 0, ''],
  ])('%s', (_name, text, max, expected) => {
    expect(truncateGraphemes(text, max)).toBe(expected);
  });
});
