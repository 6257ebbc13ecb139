import type { AdItem, AdModuleEntity } from '@/generated/json';

/** The module kinds the home tabs know, by "AdType" (compared exactly). */
export type AdModuleKind = 'IndexModule9' | 'IndexModule2' | 'ImageLink' | 'StatTileRowAd' | 'IndexModule12';

const KINDS: readonly string[] = [
  'IndexModule9',
  'IndexModule2',
  'ImageLink',
  'StatTileRowAd',
  'IndexModule12',
];

function moduleKind(module: AdModuleEntity): AdModuleKind | undefined {
  return KINDS.includes(module.adType) ? (module.adType as AdModuleKind) : undefined;
}

/**
 * The views of a module list in order: modules of another kind are skipped without leaving a gap; a
 * known module that draws nothing still counts.
 */
export function modulePlan(
  modules: readonly AdModuleEntity[],
): { kind: AdModuleKind; module: AdModuleEntity }[] {
  const out: { kind: AdModuleKind; module: AdModuleEntity }[] = [];
  for (const module of modules) {
    const kind = moduleKind(module);
    if (kind) out.push({ kind, module });
  }
  return out;
}

/** The banner of a tool-service module: its first main item with a picture. */
export function toolBanner(module: AdModuleEntity): AdItem | undefined {
  return module.advItemList.find((i) => i.imageUrl !== '');
}

/** Items in rows of two; the last row of an odd list has an empty right column. */
export function pairs<T>(items: readonly T[]): [T, T | undefined][] {
  const rows: [T, T | undefined][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push([items[i], items[i + 1]]);
  return rows;
}

/** Exactly `n` columns: item i or none. */
export function columns<T>(items: readonly T[], n: number): (T | undefined)[] {
  return Array.from({ length: n }, (_, i) => items[i]);
}

/** Whether a module's view draws anything (and so its title). */
export function moduleShowsContent(kind: AdModuleKind, module: AdModuleEntity): boolean {
  if (kind === 'IndexModule2') return toolBanner(module) !== undefined || module.advSubItemList.length > 0;
  return module.advItemList.length > 0;
}
