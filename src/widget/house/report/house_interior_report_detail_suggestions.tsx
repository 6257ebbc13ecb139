/*
 * Draws the suggestion cards below the room's facts: numbered checks, improvement plans by group,
 * and a folklore note that folds. Texts come from the report data, while the order, badge and
 * colour of the improvement groups come from the improvementGroups table. An improvement plan
 * passes from the group to a card and on to one tile per item, and its badge and colour travel
 * with it unchanged. The only state held here is the angle of the folklore arrow; whether the note
 * is open belongs to the parent.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import type {
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheck,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckItems,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovements,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsA,
} from '@/generated/json/house_interior_report_room_entity';
import { AppImage } from '@/widget/common/media/app_image';
import { AppColors, FontSize, FontWeight, LineHeight, Radius, Spacing } from '@/widget/common/views/theme';
import { CardTitle, GOLD_BAR, WhiteCard } from './house_interior_report_detail_cards';
import { checkImpactText, cssColor, improvementGroups, withOpacity } from './report_rules';

// The room's adjustment suggestions on the detail page: the checks, the improvement plans and the
// folklore note that opens and closes.

function CheckItemTile({
  item,
}: {
  item: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckItems;
}) {
  // The texts sit at fixed offsets inside a box of fixed height, so the line limits are part of
  // the layout: the content starts at 40 and the hairline lies at 76, and a third line could run
  // into it. The badge comes after the box so that it paints over the border, and it shows the
  // item's own sort value, not its place in the list.
  return (
    <View style={styles.checkTile}>
      <View style={styles.checkBox}>
        <Text style={styles.checkTitle} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={styles.checkContent} numberOfLines={2}>
          {item.content}
        </Text>
        <View style={styles.checkHairline} />
        <Text style={styles.checkImpact} numberOfLines={1}>
          {checkImpactText(item.tag1, item.tag2)}
        </Text>
      </View>
      <View style={styles.checkBadge}>
        <Text style={styles.checkBadgeText}>{String(item.sort)}</Text>
      </View>
    </View>
  );
}

/**
 * All tiles share a single row in equal widths and never wrap, so each additional check makes
 * every tile narrower. With no items only the title is drawn, without the row and its top margin.
 */
export function CheckCard({
  check,
}: {
  check: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheck;
}) {
  return (
    <WhiteCard testID="detail-check">
      <CardTitle text={check.moduleTitle} bar={cssColor(GOLD_BAR)} color={AppColors.text} bold />
      {check.items.length > 0 ? (
        <View style={styles.checkRow}>
          {check.items.map((item, i) => (
            <CheckItemTile key={i} item={item} />
          ))}
        </View>
      ) : null}
    </WhiteCard>
  );
}

/**
 * The three texts a tile needs, which keeps the tile independent of the generated plan classes.
 */
interface ImproveItem {
  title: string;
  content: string;
  method: string;
}

/**
 * One colour serves three strengths: 10% for the pill's fill, 20% for its border and full for its
 * text. An empty content or method drops its whole line, label included, so an item with only a
 * method shows 方法：门口挂一道布帘 and no 问题 line.
 */
function ImproveItemTile({ item, badge, color }: { item: ImproveItem; badge: string; color: number }) {
  return (
    <View style={styles.improveItem}>
      <View style={styles.improveItemRow}>
        <Text style={styles.improveItemTitle} numberOfLines={1}>
          {item.title}
        </Text>
        <View
          style={[
            styles.improvePill,
            { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.2) },
          ]}
        >
          <Text style={[styles.improvePillText, { color: cssColor(color) }]}>{badge}</Text>
        </View>
      </View>
      {item.content !== '' ? <Text style={styles.improveLine}>{`问题：${item.content}`}</Text> : null}
      {item.method !== '' ? (
        <Text style={[styles.improveLine, styles.improveMethod]}>{`方法：${item.method}`}</Text>
      ) : null}
    </View>
  );
}

function ImproveCard({
  plan,
  badge,
  color,
}: {
  /**
   * Typed with the class of one group, yet it takes the plans of the others as well, because
   * TypeScript compares shapes and not class names. A field that only one group has can't be read
   * here.
   */
  plan: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsA;
  /**
   * Used as the pill text and also in the card's testID, so rewording a badge changes ids such as
   * detail-improve-免费 too.
   */
  badge: string;
  color: number;
}) {
  const items: ImproveItem[] = plan.items.map((i) => ({
    title: i.title,
    content: i.content,
    method: i.method,
  }));
  // The title comes from the plan and is empty if the data leaves it so, while an empty guide text
  // is left out together with its margin. Dividers go before each item except the first, so two
  // items have one line between them and none at the edges.
  return (
    <WhiteCard testID={`detail-improve-${badge}`}>
      <Text style={[styles.improveTitle, { color: cssColor(color) }]}>{plan.moduleTitle}</Text>
      {plan.guideText !== '' ? <Text style={styles.improveGuide}>{plan.guideText}</Text> : null}
      <View style={styles.improveItems}>
        {items.map((item, i) => (
          <View key={i}>
            {i > 0 ? <View style={styles.improveDivider} /> : null}
            <ImproveItemTile item={item} badge={badge} color={color} />
          </View>
        ))}
      </View>
    </WhiteCard>
  );
}

/**
 * Walks the fixed table and not the keys of the data, so the groups keep their order whatever the
 * report contains.
 */
