/*
 * Draws the title bar, page background, house card and room card of the report from props alone.
 * The house card is put together from the thumbnail and the chip row, the room card from the level
 * pill and the corner badge. Wording, level colours and the choice of badge come from
 * `report_rules`, so these views only turn its answers into elements. Taps go to the caller's
 * callbacks, except for the default back action, the picture viewer and a log line. The test IDs
 * are relied on by the tests, so renaming one breaks them.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { HouseInteriorReportHouseInfo } from '@/generated/json/house_interior_report_entity';
import type { HouseInteriorReportIndexDirectionListRoomList } from '@/generated/json/house_interior_report_room_entity';
import { debugPrint, ignoreWith } from '@/utils/app/log';
import { maybePopBack } from '@/utils/app/route_navigation';
import { AppImage } from '@/widget/common/media/app_image';
import { ImgBrowsePage } from '@/widget/common/overlays/img_browse_page';
import { AppColors, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import {
  cornerBadge,
  cssColor,
  houseDisplayName,
  houseInfoChips,
  roomCardLevel,
  withOpacity,
} from './report_rules';

// Small stateless views shared by the house report, its detail page, the decoration pages and the
// all-rooms sheet. Their props are their whole contract with these callers.

/** What the room views need of a report room entry: the room it wraps. */
export interface ReportRoomEntry {
  /**
   * Matching is by shape: the view model's entry class fits, and so does a plain object with a
   * `room`.
   */
  readonly room: HouseInteriorReportIndexDirectionListRoomList;
}

/** The report title bar: back button at the left, the title centred across the whole bar. */
export function HouseReportTopAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  // The title is laid out absolutely with the same 48 inset on both sides, so the back button does
  // not push it off centre. The button comes after it and therefore lies on top where the two
  // meet.
  return (
    <View style={styles.bar} testID="report-top-bar">
      <Text style={styles.barTitle} numberOfLines={1}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={8}
        style={styles.barBack}
        onPress={() => {
          // A given `onBack` takes over completely: the caller must leave the page itself, as no
          // pop follows.
          if (onBack) onBack();
          else maybePopBack();
        }}
        testID="report-top-bar-back"
      >
        <AppImage source="assets/images/common/icon_back.png" width={24} height={24} fit="contain" />
      </Pressable>
    </View>
  );
}

/** The lowest layer of a report page: the report background picture covering the whole page. */
export function HouseReportPageBackground() {
  // It fills its parent and lets touches through. It must be rendered before the page's content,
  // since later siblings are painted over it.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="report-page-background">
      <AppImage source="assets/images/house/report_bg.png" width="100%" height="100%" fit="cover" />
    </View>
  );
}

/**
 * A report's network thumbnail: a grey box while the address is empty or the picture fails, else the
 * picture; with an address a tap opens the picture viewer (`<testID>-tap`), without one it takes no taps.
 */
export function ReportRemoteThumb({
  url,
  size,
  radius,
  fit,
  testID,
}: {
  /**
   * An empty string, not undefined, means that there is no picture.
   */
  url: string;
  /**
   * Side of the square, used for both width and height.
   */
  size: number;
  radius: number;
  fit: 'cover' | 'stretch';
  /**
   * Base name: the tap area adds `-tap`, and the tests find the picture and the grey box under
   * `-image` and `-fallback`.
   */
  testID: string;
}) {
  // Built once and used by both returns below, so the picture looks the same with and without a
  // tap area. A failed download changes only what is drawn inside it; the address, and with it the
  // tap, remains.
  const thumb = (
    <AppImage
      source={url}
      width={size}
      height={size}
      borderRadius={radius}
      fit={fit}
      fallback="box"
      testID={testID}
    />
  );
  if (url === '') return thumb;
  // Inside the house card this is a pressable within a pressable: the inner one takes the touch,
  // so opening the viewer does not also run the card's own press. The press handler waits for
  // nothing, so the `catch` is what keeps a failing viewer from becoming an unhandled rejection.
  return (
    <Pressable
      accessibilityRole="imagebutton"
      onPress={() =>
        void ImgBrowsePage.show(url).catch(ignoreWith('[HouseReport] the picture viewer failed'))
      }
      testID={`${testID}-tap`}
    >
      {thumb}
    </Pressable>
  );
}

/**
 * Layout "3室2厅" with area "120" gives two chips, the second reading "120㎡". Without chips it
 * returns null, so no empty row is left in the card. The chip text is also the React key, so texts
 * within one row must differ.
 */
