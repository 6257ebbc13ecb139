/*
 * Draws the upper half of the report page from props alone; no component here keeps React state.
 * The overview places eight cards on a fixed canvas by DIRECTION_SPECS, and each card looks up its
 * rooms and label by slot number, not by its position in that list. The assessment card turns one
 * level into one colour and passes it to the ring and the tag. Levels become colours through the
 * rules module, and cssColor or withOpacity converts those numbers where a style needs them. The
 * one thing shared between renders is the cache of dot styles, which is filled on demand.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import type { HouseInteriorReportIndexDirectionListRoomList } from '@/generated/json/house_interior_report_room_entity';
import { AppImage } from '@/widget/common/media/app_image';
import { ScoreRing } from '@/widget/common/views/painting';
import { AppColors, FontSize, FontWeight, LineHeight, Radius, Spacing } from '@/widget/common/views/theme';
import { ReportRemoteThumb } from './house_report_components';
import {
  DIRECTION_SPECS,
  assessmentLevelColor,
  directionDotColor,
  resolveDirectionLabel,
  scoreProgress,
} from './house_interior_report_rules';
import type { HouseInteriorReportRoomEntry } from './house_interior_report_view_model';
import { cssColor, withOpacity } from './report_rules';

// The upper half of the interior report page: section titles, the eight-direction overview, the
// assessment card with its score ring and the status summary above the room strip.

type Room = HouseInteriorReportIndexDirectionListRoomList;

/**
 * The bar colour of a section title when the caller gives none.
 */
const ACCENT = AppColors.gold;

/**
 * The title text takes the free width of its row, which pushes the trailing element to the right
 * edge. The subtitle's left margin makes up for the bar and its gap, so it starts under the title
 * text; change the three together.
 */
export function SectionTitle({
  title,
  subtitle,
  trailing,
  accent = ACCENT,
}: {
  title: string;
  /**
   * An empty string counts as no subtitle and leaves no blank line.
   */
  subtitle?: string;
  trailing?: ReactNode;
  accent?: string;
}) {
  return (
    <View style={styles.sectionTitle}>
      <View style={styles.sectionRow}>
        <View style={[styles.sectionBar, { backgroundColor: accent }]} />
        <Text style={styles.sectionText}>{title}</Text>
        {trailing}
      </View>
      {subtitle ? <Text style={styles.sectionSubtitle}>{subtitle}</Text> : null}
    </View>
  );
}

/**
 * The legend's icons are image files and don't follow directionDotColor, so a new dot colour needs
 * new images as well. The words double as React keys and must stay distinct.
 */
const LEGEND = [
  { icon: 'assets/images/house/ic_dot_green.png', word: '较好' },
  { icon: 'assets/images/house/ic_dot_orange.png', word: '中等' },
  { icon: 'assets/images/house/ic_dot_red.png', word: '较差' },
] as const;

export function JiXiongLegendRow() {
  return (
    <View style={styles.legend}>
      {LEGEND.map((item) => (
        <View key={item.word} style={styles.legendItem}>
          <AppImage source={item.icon} width={12} height={12} fit="contain" />
          <Text style={styles.legendText}>{item.word}</Text>
        </View>
      ))}
    </View>
  );
}

/** Room lines are 14 high and 3 apart, a pitch of 17: the dot (10) sits centred in its line. */
const ROOM_PITCH = 17;
/**
 * The dot and its margins must add up to the pitch: 3.5 + 10 + 3.5 = 17. Any other sum would make
 * the dots drift away from their names, a little more with each room.
 */
const ROOM_DOT = {
  width: 10,
  height: 10,
  borderRadius: Radius.r2,
  marginRight: Spacing.s4,
  marginTop: (ROOM_PITCH - 10) / 2,
  marginBottom: (ROOM_PITCH - 10) / 2,
} as const;

/** The three dot looks, made once: a long room list then reuses three styles instead of one each. */
const dotStyles = new Map<number, object>();
/**
 * The cache is keyed by colour and not by level, so levels 0 and 1 share one red style and the map
 * can't grow past the three colours that directionDotColor returns.
 */
