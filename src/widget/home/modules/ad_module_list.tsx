/*
 * Turns a list of server modules into a column of views. AdModuleList asks modulePlan which
 * modules to keep, wraps each in a spaced view, and ModuleView either draws nothing or picks the
 * component for the kind. Those components lay out their items with pairs and columns from the
 * plan module and end in a picture or tile. Each tappable element gets its handler from useTap,
 * which passes AdUtil.onAdEvent the item together with a flag that turns false when the element
 * unmounts.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AdItem, AdModuleEntity } from '@/generated/json';
import { AppImage } from '@/widget/common/media/app_image';
import { AppColors, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import { AdUtil, type MountedCheck } from '../ad_util';
import {
  columns,
  modulePlan,
  moduleShowsContent,
  pairs,
  toolBanner,
  type AdModuleKind,
} from './ad_module_plan';

/**
 * An object and not a plain boolean, so code still holding it after an await reads the current
 * value instead of a copy taken at the tap.
 */
class MountFlag implements MountedCheck {
  mounted = true;
  /**
   * Sets the flag again because React may run an effect's cleanup and then the effect once more on
   * the same instance; without this the flag would stay false on a live element.
   */
  track(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }
}

/** The mounted flag of the tapped element, for the dispatcher's checks after its awaits. */
function useMounted(): MountedCheck {
  // The initializer runs once per mounted component, so all renders and taps of one element share
  // a single flag.
  const [check] = useState(() => new MountFlag());
  useEffect(() => check.track(), [check]);
  return check;
}

/**
 * The returned handler closes over the item of the current render and is safe to hand straight to
 * onPress, since it returns nothing and lets no rejection out.
 */
function useTap(item: AdItem): () => void {
  const mounted = useMounted();
  return () => {
    // never rejects: the action logs its own failures
    AdUtil.onAdEvent(mounted, item).catch(() => undefined);
  };
}

function AdSectionHeader({ title }: { title: string }) {
  return (
    <View style={styles.header}>
      <View style={styles.headerBar} />
      <Text style={styles.headerText}>{title}</Text>
    </View>
  );
}

/** A tappable picture fitted to the width; nothing at all without an address. */
function AdImage({ item }: { item: AdItem }) {
  // The hook has to come before the early return: React needs the same hooks on each render, even
  // when an item's address changes between empty and filled.
  const tap = useTap(item);
  if (item.imageUrl === '') return null;
  return (
    <Pressable onPress={tap} accessibilityRole="button" accessibilityLabel={item.title || undefined}>
      <AppImage source={item.imageUrl} fitWidth fallback="blank" />
    </Pressable>
  );
}

/**
 * An empty name drops the header together with its bottom gap, so the children start at the top
 * edge.
 */
function Titled({ name, children }: { name: string; children: React.ReactNode }) {
  return (
    <View>
      {name !== '' ? (
        <View style={styles.titleGap}>
          <AdSectionHeader title={name} />
        </View>
      ) : null}
      {children}
    </View>
  );
}

/**
 * A missing item still gets its cell, so the others keep their width: the row [5, undefined] shows
 * one picture in the left half and nothing on the right. An item without a picture leaves the same
 * kind of hole.
 */
function Row({ items }: { items: (AdItem | undefined)[] }) {
  return (
    <View style={styles.row}>
      {items.map((it, i) => (
        <View key={i} style={styles.cell}>
          {it ? <AdImage item={it} /> : null}
        </View>
      ))}
    </View>
  );
}

function CoreServiceModule({ module }: { module: AdModuleEntity }) {
  return (
    <Titled name={module.name}>
      <Row items={module.advItemList} />
    </Titled>
  );
}

/**
 * The banner comes from the main items and the grid from the sub items. Either may be missing, and
 * the 8-high spacer appears only when both are there, so a lone part has no stray gap.
 */
function ToolServiceModule({ module }: { module: AdModuleEntity }) {
  const banner = toolBanner(module);
  const grid = module.advSubItemList;
  return (
    <Titled name={module.name}>
      {banner ? <AdImage item={banner} /> : null}
      {banner && grid.length > 0 ? <View style={{ height: 8 }} /> : null}
      {grid.length > 0 ? (
        <View style={styles.grid}>
          {pairs(grid).map((pair, i) => (
            <Row key={i} items={pair} />
          ))}
        </View>
      ) : null}
    </Titled>
  );
}

/**
 * Relies on ModuleView having checked that the list is not empty, as item 0 is read without a
 * test. Further items and the module's name are not shown.
 */
function ImageLinkModule({ module }: { module: AdModuleEntity }) {
  return <AdImage item={module.advItemList[0]} />;
}

/**
 * Unlike AdImage, this draws without a picture too: title, description and tap do not depend on
 * imageUrl.
 */
function StatTile({ item }: { item: AdItem }) {
  const tap = useTap(item);
  return (
    <Pressable onPress={tap} style={styles.statTile} accessibilityRole="button">
      <AppImage source={item.imageUrl} width={38} height={38} fit="contain" fallback="blank" />
      <Text style={styles.statTitle} numberOfLines={1}>
        {item.title}
      </Text>
      <Text style={styles.statDescn} numberOfLines={1}>
        {item.descn}
      </Text>
    </Pressable>
  );
}