export function ImprovementsGroup({
  improvements,
}: {
  improvements: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovements;
}) {
  return (
    <View testID="detail-improvements">
      {improvementGroups.map((g, index) => {
        // A group without a plan draws no card, but its wrapper stays. The 8 high gap depends only
        // on the index, so if just the second group has a plan, that card still has a gap above
        // it.
        const plan = improvements[g.key];
        return (
          <View key={g.key}>
            {index > 0 ? <View style={styles.gap8} testID={`detail-improve-gap-${g.key}`} /> : null}
            {plan ? <ImproveCard plan={plan} badge={g.badge} color={g.color} /> : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Controlled by its parent: a press only calls onToggle, and nothing moves until a new expanded
 * value comes back. That lets the page tie its scrolling to the same press.
 */
export function FolkloreCard({
  text,
  expanded,
  onToggle,
}: {
  text: string;
  expanded: boolean;
  onToggle: () => void;
}) {
  // Created once through the lazy initialiser, so later renders keep the same value. It starts at
  // the end that matches expanded, so a note that is open from the beginning shows its arrow
  // already turned.
  const [turn] = useState(() => new Animated.Value(expanded ? 1 : 0));
  useEffect(() => {
    // Runs from wherever the value stands, so a second press halfway turns the arrow back from its
    // current angle without a jump.
    const anim = Animated.timing(turn, {
      toValue: expanded ? 1 : 0,
      duration: 200,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    anim.start();
    // Stops the running turn before the next one starts, and also when the card is removed.
    return () => anim.stop();
  }, [expanded, turn]);
  // Maps the value evenly to an angle: 0 is 0deg, 0.5 is 90deg and 1 is 180deg.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  // The text is added or removed at once and doesn't wait for the 200 ms turn of the arrow. That
  // immediate change in height is what gives the page the new content size it waits for. The whole
  // header is the press target, and its expanded state is passed on to screen readers.
  return (
    <WhiteCard testID="detail-folklore">
      <Pressable
        style={styles.folkloreHeader}
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        testID="detail-folklore-toggle"
      >
        <CardTitle text="民俗小知识" bar={cssColor(GOLD_BAR)} color={AppColors.text} bold />
        <Animated.View style={{ transform: [{ rotate }] }}>
          <AppImage
            source="assets/images/house/icon_folklore_toggle.png"
            width={16}
            height={16}
            fit="contain"
          />
        </Animated.View>
      </Pressable>
      {expanded ? (
        <Text style={styles.folkloreText} testID="detail-folklore-text">
          {text}
        </Text>
      ) : null}
    </WhiteCard>
  );
}

/**
 * The check tile's numbers belong together: the box starts at 9 and is 105 high, which fills the
 * tile's 114, and the badge of 18 is centred on the box's top edge because 9 is half of it.
 * Changing the badge size means changing that offset and the tile height as well. The pill's
 * radius of 12 is half its height of 24, which gives it round ends.
 */
const styles = StyleSheet.create({
  gap8: { height: 8 },
  checkRow: { flexDirection: 'row', gap: Spacing.s7, marginTop: Spacing.s12 },
  checkTile: { flex: 1, height: 114 },
  checkBox: {
    position: 'absolute',
    top: 9,
    left: 0,
    right: 0,
    height: 105,
    borderWidth: 1,
    borderColor: '#F2E6DA',
    borderRadius: Radius.r8,
    paddingHorizontal: Spacing.s6,
  },
  checkTitle: {
    position: 'absolute',
    top: 16,
    left: 6,
    right: 6,
    textAlign: 'center',
    fontSize: FontSize.f12,
    fontWeight: FontWeight.medium,
  },
  checkContent: {
    position: 'absolute',
    top: 40,
    left: 6,
    right: 6,
    fontSize: FontSize.f10,
    color: AppColors.text60,
  },
  checkHairline: {
    position: 'absolute',
    top: 76,
    left: 6,
    right: 6,
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#F2E6DA',
  },
  checkImpact: {
    position: 'absolute',
    top: 80,
    left: 6,
    right: 6,
    fontSize: FontSize.f10,
    color: AppColors.text60,
  },
  checkBadge: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: AppColors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBadgeText: { color: AppColors.white, fontSize: FontSize.f10 },
  improveTitle: { fontSize: FontSize.f14, fontWeight: FontWeight.medium },
  improveGuide: { marginTop: Spacing.s4, fontSize: FontSize.f10, color: AppColors.text60 },
  improveItems: { marginTop: Spacing.s12 },
  improveDivider: { height: 0.5, backgroundColor: '#F2E6DA', marginVertical: Spacing.s8 },
  improveItem: { backgroundColor: AppColors.white, borderRadius: Radius.r8, padding: Spacing.s8 },
  improveItemRow: { flexDirection: 'row', alignItems: 'center' },
  improveItemTitle: { flex: 1, fontSize: FontSize.f14, fontWeight: FontWeight.medium, color: AppColors.text },
  improvePill: {
    marginLeft: Spacing.s8,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: Spacing.s8,
    justifyContent: 'center',
  },
  improvePillText: { fontSize: FontSize.f11, fontWeight: FontWeight.medium },
  improveLine: { fontSize: FontSize.f10, color: AppColors.text60, marginTop: Spacing.s4 },
  improveMethod: { marginTop: Spacing.s4 },
  folkloreHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  folkloreText: {
    marginTop: Spacing.s12,
    fontSize: FontSize.f12,
    lineHeight: LineHeight.l21,
    color: AppColors.text,
  },
});