function dotStyle(level: number): object {
  const color = directionDotColor(level);
  let style = dotStyles.get(color);
  if (!style) {
    style = StyleSheet.create({ dot: { ...ROOM_DOT, backgroundColor: cssColor(color) } }).dot;
    dotStyles.set(color, style);
  }
  // Equal colours get the same style object back on later renders too, because the map lives as
  // long as the module.
  return style;
}

/**
 * The rooms of a direction, one line each: a level dot, then the name on one line, overflowing the card
 * when it is long. The names are one text of one line per room beside a column of dots at the same
 * pitch, so a long list costs one view a room.
 */
function RoomList({ rooms }: { rooms: readonly Room[] }) {
  // Dots and names are two separate columns that agree only through the pitch: the centre of room
  // i lies at 17 × i + 8.5 in both. Whitespace in a name is replaced by plain spaces because a
  // line break inside it would add a line and shift each later name away from its dot. The index
  // serves as key, since names may repeat.
  return (
    <View style={styles.roomList} testID="direction-rooms">
      <View>
        {rooms.map((room, i) => (
          <View key={i} style={dotStyle(room.jiXiongLevel)} />
        ))}
      </View>
      {/* The names may run past the card: they take no touches, so what lies under them keeps its own. */}
      <View style={styles.roomNames} pointerEvents="none">
        <Text style={styles.roomNamesText}>
          {rooms.map((room) => room.roomName.replace(/\s/g, ' ')).join('\n')}
        </Text>
      </View>
    </View>
  );
}

/**
 * One direction's card, tappable as a whole whether or not it has rooms. Its height is a minimum,
 * so a long room list makes the touch area grow while the background image stays 98 high.
 */
const DirectionCard = memo(function DirectionCard({
  label,
  rooms,
  unlocked,
  onTap,
  slot,
}: {
  label: string;
  rooms: readonly Room[];
  /**
   * Matters only for a slot without rooms: an unlocked report says "无布局", a locked one shows the
   * plus icon. Rooms that are present are listed in both cases.
   */
  unlocked: boolean;
  onTap: () => void;
  /**
   * Used for the test ID alone; the tap handler already carries its slot.
   */
  slot: number;
}) {
  // The background is positioned absolutely and comes first, so it takes no part in the layout and
  // the label and rooms are drawn over it.
  return (
    <Pressable onPress={onTap} style={styles.directionCard} testID={`direction-card-${slot}`}>
      <View style={styles.directionBg} pointerEvents="none">
        <AppImage source="assets/images/house/bg_direction_card.png" width={78} height={98} fit="stretch" />
      </View>
      <Text style={styles.directionLabel} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.directionDivider} />
      <View style={styles.directionRooms}>
        {rooms.length > 0 ? (
          <RoomList rooms={rooms} />
        ) : (
          <View style={styles.emptyRooms}>
            {unlocked ? (
              <Text style={styles.emptyText}>无布局 </Text>
            ) : (
              <AppImage
                source="assets/images/house/ic_plus_direction.png"
                width={24}
                height={24}
                fit="contain"
              />
            )}
          </View>
        )}
      </View>
    </Pressable>
  );
});

