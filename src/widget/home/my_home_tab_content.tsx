/*
 * Renders the scrolled body of the home tab in one of two states. Without a house, an invitation
 * card leads to the add-house route, above three placeholder analysis cards that go there too.
 * With a house, a list of analysis items is derived once from the overview entity, and the
 * completion figures derived from that list decide whether the page is in calibration mode. That
 * one flag then dims the comment and the five forces, removes their detail links and redirects the
 * completion button, so the sections stay in step. Navigation goes out through the open callback
 * passed in by the parent.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppRoute, type AppRouteEntry } from '@/app_route';
import { HouseIndexDataHouseInfo, type HouseIndexDataEntity } from '@/generated/json';
import { AppImage } from '@/widget/common/media/app_image';
import {
  AppColors,
  balancedLines,
  FontSize,
  FontWeight,
  goldGradient,
  LineHeight,
  Radius,
  Spacing,
} from '@/widget/common/views/theme';
import { EvaluationGrid, FiveForcesCard, HomeOverviewCard } from './overview/house_overview_card';
import { completion, evalItems, evaluationTarget, placeholderItems } from './overview/overview_model';

// The tab's scrolled content: the invitation to add a house, or the selected house's overview.

function SectionTitle({
  title,
  action,
  onAction,
}: {
  title: string;
  /**
   * Undefined or an empty string leaves the row with only its bar and title, because the link is
   * drawn on truthiness.
   */
  action?: string;
  /**
   * Has an effect only together with action, since the pressable that calls it is not rendered
   * otherwise.
   */
  onAction?: () => void;
}) {
  return (
    <View style={styles.sectionTitle}>
      <View style={styles.sectionBar} />
      <Text style={styles.sectionText}>{title}</Text>
      {action ? (
        <Pressable onPress={onAction} style={styles.sectionAction} testID="home-five-forces-detail">
          <Text style={styles.sectionActionText}>{action}</Text>
          <Text style={styles.sectionActionText}> ›</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Lays the text over a stretched background image. The image is absolutely positioned, so the text
 * and its padding alone set the height, and the container's hidden overflow clips the image to the
 * rounded corners.
 */
function WholeHomeComment({ text, dimmed }: { text: string; dimmed: boolean }) {
  // Trimming first makes a comment of blanks only count as empty: '  ' becomes '' and shows the
  // fallback line, while ' abc ' shows 'abc'.
  const t = text.trim();
  return (
    <View style={styles.comment}>
      <AppImage
        source="assets/images/home/home_dp_bg.png"
        width="100%"
        height="100%"
        fit="stretch"
        fallback="blank"
        style={StyleSheet.absoluteFill}
      />
      <Text style={[styles.commentText, { color: dimmed ? 'rgba(40,37,16,0.3)' : AppColors.brown }]}>
        {t === '' ? '暂无全屋点评' : t}
      </Text>
    </View>
  );
}

function GradientButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID="home-add-house">
      <LinearGradient colors={goldGradient} style={styles.gradientButton}>
        <Text style={styles.gradientButtonText}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Shows the state without a house. The phrases of the invitation line are nested Text elements,
 * each keyed by its own string, so the phrases must stay distinct. The grid gets placeholder items
 * with status -1, which draws them with the dashed outline, and its onOpen ignores the card index
 * because every card leads to the same add-house route.
 */
export function EmptyContent({ open }: { open: (route: AppRouteEntry) => void }) {
  return (
    <View style={styles.column} testID="home-empty">
      <View style={styles.addCard}>
        <AppImage
          source="assets/images/home/home_empty_illustration.png"
          width={160}
          height={120}
          fit="contain"
          fallback="blank"
        />
        <Text style={styles.addTitle}>还没有添加房屋</Text>
        <Text style={styles.addLine} textBreakStrategy="balanced">
          {ADD_LINE_PHRASES.map((phrase) => (
            <Text key={phrase} style={styles.phrase}>
              {phrase}
            </Text>
          ))}
        </Text>
        <View style={{ alignSelf: 'stretch', marginTop: Spacing.s16 }}>
          <GradientButton label="添加我的家" onPress={() => open(AppRoute.AddHome)} />
        </View>
      </View>
      <SectionTitle title="三项分析总览" />
      <EvaluationGrid
        items={placeholderItems()}
        onOpen={() => open(AppRoute.AddHome)}
        statusText="去填写资料"
        accentColor={0xffb57a19}
        requireScore
      />
    </View>
  );
}

/**
 * Shows the state with a house. It holds no state of its own: each render derives everything from
 * the overview, so a new entity from the parent is enough to refresh all sections.
 */
export function FilledContent({
  overview,
  open,
  onScrollToBottom,
  onRename,
  onSwitchHouse,
}: {
  overview: HouseIndexDataEntity;
  /**
   * The optional second argument carries the route's parameters; the five forces route gets the
   * whole entity, the calibration route only the house id.
   */
  open: (route: AppRouteEntry, extra?: Record<string, unknown>) => void;
  /**
   * Called by the completion button once calibration is done, in place of a navigation, as the
   * analysis cards stand at the end of this same content.
   */
  onScrollToBottom: () => void;
  onRename: () => void;
  onSwitchHouse: () => void;
}) {
  const items = evalItems(overview);
  // All three values come from the same items that the grid draws. With one scored card out of
  // three, outside calibration mode, this gives completedCount 1 and percent 33, which the
  // overview card prints as 33% and 1/3.
  const { needsCalibration, completedCount, percent } = completion(items);
  const houseId = overview.houseLayoutId;
  // Shared by the section's link and by the card below it, so both open the same page with the
  // same data. In calibration mode neither is active: the link is left out and the card's
  // pressable is disabled.
  const openFiveForcesDetail = () => open(AppRoute.HouseFiveForces, { data: overview });
  return (
    <View style={styles.column} testID="home-filled">
      <HomeOverviewCard
        houseInfo={overview.houseInfo ?? new HouseIndexDataHouseInfo()}
        overallScore={overview.houseEvaluation?.overallScore ?? 0}
        needsCalibration={needsCalibration}
        completedCount={completedCount}
        percent={percent}
        onSwitchHouse={onSwitchHouse}
        onRename={onRename}
        onCompletion={() =>
          needsCalibration
            ? open(AppRoute.HouseDirectionCalibration, { houseLayoutId: houseId })
            : onScrollToBottom()
        }
      />
      <SectionTitle title="全屋点评" />
      <WholeHomeComment
        text={needsCalibration ? '请先校对房屋方位' : (overview.houseEvaluation?.overallComment ?? '')}
        dimmed={needsCalibration}
      />
      {needsCalibration ? (
        <SectionTitle title="家宅五势" />
      ) : (
        <SectionTitle title="家宅五势" action="查看综合详解" onAction={openFiveForcesDetail} />
      )}
      <Pressable
        onPress={needsCalibration ? undefined : openFiveForcesDetail}
        disabled={needsCalibration}
        testID="home-five-forces-card"
      >
        <FiveForcesCard list={overview.fiveForcesInfo} dimmed={needsCalibration} />
      </Pressable>
      <SectionTitle title="三项分析总览" />
      <EvaluationGrid
        items={items}
        onOpen={(i) => {
          // The whole list is passed along with the index, because the target of one card can
          // depend on another: a first item with status -1 sends the second card to calibration as
          // well.
          const t = evaluationTarget(items, i, houseId);
          open(t.route, t.extra);
        }}
      />
    </View>
  );
}

/** The empty card's line, in phrases that its lines break between (never inside a word). */
const ADD_LINE_PHRASES = ['添加房屋后，', '可生成室内格局、', '室内装修和屋主分析报告'];

/**
 * The phrase style is the part that differs by platform: on web nowrap keeps each phrase in one
 * piece, so a line can break only between phrases, and elsewhere the style is empty. The button's
 * radius of 22 is half its height of 44, which gives it fully round ends.
 */
const styles = StyleSheet.create({
  column: { gap: Spacing.s14 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.s6 },
  sectionBar: { width: 3, height: 16, borderRadius: 1.5, backgroundColor: AppColors.gold },
  sectionText: {
    flex: 1,
    marginLeft: Spacing.s8,
    fontSize: FontSize.f16,
    fontWeight: FontWeight.semibold,
    color: AppColors.text,
  },
  sectionAction: { flexDirection: 'row', alignItems: 'center', padding: Spacing.s4 },
  sectionActionText: { fontSize: FontSize.f13, color: AppColors.gold },
  comment: { borderRadius: Radius.r12, overflow: 'hidden', padding: Spacing.s16 },
  commentText: { fontSize: FontSize.f14, lineHeight: LineHeight.l22 },
  addCard: {
    backgroundColor: AppColors.white96,
    borderRadius: Radius.r16,
    padding: Spacing.s20,
    alignItems: 'center',
  },
  addTitle: {
    marginTop: Spacing.s12,
    fontSize: FontSize.f18,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
  },
  addLine: {
    marginTop: Spacing.s8,
    fontSize: FontSize.f13,
    color: AppColors.text60,
    textAlign: 'center',
    ...balancedLines,
  },
  phrase: Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as object) : {},
  gradientButton: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  gradientButtonText: { color: AppColors.white, fontSize: FontSize.f16, fontWeight: FontWeight.semibold },
});
