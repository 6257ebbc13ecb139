import { layoutIndexOf, layoutText } from './house_layout_spec_selecter';
import { applyEdit } from './house_text_input_rules';

describe('layout wheels', () => {
  it.each<[string | null, [number, number, number], string]>([
    ['3室2厅1卫', [2, 1, 0], '3室2厅1卫'],
    ['6室1厅1卫', [0, 0, 0], '1室1厅1卫'],
    ['', [0, 0, 0], '1室1厅1卫'],
    [null, [0, 0, 0], '1室1厅1卫'],
    ['2室', [1, 0, 0], '2室1厅1卫'],
    ['12室3厅', [0, 2, 0], '1室3厅1卫'], // the digits right before the unit: 12 is out of range
    ['0室5厅5卫', [0, 4, 4], '1室5厅5卫'],
    ['室2厅', [0, 1, 0], '1室2厅1卫'],
  ])('%j', (layout, indexes, text) => {
    const got = [
      layoutIndexOf(layout, '室'),
      layoutIndexOf(layout, '厅'),
      layoutIndexOf(layout, '卫'),
    ] as const;
    expect(got).toEqual(indexes);
    expect(layoutText(...got)).toBe(text);
  });
});

describe('numeric dialog edits', () => {
  const long = '一二三四五六七八九十一二三四五六七八九十多余';
  it.each<['text' | 'number', string, string, string]>([
    ['number', '12.34', '12.345', '12.34'],
    ['number', '', '.5', ''],
    ['number', '', '-1', ''],
    ['number', '1', '1,2', '1'],
    ['number', '1', '1a', '1'],
    ['number', '12', '12.', '12.'],
    ['number', '12', '', ''],
    ['number', '', '１２', ''], // full-width digits are not ASCII digits
    ['number', '', '123456789012345678901234', '12345678901234567890'], // a matching paste is cut to 20
    ['number', '1', '12x45678901234567890123', '1'], // a non-matching paste is refused whole
    ['text', '', long, long.slice(0, 20)],
    ['text', '', '名称\n换行', '名称换行'],
    ['text', '', '😀'.repeat(21), '😀'.repeat(20)], // counted as seen, never a half pair
    ['text', '', '👨‍👩‍👧'.repeat(21), '👨‍👩‍👧'.repeat(20)],
  ])('%s: %j then %j keeps %j', (mode, old, next, kept) => expect(applyEdit(mode, old, next)).toBe(kept));
});