/** The floor plan on the compass dial, with the eight direction cards around it. */
export const EightDirectionOverview = memo(function EightDirectionOverview({
  report,
  roomsByIndex,
  directionsByIndex,
  onDirectionTap,
}: {
  report: HouseInteriorReportEntity;
  /**
   * Indexed by slot. A list shorter than eight is allowed: a slot past its end is drawn as an
   * empty card.
   */
  roomsByIndex: readonly (readonly Room[])[];
  /**
   * Indexed by slot as well. An empty or absent entry falls back to the slot's fixed word.
   */
  directionsByIndex: readonly string[];
  /**
   * Receives the slot number, which is the index into the two lists above, not the card's place in
   * DIRECTION_SPECS.
   */
  onDirectionTap: (slot: number) => void;
}) {
  // Positions are fixed points on a 375 × 440 canvas that doesn't scale with the screen; the
  // wrapper only centres it. The dial's centre is at 66 + 121 = 187 across and 102 + 121 = 223
  // down, and the thumbnail's at 120 + 67 = 187 and 155 + 67 = 222, so moving one means moving the
  // other. The cards come last and therefore lie on top where they overlap the dial.
  return (
    <View style={styles.overviewWrap}>
      <View style={styles.overview} testID="eight-direction-overview">
        <View style={styles.dial} pointerEvents="none">
          <AppImage source="assets/images/house/bg_compass_dial.png" width={242} height={242} fit="contain" />
        </View>
        <View style={styles.thumb}>
          {/* The overview's floor-plan thumbnail: 134 × 134, radius 24, stretched to fill. */}
          <ReportRemoteThumb
            url={report.houseInfo?.imageUrl ?? ''}
            size={134}
            radius={24}
            fit="stretch"
            testID="overview-thumb"
          />
        </View>
        {DIRECTION_SPECS.map((spec) => (
          <View key={spec.slot} style={[styles.directionPlace, { left: spec.left, top: spec.top }]}>
            <DirectionCard
              slot={spec.slot}
              label={resolveDirectionLabel(directionsByIndex, spec.slot)}
              rooms={spec.slot < roomsByIndex.length ? roomsByIndex[spec.slot] : []}
              unlocked={report.liteIsCheck}
              onTap={() => onDirectionTap(spec.slot)}
            />
          </View>
        ))}
      </View>
    </View>
  );
});

/** 90 × 90: the track, the clamped score's arc, and the score as given in the middle. */
function ReportScoreRing({ score, color }: { score: number; color: number }) {
  // Only the arc is clamped. A score of 120 draws a full ring with "120" in the middle, and −5
  // draws an empty one with "-5".
  return (
    <ScoreRing
      size={90}
      strokeWidth={4}
      progress={scoreProgress(score)}
      color={withOpacity(color, 0.5)}
      trackColor={AppColors.ringTrack}
      testID="score-ring"
    >
      <Text style={[styles.scoreText, { color: cssColor(color) }]} testID="score-text">
        {String(score)}
      </Text>
      <Text style={styles.scoreCaption}>室内格局</Text>
    </ScoreRing>
  );
}

/**
 * Missing texts are treated differently: an empty focus area or analysis shows "—" so that its
 * place stays filled, while an empty analysis title is left out altogether. The tag prints its
 * text as given, even when empty.
 */
export function AssessmentCard({
  score,
  scoreText,
  level,
  focusArea,
  analysisTitle,
  analysis,
}: {
  score: number;
  scoreText: string;
  /**
   * Chooses the colour on its own, independent of the score: a score of 90 with level 1 is still
   * drawn in the bad colour.
   */
  level: number;
  focusArea: string;
  analysisTitle: string;
  analysis: string;
}) {
  // Kept as a number because withOpacity and the ring need it in that form; cssColor converts it
  // for the texts.
  const color = assessmentLevelColor(level);
  return (
    <View style={styles.card} testID="assessment-card">
      <View style={styles.assessRow}>
        <ReportScoreRing score={score} color={color} />
        <View style={styles.assessLines}>
          <View style={styles.assessLine}>
            <Text style={styles.assessLabel}>当前格局：</Text>
            <View
              style={[
                styles.assessTag,
                { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.4) },
              ]}
              testID="assessment-tag"
            >
              <Text style={[styles.assessTagText, { color: cssColor(color) }]}>{scoreText}</Text>
            </View>
          </View>
          <View style={styles.assessLine}>
            <Text style={styles.assessLabel}>主要问题：</Text>
            <Text style={styles.assessFocus}>{focusArea !== '' ? focusArea : '—'}</Text>
          </View>
        </View>
      </View>
      <View style={styles.divider} />
      {analysisTitle !== '' ? <Text style={styles.analysisTitle}>{analysisTitle}</Text> : null}
      <View style={styles.analysisBox}>
        <Text style={styles.analysisText}>{analysis !== '' ? analysis : '—'}</Text>
      </View>
    </View>
  );
}

export function StatusSummaryRow({
  displayRooms,
}: {
  /**
   * Only the length is used, so the count follows whatever the caller left out of the list, and an
   * empty list reads "已分析 0 处".
   */
  displayRooms: readonly HouseInteriorReportRoomEntry[];
}) {
  return (
    <View style={styles.statusRow}>
      <Text style={styles.statusText} testID="status-total">{`已分析 ${displayRooms.length} 处`}</Text>
      <JiXiongLegendRow />
    </View>
  );
}

