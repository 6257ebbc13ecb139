/*
 * Draws the strip of room cards, the row that leads to all rooms and the detail card of the
 * selected room. Selection and pinning come in as props and presses go out through callbacks, so
 * the components keep no state of their own. Beside that flow, the strip's list writes its ref,
 * scroll offset and widths into a RoomStripController without causing a render, for the page to
 * use when it scrolls to a card. Styles and item layout take their distances from the same
 * ROOM_STRIP, which keeps computed and drawn positions in step.
 */
import { memo, useCallback } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import type { HouseInteriorReportIndexDirectionListRoomList } from '@/generated/json/house_interior_report_room_entity';
import { AppImage } from '@/widget/common/media/app_image';
import { HtmlText, type HtmlTagStyles } from '@/widget/common/views/html_text';
import { AppColors, FontSize, FontWeight, LineHeight, Radius, Spacing } from '@/widget/common/views/theme';
import { StickyRoomCard } from './house_report_components';
import { ROOM_STRIP, isRichText, selectedCardLevel } from './house_interior_report_rules';
import type { HouseInteriorReportRoomEntry } from './house_interior_report_view_model';
import { cssColor, withOpacity } from './report_rules';
import { RoomReportCompass } from './room_report_compass';

// The lower half of the interior report page: the pinned room strip, the "查看全部空间" row and the
// card of the selected room.

type Room = HouseInteriorReportIndexDirectionListRoomList;

/**
 * Shared with the page, so the pinned strip hides what scrolls beneath it without showing an edge
 * of its own.
 */
export const PAGE_COLOR = AppColors.cream;

/** The strip's list and what the page's scroll to a card needs of it. */
export class RoomStripController {
  /**
   * Null before the list mounts and again after it unmounts. These are plain fields, so writing
   * them on each scroll event costs no render.
   */
  list: FlatList<HouseInteriorReportRoomEntry> | null = null;
  offset = 0;
  viewportWidth = 0;
  contentWidth = 0;

  /** Attached once the list has been laid out. */
  get attached(): boolean {
    // The ref alone is not enough: until the first layout the viewport width is 0, and maxExtent
    // would equal the whole content width.
    return this.list !== null && this.viewportWidth > 0;
  }

  /**
   * The strip passes a new ref function on each render, so React calls this with null and then
   * with the list again. The offset and widths are left alone here, which lets them survive that.
   */
  attach(list: FlatList<HouseInteriorReportRoomEntry> | null): void {
    this.list = list;
  }

  onScrolled(offset: number): void {
    this.offset = offset;
  }

  onViewport(width: number): void {
    this.viewportWidth = width;
  }

  onContent(width: number): void {
    this.contentWidth = width;
  }

  /**
   * The furthest offset the strip can scroll to. Content 900 wide in a viewport of 375 gives 525;
   * content of 300 fits, and the clamp turns -75 into 0.
   */
  get maxExtent(): number {
    return Math.max(0, this.contentWidth - this.viewportWidth);
  }
}

/**
 * Lets the list reach a card it has not built yet. Card 0 starts at leading, card 3 at leading
 * plus three pitches. The last card is drawn narrower than the pitch given here, but no later
 * card's offset depends on it.
 */
const getItemLayout = (_: unknown, index: number) => ({
  length: ROOM_STRIP.pitch,
  offset: ROOM_STRIP.leading + ROOM_STRIP.pitch * index,
  index,
});

/**
 * A room is known by its position here, as it is for selectedIndex and onSelect, so two rooms with
 * the same name do not clash.
 */
const keyOf = (_: HouseInteriorReportRoomEntry, index: number) => String(index);

/**
 * The room strip: 89 high (1, an 82-high list, 6), opaque page colour while pinned. The list builds only
 * the cards in or near view.
 */
