import type { KuJiaLeHouseSearchResultList } from '@/generated/json/ku_jia_le_house_search_entity';
import { areaSquareMetres } from '../area_text';

/** One entry of the result list: a plan, or the upload hint after every tenth plan. */
export type KujialeSearchItem = KujialeSearchResultItem | KujialeSearchUploadHintItem;

class KujialeSearchResultItem {
  readonly kind = 'result';
  constructor(readonly item: KuJiaLeHouseSearchResultList) {}
}

class KujialeSearchUploadHintItem {
  readonly kind = 'hint';
  /** How many plans stand before the hint (10, 20, 30, ...). */
  constructor(readonly count: number) {}
}

export function countResults(items: readonly KujialeSearchItem[]): number {
  let n = 0;
  for (const i of items) if (i.kind === 'result') n += 1;
  return n;
}

/** The base list followed by the plans, with a hint after every tenth plan counted over the whole list. */
export function rebuildItems(
  plans: readonly KuJiaLeHouseSearchResultList[],
  base: readonly KujialeSearchItem[],
): KujialeSearchItem[] {
  const out = [...base];
  let n = countResults(base);
  for (const p of plans) {
    out.push(new KujialeSearchResultItem(p));
    n += 1;
    if (n % 10 === 0) out.push(new KujialeSearchUploadHintItem(n));
  }
  return out;
}

/** Whether a further page may exist after an answer of `received` plans with the total `total`. */
export function computeHasMore(previous: number, received: number, total: number): boolean {
  return total > 0 ? previous + received < total : received > 0;
}

export const SpecTypeLabels = {
  codes: [0, 1, 2, 3, 4, 5] as const,
  labels: ['全部', '一室', '二室', '三室', '四室', '五室及以上'] as const,
  labelOf(code: number): string {
    return SpecTypeLabels.labels[code] ?? '全部';
  },
};

export const AreaTypeLabels = {
  codes: [0, 1, 2, 3, 4, 5, 6, 7, 8] as const,
  labels: [
    '全部',
    '60㎡及以下',
    '60-80㎡',
    '80-100㎡',
    '100-120㎡',
    '120-150㎡',
    '150-250㎡',
    '250-500㎡',
    '500㎡及以上',
  ] as const,
  labelOf(code: number): string {
    return AreaTypeLabels.labels[code] ?? '全部';
  },
};

/** The area text of a plan: two decimals, trailing zeros and then a trailing point removed, "㎡"; none or 0 gives "". */
export function formatArea(area: number | null | undefined): string {
  return areaSquareMetres(area);
}

/** The plan's second card line: its layout and area text, the non-empty ones joined by " | ". */
export function planSubtitle(layout: string, area: number): string {
  return [layout, formatArea(area)].filter((s) => s !== '').join(' | ');
}

export interface HighlightSpan {
  readonly text: string;
  readonly match: boolean;
}

/**
 * Splits a text into plain and matched spans of the keyword, matched without regard to case. The cut
 * is made in the original text; a case mapping that changes a character's length (İ → i̇) is matched
 * per character so that the positions stay those of the original text.
 */
export function highlightSpans(text: string, keyword: string): HighlightSpan[] {
  const key = keyword.trim();
  if (key === '' || text === '') return [{ text, match: false }];
  const chars = Array.from(text);
  const fold = (c: string) => {
    const l = c.toLowerCase();
    return Array.from(l).length === 1 ? l : c;
  };
  const keyChars = Array.from(key).map(fold);
  const folded = chars.map(fold);
  const spans: HighlightSpan[] = [];
  let plain = '';
  let i = 0;
  while (i < chars.length) {
    let hit = i + keyChars.length <= chars.length;
    for (let k = 0; hit && k < keyChars.length; k++) if (folded[i + k] !== keyChars[k]) hit = false;
    if (hit) {
      if (plain !== '') spans.push({ text: plain, match: false });
      plain = '';
      spans.push({ text: chars.slice(i, i + keyChars.length).join(''), match: true });
      i += keyChars.length;
    } else {
      plain += chars[i];
      i += 1;
    }
  }
  if (plain !== '') spans.push({ text: plain, match: false });
  return spans;
}

/** Rows of the two-column result list: pairs of plans, and a hint row of its own. */
export type SearchRow =
  | { kind: 'pair'; key: string; left: KuJiaLeHouseSearchResultList; right?: KuJiaLeHouseSearchResultList }
  | { kind: 'hint'; key: string; count: number };

export function buildRows(items: readonly KujialeSearchItem[]): SearchRow[] {
  const rows: SearchRow[] = [];
  for (let i = 0; i < items.length; i++) {
    const it = items[i];
    if (it.kind === 'hint') {
      rows.push({ kind: 'hint', key: `hint-${it.count}`, count: it.count });
      continue;
    }
    const next = items[i + 1];
    if (next?.kind === 'result') {
      rows.push({ kind: 'pair', key: `row-${i}`, left: it.item, right: next.item });
      i += 1;
    } else {
      rows.push({ kind: 'pair', key: `row-${i}`, left: it.item });
    }
  }
  return rows;
}

const LOAD_MORE_DISTANCE = 200;

/**
 * The list asks for the next page when its offset is at least the maximum scroll extent minus 200.
 * A list that cannot scroll (content shorter than the screen) never asks.
 */
export function shouldLoadMore(offset: number, contentHeight: number, viewportHeight: number): boolean {
  const maxExtent = contentHeight - viewportHeight;
  return maxExtent > 0 && offset >= maxExtent - LOAD_MORE_DISTANCE;
}
