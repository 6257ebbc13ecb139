/*
 * Stateless views that turn one room record, or a plain string, into the upper part of the room
 * detail page. Data flows one way, down through props: nothing here loads, stores or changes
 * anything, so a new room object from the page is enough to refresh every text. WhiteCard supplies
 * the frame and CardTitle the heading with its coloured bar, and the facts card is built from
 * both. The comment card draws its own frame instead, because its text has to lie over a picture.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { HouseInteriorReportIndexDirectionListRoomList } from '@/generated/json/house_interior_report_room_entity';
import { AppImage } from '@/widget/common/media/app_image';
import { AppColors, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import { cssColor, detailLevelColor } from './report_rules';

// The upper cards of the room detail page: the space level, the room's facts and the expert comment,
// with the card frame and title the suggestion cards below them share.

export const GOLD_BAR = 0xffb57a19;

/**
 * Draws the bar and the text centred on one line. Both colours arrive as finished CSS strings, so
 * a numeric colour such as GOLD_BAR has to go through cssColor before it is passed in.
 */
export function CardTitle({
  text,
  bar,
  color,
  bold,
}: {
  text: string;
  bar: string;
  color: string;
  /**
   * Chooses between weight 700 (true) and 500 (false); there is no default, so each caller has to
   * decide.
   */
  bold: boolean;
}) {
  return (
    <View style={styles.cardTitle}>
      <View style={[styles.cardTitleBar, { backgroundColor: bar }]} />
      <Text style={[styles.cardTitleText, { color, fontWeight: bold ? '700' : '500' }]}>{text}</Text>
    </View>
  );
}

/**
 * The frame stretches to its parent's width and owns the padding and corner radius, so cards
 * stacked in one column line up without sizes of their own. The testID sits on the outer view,
 * which lets a test prove that a whole card is absent.
 */
export function WhiteCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.whiteCard} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Two separate fields drive this line: jiXiong is the printed word and jiXiongLevel only picks its
 * colour. Nothing here compares them, so the data must keep them in step. Level 5 with 大吉, for
 * example, prints 大吉 in rgba(37,131,52,1).
 */
export function SpaceLevel({ room }: { room: HouseInteriorReportIndexDirectionListRoomList }) {
  return (
    <View style={styles.spaceLevel}>
      <Text style={styles.spaceLevelCaption}>空间等级</Text>
      <View style={styles.spaceLevelRow}>
        <AppImage source="assets/images/house/line_level_left.png" width={77} height={4} fit="stretch" />
        <Text
          style={[styles.spaceLevelText, { color: cssColor(detailLevelColor(room.jiXiongLevel)) }]}
          testID="detail-space-level"
        >
          {room.jiXiong}
        </Text>
        <AppImage source="assets/images/house/line_level_right.png" width={77} height={4} fit="stretch" />
      </View>
    </View>
  );
}

/**
 * Takes an equal share of its row through flex: 1. The label is cut to one line but the value may
 * wrap, so 48 is a minimum height and not a fixed one; the neighbour in the same row stretches to
 * match the taller cell.
 */