export const RoomStickyHeader = memo(function RoomStickyHeader({
  rooms,
  selectedIndex,
  onSelect,
  pinned,
  controller,
}: {
  rooms: readonly HouseInteriorReportRoomEntry[];
  /**
   * Undefined marks no card, since no index equals it.
   */
  selectedIndex: number | undefined;
  /**
   * The component is memoised, so a caller that passes a new function on each render makes the
   * strip render again each time.
   */
  onSelect: (index: number) => void;
  /**
   * Affects the background and the accessibility state, not the height, so pinning does not shift
   * the content below.
   */
  pinned: boolean;
  /**
   * Owned by the caller, who reads what the strip writes into it.
   */
  controller: RoomStripController;
}) {
  // The selection and onSelect must stay in the dependencies, or built cards would keep an old
  // highlight and call an old handler. Each item but the last is a full pitch wide, gap included:
  // of five rooms, 0 to 3 get the pitch and 4 just the card width, so no gap trails the strip.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<HouseInteriorReportRoomEntry>) => (
      <View style={index < rooms.length - 1 ? styles.stripItem : styles.stripLastItem}>
        <StickyRoomCard
          entry={item}
          selected={index === selectedIndex}
          onTap={() => onSelect(index)}
          testID={`strip-room-${index}`}
          allowFontScaling={false}
        />
      </View>
    ),
    [rooms.length, selectedIndex, onSelect],
  );
  // The header spacer is as wide as the leading that getItemLayout adds; removing one without the
  // other would shift each card away from its computed offset. A windowSize of 3 keeps the visible
  // stretch built plus one viewport length on either side.
  return (
    <View
      style={[styles.strip, pinned ? styles.stripPinned : null]}
      testID="room-strip"
      accessibilityState={{ selected: pinned }}
    >
      <FlatList
        ref={(r) => controller.attach(r)}
        horizontal
        data={rooms as HouseInteriorReportRoomEntry[]}
        extraData={selectedIndex}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={getItemLayout}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={3}
        showsHorizontalScrollIndicator={false}
        style={styles.stripList}
        contentContainerStyle={styles.stripContent}
        ListHeaderComponent={<View style={styles.stripLeading} />}
        ListFooterComponent={<View style={styles.stripLeading} />}
        scrollEventThrottle={16}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
          // The list is horizontal, so x is the offset. The throttle of 16 milliseconds is about
          // one event per frame at 60 frames a second.
          controller.onScrolled(e.nativeEvent.contentOffset.x);
        }}
        onLayout={(e: LayoutChangeEvent) => {
          controller.onViewport(e.nativeEvent.layout.width);
        }}
        onContentSizeChange={(w: number) => {
          // This width includes both end spacers, so at maxExtent the last card stands clear of
          // the screen edge.
          controller.onContent(w);
        }}
        testID="room-strip-list"
      />
    </View>
  );
});

/**
 * The whole row takes the press, not just the arrow.
 */
export function SeeAllSpacesRow({ onTap }: { onTap: () => void }) {
  return (
    <Pressable onPress={onTap} style={styles.seeAll} testID="see-all-spaces">
      <Text style={styles.seeAllText}>查看全部空间</Text>
      <AppImage source="assets/images/house/ic_arrow_down_2.png" width={16} height={16} fit="contain" />
    </Pressable>
  );
}

/**
 * The line height matches the plain style, where 15 times the same factor gives 28, so a
 * description keeps its spacing whichever way it is drawn. The zero margin on p removes the gap a
 * paragraph would otherwise add.
 */
const RICH_STYLES: HtmlTagStyles = {
  body: {
    fontFamily: 'Source Han Sans CN',
    fontSize: FontSize.f15,
    color: AppColors.nearBlack,
    lineHeightScale: 1.8666666666666667,
  },
  p: {
    fontFamily: 'Source Han Sans CN',
    fontSize: FontSize.f15,
    color: AppColors.nearBlack,
    lineHeightScale: 1.8666666666666667,
    margin: 0,
  },
  span: { fontFamily: 'Source Han Sans CN', fontSize: FontSize.f15, color: AppColors.nearBlack },
};

/** A server text: the HTML renderer when it holds an element tag, plain text otherwise. */
function RichOrPlainText({ text }: { text: string }) {
  // "<p>客厅宜明亮</p>" goes to the HTML renderer; the same words without the tag are drawn as plain
  // text.
  if (isRichText(text)) return <HtmlText html={text} tagStyles={RICH_STYLES} testID="room-descn-rich" />;
  return (
    <Text style={styles.plain} testID="room-descn-plain">
      {text}
    </Text>
  );
}

/**
 * The colour applies to the bullet alone; the text keeps its own. The line height is fixed at 24
 * for both sizes in use, so the bullet is nudged down by hand: 4 at size 16, 2 at size 14. A new
 * size would also get 2 and may need its own value.
 */
function BulletRow({ text, color, size }: { text: string; color: string; size: number }) {
  return (
    <View style={styles.bulletRow}>
      <Text style={[styles.bullet, { color, fontSize: size, marginTop: size === 16 ? 4 : 2 }]}>•</Text>
      <Text style={[styles.bulletText, { fontSize: size }]}>{text}</Text>
    </View>
  );
}

/**
 * Replaces the empty string and nothing else; a value of one space is shown as it is.
 */
function orDash(value: string): string {
  return value !== '' ? value : '—';
}

/**
 * Cells share the width of their row equally, and a long value wraps within its own half.
 */
function InfoCell({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <View style={styles.infoCell}>
      <View style={styles.infoBadge}>
        <AppImage source={icon} width={16} height={16} fit="contain" />
      </View>
      <View style={styles.infoTexts}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoValue}>{orDash(value)}</Text>
      </View>
    </View>
  );
}

