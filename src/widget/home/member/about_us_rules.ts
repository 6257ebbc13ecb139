import { $AdItemFromJson, type AdItem, type AppInitDataEntity } from '@/generated/json';

/** The filing items of the app-init data: every "Beian" entry's items with a title or a description. */
export function beianItems(data: AppInitDataEntity | undefined | null): AdItem[] {
  const out: AdItem[] = [];
  for (const entry of data?.advertisementList ?? []) {
    if (entry.key !== 'Beian') continue;
    for (const item of entry.advItemList) {
      if (item.title === '' && item.descn === '') continue;
      out.push($AdItemFromJson(item.toJson()));
    }
  }
  return out;
}

/** A description's lines: split at "@@@", each piece trimmed, joined by line breaks. */
export function beianDescnLines(descn: string): string {
  return descn
    .split('@@@')
    .map((p) => p.trim())
    .join('\n');
}
