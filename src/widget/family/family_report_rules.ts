import { parseDecimalInt } from '@/generated/json/family_analysis_index_entity';

/** The tone of a grade text, in this order. */
export enum GradeTone {
  good = 0,
  bad = 1,
  medium = 2,
}

export const TONE_COLORS: Record<GradeTone, { text: number; badge: number }> = {
  [GradeTone.good]: { text: 0xff3d7e5a, badge: 0x1a3d7e5a },
  [GradeTone.bad]: { text: 0xffc84b31, badge: 0x1ac84b31 },
  [GradeTone.medium]: { text: 0xffd9983b, badge: 0x26d9983b },
};

const GOOD_WORDS = ['上吉', '大吉', '好', '优', '强'];
const BAD_WORDS = ['小弱', '受制', '差', '弱', '凶', '不利'];

/** Good words are tested first: a text holding both is good. The raw text is tested (empty is medium). */
export function gradeTone(text: string): GradeTone {
  if (GOOD_WORDS.some((w) => text.includes(w))) return GradeTone.good;
  if (BAD_WORDS.some((w) => text.includes(w))) return GradeTone.bad;
  return GradeTone.medium;
}

export function clampScore(score: number): number {
  return Math.min(100, Math.max(0, score));
}

/** The band colour of a score (clamped first); 0 has its own. */
export function scoreColor(score: number): number {
  const s = clampScore(score);
  if (s === 0) return 0x99282510;
  if (s < 40) return 0xffc84b31;
  if (s < 60) return 0xffd9983b;
  return 0xff3d7e5a;
}

const ELEMENT_GROUPS: [string, number][] = [
  ['金庚辛申酉', 0xfffab531],
  ['木甲乙寅卯', 0xff278939],
  ['水壬癸亥子', 0xff4086cd],
  ['火丙丁巳午', 0xffe04236],
  ['土戊己丑辰未戌', 0xff9e4636],
];

/** The element colour of a stem, branch or element name: the first group any character belongs to. */
export function ganZhiColor(text: string): number {
  for (const [chars, color] of ELEMENT_GROUPS) {
    if ([...chars].some((c) => text.includes(c))) return color;
  }
  return 0xff333333;
}

/** A text trimmed, or the fallback when that is empty. */
export function orFallback(text: string, fallback: string): string {
  const t = text.trim();
  return t !== '' ? t : fallback;
}

export function yongShenWuxingDisplay(text: string): string {
  const t = text.trim();
  if (t === '') return '暂无';
  return t.startsWith('五行') ? t : `五行${t}`;
}

export function houseWuxingDisplay(houseTypeName: string, houseWuXing: string): string {
  if (houseTypeName.trim() !== '') return houseTypeName.trim();
  if (houseWuXing.trim() !== '') return houseWuXing.trim();
  return '暂无';
}

/** The element animation of a raw element text ("tu" for anything else, empty included). */
export function wuxingAnimationPath(text: string): string {
  const word = text.includes('金')
    ? 'jin'
    : text.includes('木')
      ? 'mu'
      : text.includes('水')
        ? 'shui'
        : text.includes('火')
          ? 'huo'
          : 'tu';
  return `assets/anim/family_report_${word}.json`;
}

export type ValueRun = { kind: 'main' | 'note' | 'dot'; text: string };

/** Splits an element value into bold runs, small "(…)" notes and small "·" separators. */
export function wuxingValueRuns(text: string): ValueRun[] {
  const runs: ValueRun[] = [];
  let main = '';
  const flush = () => {
    if (main !== '') runs.push({ kind: 'main', text: main });
    main = '';
  };
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '(') {
      const close = text.indexOf(')', i + 1);
      if (close < 0) {
        main += text.slice(i);
        break;
      }
      flush();
      runs.push({ kind: 'note', text: text.slice(i, close + 1) });
      i = close + 1;
      continue;
    }
    if (ch === '\u00b7') {
      flush();
      runs.push({ kind: 'dot', text: ch });
    } else {
      main += ch;
    }
    i += 1;
  }
  flush();
  return runs;
}