/**
 * Two fixed rows of two. An empty fact shows a dash instead of dropping out, so the others keep
 * their places, and stretching gives both cells of a row the height of the taller one.
 */
function InfoGrid({ room }: { room: Room }) {
  return (
    <View style={styles.infoGrid}>
      <View style={styles.infoRow}>
        <InfoCell
          icon="assets/images/house/icon_info_wuxing.png"
          label="星位属性"
          value={room.qiXingWuXing}
        />
        <InfoCell
          icon="assets/images/house/icon_info_direction.png"
          label="大门方位"
          value={room.direction}
        />
      </View>
      <View style={styles.infoRow}>
        <InfoCell
          icon="assets/images/house/icon_info_people.png"
          label="影响人群"
          value={room.affectedPeople}
        />
        <InfoCell icon="assets/images/house/icon_info_time.png" label="应验时间" value={room.triggerTime} />
      </View>
    </View>
  );
}

/**
 * Both columns are drawn even without a value, each with a dash, so the right one stays at the
 * right edge.
 */
function LocationStarCard({ room }: { room: Room }) {
  return (
    <View style={styles.location}>
      <View>
        <Text style={styles.locationLabel}>所在方位</Text>
        <Text style={styles.locationValue}>{orDash(room.direction)}</Text>
      </View>
      <View style={styles.locationRight}>
        <Text style={styles.locationLabel}>格局星位</Text>
        <Text style={styles.locationValue}>{orDash(room.feiXing)}</Text>
      </View>
    </View>
  );
}

/**
 * Draws its heading and frame even for an empty list, so the caller checks the length first. Index
 * keys are enough because the rows hold no state.
 */
function SuggestionBlock({ items }: { items: readonly string[] }) {
  return (
    <View style={styles.block}>
      <View style={styles.suggestionHeader}>
        <View style={styles.suggestionBadge}>
          <AppImage
            source="assets/images/house/ic_suggestion_star.png"
            width={12}
            height={12}
            fit="contain"
          />
        </View>
        <Text style={styles.suggestionWord}>建议</Text>
      </View>
      <View style={[styles.suggestionBox, { gap: Spacing.s12 }]}>
        {items.map((t, i) => (
          <BulletRow key={i} text={t} color={cssColor(0xffb57a19)} size={14} />
        ))}
      </View>
    </View>
  );
}

/**
 * The unframed counterpart of the suggestions, with larger bullets. It too relies on the caller to
 * leave it out when there are no items.
 */
function FeaturesBlock({ items }: { items: readonly string[] }) {
  return (
    <View style={styles.block}>
      <Text style={styles.featuresWord}>特点</Text>
      <View style={{ gap: Spacing.s8 }}>
        {items.map((t, i) => (
          <BulletRow key={i} text={t} color={cssColor(0xff282510)} size={16} />
        ))}
      </View>
    </View>
  );
}