/**
 * The row is cut into quarters whatever the item count: 2 items fill the left half and leave two
 * empty cells, and of 6 items the last two are not shown.
 */
function StatTileRowModule({ module }: { module: AdModuleEntity }) {
  return (
    <Titled name={module.name}>
      <View style={styles.card}>
        <View style={styles.statRow}>
          {columns(module.advItemList, 4).map((it, i) => (
            <View key={i} style={styles.cell}>
              {it ? <StatTile item={it} /> : null}
            </View>
          ))}
        </View>
      </View>
    </Titled>
  );
}

function IconTextTile({ item }: { item: AdItem }) {
  const tap = useTap(item);
  return (
    <Pressable onPress={tap} style={styles.iconTile} accessibilityRole="button">
      <AppImage source={item.imageUrl} width={28} height={28} fit="contain" fallback="blank" />
      <Text style={styles.iconTitle} numberOfLines={1}>
        {item.title}
      </Text>
    </Pressable>
  );
}

/**
 * Three equal columns, with a divider and left inset on the second and third. These depend on the
 * column index and not on the item, so a single item still shows both dividers.
 */
function IndexModule12View({ module }: { module: AdModuleEntity }) {
  const cols = columns(module.advItemList, 3);
  return (
    <Titled name={module.name}>
      <View style={styles.card}>
        <View style={styles.iconRow}>
          {cols.map((it, i) => (
            <View key={i} style={styles.iconCell}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <View style={[styles.iconCellBody, i > 0 && { paddingLeft: Spacing.s14 }]}>
                {it ? <IconTextTile item={it} /> : null}
              </View>
            </View>
          ))}
        </View>
      </View>
    </Titled>
  );
}

function ModuleView({ kind, module }: { kind: AdModuleKind; module: AdModuleEntity }) {
  // Keeps an empty module from drawing its title or card, and guarantees the item that
  // ImageLinkModule reads. The wrapper outside is already placed, so its margin remains.
  if (!moduleShowsContent(kind, module)) return null;
  // A new kind needs a case here as well as an entry in the plan's kind list; the list alone would
  // let it through to a wrapper with no view.
  switch (kind) {
    case 'IndexModule9':
      return <CoreServiceModule module={module} />;
    case 'IndexModule2':
      return <ToolServiceModule module={module} />;
    case 'ImageLink':
      return <ImageLinkModule module={module} />;
    case 'StatTileRowAd':
      return <StatTileRowModule module={module} />;
    case 'IndexModule12':
      return <IndexModule12View module={module} />;
  }
}

/** Server-driven modules in one column, `spacing` apart; unknown kinds leave no trace. */
export function AdModuleList({
  modules,
  spacing = 24,
  testID,
}: {
  modules: readonly AdModuleEntity[];
  /**
   * Used as the top margin of each module but the first: three planned modules at 24 get 0, 24 and
   * 24.
   */
  spacing?: number;
  testID?: string;
}) {
  const plan = modulePlan(modules);
  // With nothing planned even the outer view is left out, so testID finds no element then.
  if (plan.length === 0) return null;
  return (
    <View testID={testID}>
      {plan.map((p, i) => (
        <View key={i} style={i > 0 ? { marginTop: spacing } : undefined} testID={`ad-module-${p.kind}`}>
          <ModuleView kind={p.kind} module={p.module} />
        </View>
      ))}
    </View>
  );
}

/**
 * Half of headerBar's 2.5 width is its 1.25 radius, which rounds the ends fully. In the icon tile,
 * maxWidth on the tile and flexShrink on the title work together: a long title shrinks to the
 * column and is cut to one line instead of pushing past it.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  headerBar: { width: 2.5, height: 16, backgroundColor: AppColors.gold, borderRadius: 1.25 },
  headerText: {
    marginLeft: Spacing.s12,
    fontSize: FontSize.f16,
    fontWeight: FontWeight.medium,
    color: AppColors.text,
  },
  titleGap: { marginBottom: Spacing.s12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.s7 },
  cell: { flex: 1, minWidth: 0 },
  grid: { gap: Spacing.s7 },
  card: {
    backgroundColor: AppColors.white92,
    borderRadius: Radius.r12,
    paddingHorizontal: Spacing.s16,
    paddingVertical: Spacing.s12,
  },
  statRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.s8 },
  statTile: { alignItems: 'center' },
  statTitle: {
    marginTop: Spacing.s6,
    fontSize: FontSize.f12,
    fontWeight: FontWeight.medium,
    color: AppColors.text,
    textAlign: 'center',
  },
  statDescn: { marginTop: Spacing.s2, fontSize: FontSize.f10, color: AppColors.text60, textAlign: 'center' },
  iconRow: { flexDirection: 'row', alignItems: 'center' },
  iconCell: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  iconCellBody: { flex: 1, minWidth: 0 },
  divider: { width: 0.7, height: 22, backgroundColor: AppColors.text10 },
  iconTile: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', maxWidth: '100%' },
  // 6 from the picture: a four-character title still fits the inset columns of a 360-wide phone.
  iconTitle: {
    marginLeft: Spacing.s6,
    fontSize: FontSize.f12,
    fontWeight: FontWeight.medium,
    color: AppColors.text,
    flexShrink: 1,
  },
});