/** A luck-cycle year text as a number, 0 when it is not an integer. */
function asYear(text: string): number {
  return parseDecimalInt(text) ?? 0;
}

export interface DayunTimeline {
  begin: number;
  end: number;
  current: number;
  beginLabel: string;
  endLabel: string;
  /** The current year's place on the bar (0 … 1), none when the year is not marked. */
  progress: number | null;
}

export function dayunTimeline(beginText: string, endText: string, currentYear: number): DayunTimeline {
  const begin = asYear(beginText);
  const end = asYear(endText);
  const usable = begin >= 1 && begin < end;
  const p = usable ? Math.min(1, Math.max(0, (currentYear - begin) / (end - begin))) : 0;
  return {
    begin,
    end,
    current: currentYear,
    beginLabel: orFallback(beginText, '—'),
    endLabel: orFallback(endText, '—'),
    progress: usable && currentYear >= 1 ? p : null,
  };
}

/** Whether tick i (0 … 9) is drawn in gold. */
export function tickReached(progress: number | null, i: number): boolean {
  return progress !== null && progress + 0.0001 >= i / 9;
}

export interface TimelineLabel {
  text: string;
  /** 0 … 1 of the width. */
  at: number;
  highlighted: boolean;
}

export function timelineLabels(t: DayunTimeline): TimelineLabel[] {
  const marked = t.progress !== null;
  const labels: TimelineLabel[] = [
    { text: t.beginLabel, at: 0, highlighted: marked && t.current === t.begin },
    { text: t.endLabel, at: 1, highlighted: marked && t.current === t.end },
  ];
  if (t.progress !== null && t.current !== t.begin && t.current !== t.end) {
    labels.push({ text: String(t.current), at: t.progress, highlighted: true });
  }
  return labels;
}

export interface PlacedTimelineLabel extends TimelineLabel {
  /** The left edge of the label's box in the strip, and the box's width. */
  left: number;
  width: number;
  /** 0 for the strip's line, 1 for the line under it. */
  line: 0 | 1;
}

/**
 * Lays the year labels in a strip `width` wide so that none overlaps another. Each label is centred on
 * its place, kept within `overhang` of the strip's ends; the current year's label moves a little aside
 * from the begin and end labels when it would touch them, and goes to a second line, under its place,
 * when that is not enough. `charWidth` is the width of one character of the label's type.
 */
export function placeTimelineLabels(
  labels: readonly TimelineLabel[],
  width: number,
  { charWidth = 7, gap = 4, overhang = 10 } = {},
): PlacedTimelineLabel[] {
  const place = (l: TimelineLabel): PlacedTimelineLabel => {
    const w = Math.max(1, [...l.text].length) * charWidth;
    const left = Math.min(Math.max(width * l.at - w / 2, -overhang), width + overhang - w);
    return { ...l, left, width: w, line: 0 };
  };
  const [begin, end, ...rest] = labels.map(place);
  if (!begin || !end) return [begin, end].filter((l): l is PlacedTimelineLabel => l !== undefined);
  return [
    begin,
    end,
    ...rest.map((l): PlacedTimelineLabel => {
      const min = begin.left + begin.width + gap;
      const max = end.left - gap - l.width;
      const left = Math.min(Math.max(l.left, min), max);
      // Moved far from its dot, the label would read as a place of its own: it goes under the line.
      if (min > max || Math.abs(left - l.left) > l.width / 2) return l;
      return { ...l, left };
    }),
  ].map((l, i, all) => {
    if (i < 2) return l;
    const clash = all
      .slice(0, 2)
      .some((o) => l.left < o.left + o.width + gap && o.left < l.left + l.width + gap);
    return clash ? { ...l, line: 1 } : l;
  });
}