/**
 * Several sizes depend on each other. The names' line height has to stay ROOM_PITCH to match the
 * dots, the card and its background share the width 78, and the divider, room column and empty box
 * share the width 52. The overview and the room lists keep their overflow visible so that long
 * names can run out of their card.
 */
const styles = StyleSheet.create({
  sectionTitle: { paddingHorizontal: Spacing.s16, marginTop: Spacing.s20, marginBottom: Spacing.s10 },
  sectionRow: { flexDirection: 'row', alignItems: 'center' },
  sectionBar: { width: 4, height: 16, borderRadius: 2, marginRight: Spacing.s8 },
  sectionText: { flex: 1, fontSize: FontSize.f17, fontWeight: FontWeight.bold, color: AppColors.text },
  sectionSubtitle: {
    marginTop: Spacing.s4,
    marginLeft: Spacing.s12,
    fontSize: FontSize.f12,
    color: AppColors.text40,
  },
  legend: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s4 },
  legendText: { fontSize: FontSize.f12, color: AppColors.text60 },
  overviewWrap: { alignItems: 'center' },
  overview: { width: 375, height: 440, overflow: 'visible' },
  dial: { position: 'absolute', left: 66, top: 102, width: 242, height: 242 },
  thumb: { position: 'absolute', left: 120, top: 155 },
  directionPlace: { position: 'absolute' },
  directionCard: { width: 78, minHeight: 98, alignItems: 'center', paddingTop: Spacing.s8 },
  directionBg: { position: 'absolute', left: 0, top: 0, width: 78, height: 98 },
  directionLabel: { fontSize: FontSize.f13, fontWeight: FontWeight.bold, color: AppColors.text },
  directionDivider: {
    width: 52,
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.text10,
    marginVertical: Spacing.s5,
  },
  directionRooms: { width: 52 },
  roomList: { flexDirection: 'row', overflow: 'visible' },
  // Wide enough that a name never wraps: a long one runs past the card.
  roomNames: { width: 240, overflow: 'visible' },
  roomNamesText: { fontSize: FontSize.f11, lineHeight: ROOM_PITCH, color: AppColors.text },
  emptyRooms: { width: 52, height: 56, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: FontSize.f12, color: AppColors.text40, textAlign: 'center' },
  card: {
    marginHorizontal: Spacing.s16,
    marginTop: Spacing.s8,
    padding: Spacing.s16,
    borderRadius: Radius.r12,
    backgroundColor: AppColors.white,
  },
  assessRow: { flexDirection: 'row', alignItems: 'center' },
  assessLines: { flex: 1, marginLeft: Spacing.s16, gap: Spacing.s10 },
  assessLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  assessLabel: { fontSize: FontSize.f14, color: AppColors.text60 },
  assessTag: {
    borderWidth: 1,
    borderRadius: Radius.r4,
    paddingHorizontal: Spacing.s8,
    paddingVertical: Spacing.s2,
    minHeight: 22,
  },
  assessTagText: { fontSize: FontSize.f13, fontWeight: FontWeight.bold },
  assessFocus: { fontSize: FontSize.f14, fontWeight: FontWeight.bold, color: AppColors.text, flexShrink: 1 },
  scoreText: { fontSize: FontSize.f26, fontWeight: FontWeight.bold },
  scoreCaption: { fontSize: FontSize.f11, color: AppColors.text60 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.text10,
    marginVertical: Spacing.s14,
  },
  analysisTitle: {
    fontSize: FontSize.f15,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
    marginBottom: Spacing.s8,
  },
  analysisBox: {
    borderRadius: Radius.r8,
    backgroundColor: AppColors.analysisBackground,
    padding: Spacing.s12,
  },
  analysisText: { fontSize: FontSize.f14, lineHeight: LineHeight.l22, color: AppColors.text },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.s16,
    marginBottom: Spacing.s4,
  },
  statusText: { fontSize: FontSize.f14, color: AppColors.text60 },
});