function InfoCell({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <View style={styles.infoCell}>
      <View style={styles.infoIcon}>
        <AppImage source={icon} width={18} height={18} fit="contain" />
      </View>
      <View style={styles.infoTexts}>
        <Text style={styles.infoLabel} numberOfLines={1}>
          {label}
        </Text>
        <Text style={styles.infoValue}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * The room name is built into both the title and the direction label: 主卧 gives 主卧基础信息 and 主卧方位.
 * Values are printed as they come, so an empty string leaves the label with a blank value below it
 * and the grid of two by two keeps its shape.
 */
export function DoorBasicInfoCard({ room }: { room: HouseInteriorReportIndexDirectionListRoomList }) {
  return (
    <WhiteCard testID="detail-basic-info">
      <CardTitle text={`${room.roomName}基础信息`} bar={cssColor(GOLD_BAR)} color={AppColors.text} bold />
      <View style={styles.infoRows}>
        <View style={styles.infoRow}>
          <InfoCell
            icon="assets/images/house/icon_detail_wuxing.png"
            label="星位属性"
            value={room.qiXingWuXing}
          />
          <InfoCell
            icon="assets/images/house/icon_detail_direction.png"
            label={`${room.roomName}方位`}
            value={room.direction}
          />
        </View>
        <View style={styles.infoRow}>
          <InfoCell
            icon="assets/images/house/icon_detail_people.png"
            label="影响人群"
            value={room.affectedPeople}
          />
          <InfoCell
            icon="assets/images/house/icon_detail_time.png"
            label="应验时间"
            value={room.triggerTime}
          />
        </View>
      </View>
    </WhiteCard>
  );
}

/**
 * Both layers are as wide as the card, and the second has a left margin of -100%. In a card 343
 * wide the text layer would start at 343 and is pulled back to 0, where it paints over the picture
 * because it comes later. Absolute positioning would take the text out of the height calculation,
 * and a long comment could then be cut off by the card's hidden overflow.
 */
export function ProCommentCard({ text }: { text: string }) {
  return (
    // Picture and text side by side in one row, the text pulled back over the picture: the card is as
    // tall as the taller of the two.
    <View style={styles.proComment} testID="detail-pro-comment">
      <View style={styles.proCommentLayer}>
        <AppImage source="assets/images/house/bg_pro_comment.png" fitWidth fit="cover" />
      </View>
      <View style={[styles.proCommentLayer, styles.proCommentInner]}>
        <CardTitle text="专业点评" bar={AppColors.white60} color={AppColors.white} bold />
        <Text style={styles.proCommentText}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Some values depend on each other: a radius of 1.25 rounds the ends of the 2.5 wide bar, and 14
 * makes the 28 square icon box a circle. The -100% margin of proCommentInner only works together
 * with the full width of proCommentLayer.
 */
const styles = StyleSheet.create({
  whiteCard: {
    alignSelf: 'stretch',
    backgroundColor: '#FEFDFC',
    borderRadius: Radius.r8,
    padding: Spacing.s16,
  },
  cardTitle: { flexDirection: 'row', alignItems: 'center' },
  cardTitleBar: { width: 2.5, height: 16, borderRadius: 1.25 },
  cardTitleText: { marginLeft: Spacing.s8, fontSize: FontSize.f14 },
  spaceLevel: { alignItems: 'center' },
  spaceLevelCaption: { fontSize: FontSize.f14, color: AppColors.text60 },
  spaceLevelRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s20, marginTop: Spacing.s4 },
  spaceLevelText: { fontSize: FontSize.f20, fontWeight: FontWeight.bold },
  infoRows: { marginTop: Spacing.s12, gap: Spacing.s8 },
  infoRow: { flexDirection: 'row', gap: Spacing.s6 },
  infoCell: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'rgba(232,114,42,0.15)',
    borderRadius: Radius.r8,
    paddingHorizontal: Spacing.s8,
    paddingVertical: Spacing.s6,
  },
  infoIcon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: AppColors.gold10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoTexts: { flex: 1, marginLeft: Spacing.s8, gap: Spacing.s4 },
  infoLabel: { fontSize: FontSize.f10, color: AppColors.text60 },
  infoValue: { fontSize: FontSize.f12, fontWeight: FontWeight.medium, color: AppColors.text },
  proComment: { alignSelf: 'stretch', flexDirection: 'row', borderRadius: Radius.r8, overflow: 'hidden' },
  proCommentLayer: { width: '100%' },
  proCommentInner: { marginLeft: '-100%', padding: Spacing.s16 },
  proCommentText: {
    marginTop: Spacing.s8,
    fontSize: FontSize.f14,
    fontWeight: FontWeight.medium,
    color: AppColors.white80,
  },
});
