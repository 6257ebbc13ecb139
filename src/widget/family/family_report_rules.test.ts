/*
 * Pins the pure rules behind an owner report: colours and tones for scores, grades and elements,
 * the wording of element values, and the luck-cycle timeline. The timeline tests follow the data
 * through its steps: dayunTimeline computes the progress, timelineLabels picks the labels, and
 * placeTimelineLabels gives them positions. Expected values are written out, so a changed
 * threshold or colour fails here.
 */
import {
  GradeTone,
  dayunTimeline,
  ganZhiColor,
  gradeTone,
  houseWuxingDisplay,
  placeTimelineLabels,
  scoreColor,
  tickReached,
  timelineLabels,
  wuxingAnimationPath,
  wuxingValueRuns,
  yongShenWuxingDisplay,
} from './family_report_rules';

describe('owner report rules', () => {
  // The rows sit on both sides of each band edge: 39 and 40, 59 and 60. -5 and 150 are clamped to
  // 0 and 100 first.
  it.each<[number, number]>([
    [-5, 0x99282510],
    [0, 0x99282510],
    [1, 0xffc84b31],
    [39, 0xffc84b31],
    [40, 0xffd9983b],
    [59, 0xffd9983b],
    [60, 0xff3d7e5a],
    [100, 0xff3d7e5a],
    [150, 0xff3d7e5a],
  ])('score %d is drawn in %s', (score, color) => {
    expect(scoreColor(score)).toBe(color);
  });

  // "好中有弱" holds a good and a bad word and counts as good, because good words are tested first.
  // "中吉" holds neither and is medium.
  it.each<[string, GradeTone]>([
    ['上吉', GradeTone.good],
    ['中吉', GradeTone.medium],
    ['偏弱', GradeTone.bad],
    ['身强', GradeTone.good],
    ['小弱', GradeTone.bad],
    ['好中有弱', GradeTone.good],
    ['不利', GradeTone.bad],
    ['', GradeTone.medium],
  ])('grade %j', (text, tone) => {
    expect(gradeTone(text)).toBe(tone);
  });

  // "金水" matches two groups and takes the colour of the one listed first; "—" matches none and
  // gets the dark default.
  it.each<[string, number]>([
    ['庚', 0xfffab531],
    ['甲', 0xff278939],
    ['子', 0xff4086cd],
    ['午', 0xffe04236],
    ['戌', 0xff9e4636],
    ['金水', 0xfffab531],
    ['—', 0xff333333],
  ])('element colour of %j', (text, color) => {
    expect(ganZhiColor(text)).toBe(color);
  });

  // An empty text reads "暂无" yet still has an animation, "tu", and a text that already starts with
  // "五行" is not prefixed again.
  it.each<[string, string, string]>([
    ['木', '五行木', 'mu'],
    ['五行火', '五行火', 'huo'],
    ['', '暂无', 'tu'],
    [' 金 ', '五行金', 'jin'],
  ])('owner element %j', (text, shown, anim) => {
    expect(yongShenWuxingDisplay(text)).toBe(shown);
    expect(wuxingAnimationPath(text)).toBe(`assets/anim/family_report_${anim}.json`);
  });

  it('house element: the type name, else the element, else 暂无', () => {
    expect(houseWuxingDisplay(' 坎宅 ', '水')).toBe('坎宅');
    expect(houseWuxingDisplay('', ' 水 ')).toBe('水');
    expect(houseWuxingDisplay(' ', '')).toBe('暂无');
  });

  // A bracket that is never closed stays in the bold text, and empty bold runs are left out, so
  // "(注)" gives a single note.
  it.each<[string, [string, string][]]>([
    [
      '金(旺)·水',
      [
        ['main', '金'],
        ['note', '(旺)'],
        ['dot', '·'],
        ['main', '水'],
      ],
    ],
    ['金(旺', [['main', '金(旺']]],
    ['(注)', [['note', '(注)']]],
    ['', []],
  ])('value runs of %j', (text, runs) => {
    expect(wuxingValueRuns(text).map((r) => [r.kind, r.text])).toEqual(runs);
  });

  describe('luck-cycle timeline', () => {
    // Ten ticks enclose nine intervals, so tick i stands at i / 9.
    const ticks = (p: number | null) => Array.from({ length: 10 }, (_, i) => tickReached(p, i));

    it('2020-2029 at 2024: 4/9, ticks 0 to 4, the current label under the dot', () => {
      const t = dayunTimeline('2020', '2029', 2024);
      expect(t.progress).toBeCloseTo(4 / 9);
      expect(ticks(t.progress)).toEqual([true, true, true, true, true, false, false, false, false, false]);
      expect(timelineLabels(t)).toEqual([
        { text: '2020', at: 0, highlighted: false },
        { text: '2029', at: 1, highlighted: false },
        { text: '2024', at: t.progress, highlighted: true },
      ]);
    });

    // The current year equals the begin label, so that label is highlighted and no third one is
    // added.
    it('at the begin year: no separate label, the begin highlighted, the dot at the left', () => {
      const t = dayunTimeline('2020', '2029', 2020);
      expect(t.progress).toBe(0);
      expect(timelineLabels(t).map((l) => [l.text, l.highlighted])).toEqual([
        ['2020', true],
        ['2029', false],
      ]);
    });

    // 15 / 9 is clamped to 1, but the label keeps the real year, 2035.
    it('past the end: clamped to 1 and highlighted there', () => {
      const t = dayunTimeline('2020', '2029', 2035);
      expect(t.progress).toBe(1);
      expect(ticks(t.progress).every(Boolean)).toBe(true);
      expect(timelineLabels(t)[2]).toEqual({ text: '2035', at: 1, highlighted: true });
    });

    // Each row breaks one condition for marking a year. "20x0" counts as year 0 in the
    // calculation, yet its label keeps the raw text.
    it.each<[string, string, string, number, string, string]>([
      ['an empty begin', '', '2029', 2024, '—', '2029'],
      ['end not after begin', '2029', '2029', 2029, '2029', '2029'],
      ['year 0', '2020', '2029', 0, '2020', '2029'],
      ['a begin that is not a number', '20x0', '2029', 2024, '20x0', '2029'],
    ])('%s: no progress, plain labels', (_name, b, e, current, bl, el) => {
      const t = dayunTimeline(b, e, current);
      expect(t.progress).toBeNull();
      expect(ticks(t.progress).some(Boolean)).toBe(false);
      expect(timelineLabels(t)).toEqual([
        { text: bl, at: 0, highlighted: false },
        { text: el, at: 1, highlighted: false },
      ]);
    });
  });

  describe('the year labels under the timeline never overlap', () => {
    // Boxes that merely touch do not overlap, nor do boxes on different lines.
    const overlaps = (a: { left: number; width: number; line: number }, b: typeof a) =>
      a.line === b.line && a.left < b.left + b.width && b.left < a.left + a.width;
    // [begin, end, current year, strip width, the current label's line and left edge]
    it.each<[string, string, number, number, 0 | 1, number]>([
      ['2020', '2029', 2024, 300, 0, 300 * (4 / 9) - 14],
      ['2020', '2029', 2021, 300, 0, 22],
      ['2020', '2029', 2028, 300, 0, 250],
      ['2030', '2039', 2026, 300, 1, -10],
      ['2020', '2029', 2035, 300, 1, 282],
      ['2020', '2029', 2024, 60, 1, 60 * (4 / 9) - 14],
    ])('%s to %s, current %d, %d wide', (begin, end, current, width, line, left) => {
      const placed = placeTimelineLabels(timelineLabels(dayunTimeline(begin, end, current)), width);
      expect(placed).toHaveLength(3);
      const [b, e, c] = placed;
      expect([b!.line, e!.line]).toEqual([0, 0]);
      expect(c!.text).toBe(String(current));
      expect(c!.line).toBe(line);
      expect(c!.left).toBeCloseTo(left);
      for (const [x, y] of [
        [b!, e!],
        [b!, c!],
        [e!, c!],
      ] as const)
        expect(overlaps(x, y)).toBe(false);
    });

    // -10 is the overhang on the left, and 282 is 300 + 10 - 28 on the right.
    it('without a current label the begin and end keep to the strip', () => {
      const placed = placeTimelineLabels(timelineLabels(dayunTimeline('2020', '2029', 2020)), 300);
      expect(placed.map((l) => [l.text, l.left, l.line])).toEqual([
        ['2020', -10, 0],
        ['2029', 282, 0],
      ]);
    });
  });
});