/** The card of the selected room: level, location, compass, facts, comment, description, advice, features. */
export const SelectedRoomDetailCard = memo(function SelectedRoomDetailCard({
  entry,
  report,
  onOpenDetail,
}: {
  entry: HouseInteriorReportRoomEntry;
  /**
   * The whole report is passed along because the compass draws the room within it.
   */
  report: HouseInteriorReportEntity;
  /**
   * Without a handler the link at the bottom is left out altogether.
   */
  onOpenDetail?: () => void;
}) {
  const { room } = entry;
  // This card has its own wording for levels: 3 reads "中等" here and "较好" on the strip. Word and
  // colour come together, so the tag's text, its 10% background and its 20% border stay in one
  // hue.
  const level = selectedCardLevel(room.jiXiongLevel);
  // Comment, description, advice and features are each dropped when empty, so no blank block or
  // lone heading remains. The location and facts stay and show dashes, and the divider is drawn in
  // either case.
  return (
    <View style={styles.card} testID="selected-room-card">
      <View style={styles.header}>
        <Text style={styles.headerName} testID="selected-room-name">
          {room.roomName}
        </Text>
        <View
          style={[
            styles.levelTag,
            { backgroundColor: withOpacity(level.color, 0.1), borderColor: withOpacity(level.color, 0.2) },
          ]}
        >
          <Text style={[styles.levelText, { color: cssColor(level.color) }]} testID="selected-room-level">
            {level.word}
          </Text>
        </View>
      </View>
      <LocationStarCard room={room} />
      <View style={styles.compass}>
        <RoomReportCompass
          report={report}
          room={room}
          widthRatio={0.7333333333333333}
          structureRatio={0.6072727272727273}
        />
      </View>
      <InfoGrid room={room} />
      {room.comment !== '' ? <Text style={styles.comment}>{room.comment}</Text> : null}
      {room.descn !== '' ? <RichOrPlainText text={room.descn} /> : null}
      <View style={styles.divider} />
      {room.advice.length > 0 ? <SuggestionBlock items={room.advice} /> : null}
      {room.interiorProsCons.length > 0 ? <FeaturesBlock items={room.interiorProsCons} /> : null}
      {onOpenDetail ? (
        <Pressable onPress={onOpenDetail} style={styles.detailLink} testID="selected-room-open-detail">
          <Text style={styles.detailLinkText}>查看调整建议</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * An item is a pitch wide and its card narrower, and the difference is the gap between cards.
 * Visible overflow on the list and its items lets a card draw past its box without being cut. Both
 * badges are circles because the radius is half the side: 14 of 28 and 10 of 20. The room name may
 * shrink, which leaves the level tag its place when the name is long.
 */
const styles = StyleSheet.create({
  strip: {
    height: ROOM_STRIP.extent,
    paddingTop: Spacing.s1,
    paddingBottom: Spacing.s6,
    backgroundColor: 'transparent',
  },
  stripPinned: { backgroundColor: PAGE_COLOR },
  stripList: { height: 82, overflow: 'visible' },
  stripContent: { paddingTop: Spacing.s5, alignItems: 'flex-start' },
  stripLeading: { width: ROOM_STRIP.leading },
  stripItem: { width: ROOM_STRIP.pitch, overflow: 'visible' },
  stripLastItem: { width: ROOM_STRIP.card, overflow: 'visible' },
  seeAll: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.s16,
    paddingVertical: Spacing.s10,
  },
  seeAllText: { fontSize: FontSize.f14, color: AppColors.text60 },
  plain: {
    fontFamily: 'Source Han Sans CN',
    fontSize: FontSize.f15,
    color: AppColors.nearBlack,
    lineHeight: 15 * 1.8666666666666667,
  },
  bulletRow: { flexDirection: 'row', alignItems: 'flex-start' },
  bullet: { fontFamily: 'Inter', marginRight: Spacing.s8 },
  bulletText: {
    flex: 1,
    color: AppColors.nearBlack,
    fontFamily: 'Source Han Sans CN',
    lineHeight: LineHeight.l24,
  },
  card: {
    marginHorizontal: Spacing.s16,
    marginTop: Spacing.s4,
    padding: Spacing.s16,
    borderRadius: Radius.r12,
    backgroundColor: AppColors.white,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerName: { fontSize: FontSize.f18, fontWeight: FontWeight.bold, color: AppColors.text, flexShrink: 1 },
  levelTag: {
    borderWidth: 1,
    borderRadius: Radius.r6,
    paddingHorizontal: Spacing.s8,
    paddingVertical: Spacing.s3,
  },
  levelText: { fontSize: FontSize.f12, fontWeight: FontWeight.bold },
  location: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: Spacing.s12,
    padding: Spacing.s12,
    borderRadius: Radius.r8,
    backgroundColor: AppColors.analysisBackground,
  },
  locationRight: { alignItems: 'flex-end' },
  locationLabel: { fontSize: FontSize.f12, color: AppColors.text40 },
  locationValue: {
    marginTop: Spacing.s4,
    fontSize: FontSize.f15,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
  },
  compass: { alignItems: 'center', marginVertical: Spacing.s12 },
  infoGrid: { gap: Spacing.s8 },
  infoRow: { flexDirection: 'row', gap: Spacing.s8, alignItems: 'stretch' },
  infoCell: {
    flex: 1,
    flexDirection: 'row',
    padding: Spacing.s10,
    borderRadius: Radius.r8,
    backgroundColor: AppColors.analysisBackground,
  },
  infoBadge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: AppColors.gold12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Spacing.s8,
  },
  infoTexts: { flex: 1 },
  infoLabel: { fontSize: FontSize.f12, color: AppColors.text40 },
  infoValue: { marginTop: Spacing.s2, fontSize: FontSize.f14, color: AppColors.text },
  comment: {
    marginTop: Spacing.s14,
    fontSize: FontSize.f16,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.text10,
    marginVertical: Spacing.s14,
  },
  block: { marginBottom: Spacing.s14 },
  suggestionHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: Spacing.s8 },
  suggestionBadge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: AppColors.gold12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Spacing.s6,
  },
  suggestionWord: { fontSize: FontSize.f15, fontWeight: FontWeight.bold, color: AppColors.gold },
  suggestionBox: {
    borderWidth: 1,
    borderColor: AppColors.gold25,
    borderRadius: Radius.r8,
    padding: Spacing.s12,
  },
  featuresWord: {
    fontSize: FontSize.f15,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
    marginBottom: Spacing.s8,
  },
  detailLink: { alignSelf: 'center', paddingVertical: Spacing.s8, paddingHorizontal: Spacing.s16 },
  detailLinkText: { fontSize: FontSize.f14, color: AppColors.gold },
});
