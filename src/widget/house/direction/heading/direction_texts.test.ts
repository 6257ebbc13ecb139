/*
 * Tables of inputs and exact outputs pin the four text helpers, above all at sector boundaries,
 * roundings and inputs that have no text.
 */
import { BusinessFailure } from '@/net/app_failure';
import {
  formatArea,
  formatError,
  formatRecordedAt,
  headingText,
} from './direction_texts';

describe('direction texts', () => {
  it.each<[number | null, string]>([
    [22.4, '正北 22°'],
    [22.5, '东北 23°'],
    [337.5, '正北 338°'],
    [359.6, '正北 360°'],
    [0, '正北 0°'],
    [90, '正东 90°'],
    [202.5, '西南 203°'],
    [null, '--°'],
  ])('heading %p reads %p', (h, want) => {
    expect(headingText(h)).toBe(want);
  });

  // '0' gives nothing but '0.004' gives '0㎡', so emptiness is decided before rounding. '1.005'
  // must give 1.01, which toFixed(2) would miss, since the stored double lies just below 1.005.
  it.each<[string | null, string]>([
    ['89.50', '89.5㎡'],
    ['120', '120㎡'],
    ['0', ''],
    ['abc', ''],
    ['0.004', '0㎡'],
    ['1.005', '1.01㎡'],
    ['89.5㎡', ''],
    ['', ''],
    [null, ''],
    [' 66.666 ', '66.67㎡'],
  ])('area %p → %p', (text, want) => {
    expect(formatArea(text)).toBe(want);
  });

  // Date months count from 0, so 2 is March.
  it.each<[Date, string]>([
    [new Date(2026, 2, 7, 9, 5), '2026-03-07  09:05'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31  23:59'],
    [new Date(2026, 0, 2, 0, 0), '2026-01-02  00:00'],
  ])('recorded at %p', (d, want) => {
    expect(formatRecordedAt(d)).toBe(want);
  });

  it.each<[unknown, string]>([
    [new BusinessFailure(-1, '户型信息为空'), '户型信息为空'],
    [undefined, '加载失败'],
    [new Error('boom'), 'Error: boom'],
  ])('load error %p reads %p', (e, want) => {
    expect(formatError(e)).toBe(want);
  });
});