function InfoChipRow({ layout, area }: { layout: string; area: string }) {
  const chips = houseInfoChips(layout, area);
  if (chips.length === 0) return null;
  return (
    <View style={styles.chips} testID="house-card-chips">
      {chips.map((c) => (
        <View key={c} style={styles.chip}>
          <Text style={styles.chipText}>{c}</Text>
        </View>
      ))}
    </View>
  );
}

/** The house card: thumbnail, name with the edit icon, community, layout and area chips. */
export function HouseReportHouseInfoCard({
  houseInfo,
  onEdit,
}: {
  houseInfo: HouseInteriorReportHouseInfo;
  /**
   * Without it the edit icon stays visible but is disabled.
   */
  onEdit?: () => void;
}) {
  // The outer press only writes a log line; the thumbnail and the edit icon handle their own taps.
  // The card dims while pressed, and Android adds a ripple that the card's hidden overflow clips
  // to the rounded corners.
  return (
    <Pressable
      style={({ pressed }) => [styles.houseCard, pressed && styles.houseCardPressed]}
      android_ripple={{ color: AppColors.gold08, borderless: false }}
      onPress={() => debugPrint('[HouseReport] 点击顶部房屋信息卡')}
      testID="house-info-card"
    >
      <ReportRemoteThumb
        url={houseInfo.imageUrl}
        size={88}
        radius={8}
        fit="cover"
        testID="house-card-thumb"
      />
      <View style={styles.houseText}>
        <View style={styles.nameRow}>
          <Text style={styles.houseName} numberOfLines={1} testID="house-card-name">
            {houseDisplayName(houseInfo.houseName)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="编辑"
            disabled={!onEdit}
            onPress={onEdit}
            hitSlop={6}
            style={styles.editIcon}
            testID="house-card-edit"
          >
            <AppImage source="assets/images/house/icon_edit.png" width={16} height={16} fit="contain" />
          </Pressable>
        </View>
        <Text style={styles.commName} numberOfLines={1}>
          {houseInfo.commName}
        </Text>
        <View style={styles.chipGap} />
        <InfoChipRow layout={houseInfo.layout} area={houseInfo.buildArea} />
      </View>
    </Pressable>
  );
}

/** A pill with the level word: the colour at opacity 0.1 behind the word in the colour itself. */
export function JiXiongTag({
  color,
  text,
  allowFontScaling,
}: {
  /**
   * A number in 0xAARRGGBB order, not a CSS string; it has to pass through the colour helpers
   * before it reaches a style.
   */
  color: number;
  text: string;
  /** False keeps the text at its size whatever the system text-size setting. */
  allowFontScaling?: boolean;
}) {
  // `withOpacity` sets the alpha rather than scaling it: 0x803d7e5a gives a background of
  // rgba(61,126,90,0.1), while the word keeps the colour's own alpha of 0.502.
  return (
    <View style={[styles.tag, { backgroundColor: withOpacity(color, 0.1) }]} testID="jixiong-tag">
      <Text style={[styles.tagText, { color: cssColor(color) }]} allowFontScaling={allowFontScaling}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The lock takes precedence: a selected room that is still locked shows the lock, and the check
 * needs both unlocked and selected.
 */
function CornerBadge({ unlocked, selected }: { unlocked: boolean; selected: boolean }) {
  const badge = cornerBadge(unlocked, selected);
  if (badge === 'none') return null;
  if (badge === 'check') {
    return (
      <View style={[styles.badge, styles.badgeCheck]} testID="room-card-badge-check">
        <AppImage source="assets/images/house/ic_room_check_gold.png" width={12} height={12} fit="contain" />
      </View>
    );
  }
  // Reached for whatever is neither "none" nor "check", so a new kind of badge needs its own
  // branch above or it would be drawn as a lock.
  return (
    <View style={[styles.badge, styles.badgeLock]} testID="room-card-badge-lock">
      <AppImage source="assets/images/house/ic_room_lock.png" width={12} height={12} fit="contain" />
    </View>
  );
}

/** The 77 × 77 room card with its level tag and corner badge; the whole card is one tap area. */
export function StickyRoomCard({
  entry,
  selected,
  onTap,
  testID,
  allowFontScaling,
}: {
  entry: ReportRoomEntry;
  /**
   * The caller owns the selection; the card keeps no memory of a tap and changes only when this
   * prop does.
   */
  selected: boolean;
  /**
   * Runs for locked rooms too; what a tap on one means is left to the caller.
   */
  onTap: () => void;
  testID?: string;
  /** False keeps the texts at their size whatever the system text-size setting (the pinned strip). */
  allowFontScaling?: boolean;
}) {
  const { room } = entry;
  // Turns the numeric level into a word and a colour for the pill, for instance 0 into "较差" and 2
  // into "中等".
  const level = roomCardLevel(room.jiXiongLevel);
  // The badge is a sibling of the bordered card, not its child, and comes after it, so it is
  // painted over the corner and its position does not depend on the border width, which changes
  // with selection.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onTap}
      style={styles.roomCardTap}
      testID={testID ?? 'room-card'}
    >
      <View style={[styles.roomCard, selected ? styles.roomCardSelected : styles.roomCardPlain]}>
        <Text style={styles.roomName} numberOfLines={1} allowFontScaling={allowFontScaling}>
          {room.roomName}
        </Text>
        <JiXiongTag color={level.color} text={level.word} allowFontScaling={allowFontScaling} />
      </View>
      <CornerBadge unlocked={room.isUnLock} selected={selected} />
    </Pressable>
  );
}

/**
 * Some numbers depend on each other. The back button is 48 high in a bar of 40, so `top: -4`
 * centres it. The badge's radius of 11 is half its 22, which makes a circle, and it sticks out 5
 * beyond the card, so a parent that clips must leave that much room. Both card states are 77 × 77
 * including the border, so selecting one does not move its neighbours. `shadow*` values draw the
 * iOS shadow (0x22 / 0xff ≈ 0.13), `elevation` the Android one. `minHeight` on the community line
 * keeps its space when the text is empty.
 */
const styles = StyleSheet.create({
  bar: { height: 40, alignSelf: 'stretch', justifyContent: 'center' },
  barTitle: {
    position: 'absolute',
    left: 48,
    right: 48,
    textAlign: 'center',
    fontSize: FontSize.f18,
    fontWeight: FontWeight.medium,
    color: '#333333',
  },
  barBack: {
    position: 'absolute',
    left: 4,
    top: -4,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  houseCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Radius.r12,
    backgroundColor: '#FEFBF6',
    borderWidth: 1,
    borderColor: AppColors.gold1A,
    paddingHorizontal: Spacing.s16,
    paddingVertical: Spacing.s15,
    overflow: 'hidden',
  },
  houseCardPressed: { opacity: 0.92 },
  houseText: { flex: 1, marginLeft: Spacing.s12, justifyContent: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  houseName: { flexShrink: 1, fontSize: FontSize.f18, fontWeight: FontWeight.bold, color: AppColors.text },
  editIcon: { marginLeft: Spacing.s6 },
  commName: { marginTop: Spacing.s4, fontSize: FontSize.f16, color: AppColors.text80, minHeight: 22 },
  chipGap: { height: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.s8 },
  chip: {
    backgroundColor: AppColors.chipBackground,
    borderRadius: Radius.r4,
    paddingHorizontal: Spacing.s8,
    paddingVertical: Spacing.s4,
  },
  chipText: { fontSize: FontSize.f14, color: AppColors.text60 },
  tag: {
    alignSelf: 'flex-start',
    borderRadius: Radius.r6,
    paddingHorizontal: Spacing.s8,
    paddingVertical: Spacing.s4,
  },
  tagText: { fontSize: FontSize.f12, fontWeight: FontWeight.bold },
  roomCardTap: { width: 77, height: 77, overflow: 'visible' },
  roomCard: {
    width: 77,
    height: 77,
    borderRadius: Radius.r12,
    backgroundColor: AppColors.white,
    paddingLeft: Spacing.s12,
    paddingTop: Spacing.s12,
    paddingBottom: Spacing.s12,
    justifyContent: 'space-between',
  },
  roomCardPlain: { borderWidth: 1, borderColor: AppColors.cardBorder },
  roomCardSelected: {
    borderWidth: 1.5,
    borderColor: AppColors.bronze,
    shadowColor: AppColors.bronze,
    shadowOpacity: 0x22 / 0xff,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 6,
    elevation: 3,
  },
  roomName: { fontSize: FontSize.f14, fontWeight: FontWeight.bold, color: AppColors.text },
  badge: {
    position: 'absolute',
    top: -5,
    right: -5,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeCheck: { backgroundColor: AppColors.bronze, borderWidth: 1.5, borderColor: AppColors.white },
  badgeLock: { backgroundColor: AppColors.white, borderWidth: 1.2, borderColor: '#CCCABE' },
});
