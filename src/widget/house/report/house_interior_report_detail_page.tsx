import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { routeArgs } from '../../../app_route_args';
import type { PageProps } from '../../../app_router';
import { HouseInteriorReportEntity } from '../../../generated/json/house_interior_report_entity';
import {
  HouseInteriorReportIndexDirectionListRoomList,
  type HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheck,
  type HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckItems,
  type HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovements,
  type HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsA,
} from '../../../generated/json/house_interior_report_room_entity';
import { logger } from '../../../utils/log';
import { AppImage } from '../../common/app_image';
import { AppColors, goldGradient } from '../../common/theme';
import { HouseReportPageBackground, HouseReportTopAppBar } from './house_report_components';
import { reportDetailBindings } from './report_detail_bindings';
import {
  checkImpactText,
  cssColor,
  detailLevelColor,
  improvementGroups,
  resolveReportItem,
  withOpacity,
} from './report_rules';
import { RoomReportCompass } from './room_report_compass';

const PAGE_COLOR = '#FDF6ED';
const GOLD_BAR = 0xffb57a19;
const FOLKLORE_SCROLL_MS = 260;

/** The room's adjustment suggestions: compass, level, facts, comment, checks, improvements, folklore. */
export function HouseInteriorReportDetailPage({ extra }: PageProps) {
  const { report, item } = routeArgs.HouseLiteAnalysisIndexDetail(extra);
  if (!report || !item) return <MissingArguments />;
  return <DetailBody initialReport={report} initialItem={item} />;
}

function MissingArguments() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="report-detail-missing">
      <HouseReportTopAppBar title="调整建议" />
      <View style={styles.missing}>
        <Text style={styles.missingText}>参数缺失，请返回重试</Text>
      </View>
    </View>
  );
}

function DetailBody({
  initialReport,
  initialItem,
}: {
  initialReport: HouseInteriorReportEntity;
  initialItem: HouseInteriorReportIndexDirectionListRoomList;
}) {
  const insets = useSafeAreaInsets();
  // The watch is taken once per page, so the page calls the same hook on every render.
  const [useLiveReport] = useState(() => reportDetailBindings().useLiveReport);
  const live = useLiveReport(initialReport.houseLayoutId);
  const report = live ?? initialReport;
  const room = resolveReportItem(report, initialItem);
  const suggestions = room.roomExtensionSuggestions;
  const locked = !report.liteIsCheck;

  const [folkloreExpanded, setFolkloreExpanded] = useState(true);
  const scrollRef = useRef<ScrollView>(null);
  const viewportHeight = useRef(0);
  const scrollToEndPending = useRef(false);
  const scrollAnim = useRef<Animated.CompositeAnimation | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      scrollAnim.current?.stop();
    };
  }, []);

  const toggleFolklore = () => {
    const next = !folkloreExpanded;
    setFolkloreExpanded(next);
    // Opening: once the opened note is laid out (the new content size), scroll it into view.
    scrollToEndPending.current = next;
  };

  const currentOffset = useRef(0);
  const onContentSizeChange = (_w: number, contentHeight: number) => {
    if (!scrollToEndPending.current) return;
    scrollToEndPending.current = false;
    if (!alive.current || !scrollRef.current) return;
    const target = Math.max(0, contentHeight - viewportHeight.current);
    const from = currentOffset.current;
    const value = new Animated.Value(from);
    scrollAnim.current?.stop();
    value.addListener(({ value: y }) => {
      if (alive.current) scrollRef.current?.scrollTo({ y, animated: false });
    });
    const anim = Animated.timing(value, {
      toValue: target,
      duration: FOLKLORE_SCROLL_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    scrollAnim.current = anim;
    anim.start(() => value.removeAllListeners());
  };

  return (
    <View style={styles.page} testID="report-detail-page">
      <HouseReportPageBackground />
      <View style={[styles.content, { paddingTop: insets.top }]}>
        <HouseReportTopAppBar title={`${room.roomName}调整建议`} />
        <ScrollView
          ref={scrollRef}
          style={styles.scroll}
          contentContainerStyle={{ paddingBottom: locked ? insets.bottom + 96 : 24 }}
          onLayout={(e: LayoutChangeEvent) => {
            viewportHeight.current = e.nativeEvent.layout.height;
          }}
          onScroll={(e) => {
            currentOffset.current = e.nativeEvent.contentOffset.y;
          }}
          scrollEventThrottle={16}
          onContentSizeChange={onContentSizeChange}
          testID="report-detail-scroll"
        >
          <View style={styles.gap24} />
          <RoomReportCompass report={report} room={room} widthRatio={328 / 375} structureRatio={177 / 328} />
          <View style={styles.gap24} />
          <SpaceLevel room={room} />
          <View style={styles.gap24} />
          <View style={styles.cards}>
            <DoorBasicInfoCard room={room} />
            <View style={styles.gap24} />
            <ProCommentCard text={room.descnGreen} />
            {suggestions?.check ? (
              <>
                <View style={styles.gap24} />
                <CheckCard check={suggestions.check} />
              </>
            ) : null}
            {suggestions?.improvements ? (
              <>
                <View style={styles.gap24} />
                <ImprovementsGroup improvements={suggestions.improvements} />
              </>
            ) : null}
            {suggestions && suggestions.folklore !== '' ? (
              <>
                <View style={styles.gap24} />
                <FolkloreCard
                  text={suggestions.folklore}
                  expanded={folkloreExpanded}
                  onToggle={toggleFolklore}
                />
              </>
            ) : null}
          </View>
        </ScrollView>
      </View>
      {locked ? <UnlockFooter report={report} /> : null}
    </View>
  );
}

function CardTitle({ text, bar, color, bold }: { text: string; bar: string; color: string; bold: boolean }) {
  return (
    <View style={styles.cardTitle}>
      <View style={[styles.cardTitleBar, { backgroundColor: bar }]} />
      <Text style={[styles.cardTitleText, { color, fontWeight: bold ? '700' : '500' }]}>{text}</Text>
    </View>
  );
}

function WhiteCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.whiteCard} testID={testID}>
      {children}
    </View>
  );
}

function SpaceLevel({ room }: { room: HouseInteriorReportIndexDirectionListRoomList }) {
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

function DoorBasicInfoCard({ room }: { room: HouseInteriorReportIndexDirectionListRoomList }) {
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

function ProCommentCard({ text }: { text: string }) {
  return (
    // Picture and text side by side in one row, the text pulled back over the picture: the card is as
    // tall as the taller of the two.
    <View style={styles.proComment} testID="detail-pro-comment">
      <View style={styles.proCommentLayer}>
        <AppImage source="assets/images/house/bg_pro_comment.png" fitWidth fit="cover" />
      </View>
      <View style={[styles.proCommentLayer, styles.proCommentInner]}>
        <CardTitle text="专业点评" bar="rgba(255,255,255,0.6)" color={AppColors.white} bold />
        <Text style={styles.proCommentText}>{text}</Text>
      </View>
    </View>
  );
}

function CheckItemTile({
  item,
}: {
  item: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckItems;
}) {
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

function CheckCard({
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

interface ImproveItem {
  title: string;
  content: string;
  method: string;
}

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
  plan: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsA;
  badge: string;
  color: number;
}) {
  const items: ImproveItem[] = plan.items.map((i) => ({
    title: i.title,
    content: i.content,
    method: i.method,
  }));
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

function ImprovementsGroup({
  improvements,
}: {
  improvements: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovements;
}) {
  return (
    <View testID="detail-improvements">
      {improvementGroups.map((g, index) => {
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

function FolkloreCard({
  text,
  expanded,
  onToggle,
}: {
  text: string;
  expanded: boolean;
  onToggle: () => void;
}) {
  const [turn] = useState(() => new Animated.Value(expanded ? 1 : 0));
  useEffect(() => {
    const anim = Animated.timing(turn, {
      toValue: expanded ? 1 : 0,
      duration: 200,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [expanded, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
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

function UnlockFooter({ report }: { report: HouseInteriorReportEntity }) {
  // One unlock at a time: set before the flow's first wait, so two taps in one frame start one flow.
  const running = useRef(false);
  const onPress = () => {
    if (running.current) return;
    running.current = true;
    reportDetailBindings()
      .payForUnlock(report)
      .catch((e: unknown) => logger.error('[HouseReport] unlock failed', e))
      .finally(() => {
        running.current = false;
      });
  };
  return (
    <View style={styles.footer} testID="detail-unlock-footer">
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={styles.footerButton}
        testID="detail-unlock"
      >
        <LinearGradient colors={goldGradient} style={styles.footerGradient}>
          <AppImage
            source="assets/images/house/icon_unlock_lock_gold.png"
            width={16}
            height={16}
            fit="contain"
          />
          <Text style={styles.footerText}>解锁全屋完整报告</Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOR },
  content: { flex: 1 },
  scroll: { flex: 1 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missingText: { fontSize: 14, color: AppColors.text60 },
  gap24: { height: 24 },
  gap8: { height: 8 },
  cards: { paddingHorizontal: 16, alignItems: 'stretch' },
  whiteCard: { alignSelf: 'stretch', backgroundColor: '#FEFDFC', borderRadius: 8, padding: 16 },
  cardTitle: { flexDirection: 'row', alignItems: 'center' },
  cardTitleBar: { width: 2.5, height: 16, borderRadius: 1.25 },
  cardTitleText: { marginLeft: 8, fontSize: 14 },
  spaceLevel: { alignItems: 'center' },
  spaceLevelCaption: { fontSize: 14, color: AppColors.text60 },
  spaceLevelRow: { flexDirection: 'row', alignItems: 'center', gap: 20, marginTop: 4 },
  spaceLevelText: { fontSize: 20, fontWeight: '700' },
  infoRows: { marginTop: 12, gap: 8 },
  infoRow: { flexDirection: 'row', gap: 6 },
  infoCell: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'rgba(232,114,42,0.15)',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  infoIcon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(181,122,25,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoTexts: { flex: 1, marginLeft: 8, gap: 4 },
  infoLabel: { fontSize: 10, color: AppColors.text60 },
  infoValue: { fontSize: 12, fontWeight: '500', color: AppColors.text },
  proComment: { alignSelf: 'stretch', flexDirection: 'row', borderRadius: 8, overflow: 'hidden' },
  proCommentLayer: { width: '100%' },
  proCommentInner: { marginLeft: '-100%', padding: 16 },
  proCommentText: { marginTop: 8, fontSize: 14, fontWeight: '500', color: 'rgba(255,255,255,0.8)' },
  checkRow: { flexDirection: 'row', gap: 7, marginTop: 12 },
  checkTile: { flex: 1, height: 114 },
  checkBox: {
    position: 'absolute',
    top: 9,
    left: 0,
    right: 0,
    height: 105,
    borderWidth: 1,
    borderColor: '#F2E6DA',
    borderRadius: 8,
    paddingHorizontal: 6,
  },
  checkTitle: {
    position: 'absolute',
    top: 16,
    left: 6,
    right: 6,
    textAlign: 'center',
    fontSize: 12,
    fontWeight: '500',
  },
  checkContent: { position: 'absolute', top: 40, left: 6, right: 6, fontSize: 10, color: AppColors.text60 },
  checkHairline: {
    position: 'absolute',
    top: 76,
    left: 6,
    right: 6,
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#F2E6DA',
  },
  checkImpact: { position: 'absolute', top: 80, left: 6, right: 6, fontSize: 10, color: AppColors.text60 },
  checkBadge: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#282510',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBadgeText: { color: AppColors.white, fontSize: 10 },
  improveTitle: { fontSize: 14, fontWeight: '500' },
  improveGuide: { marginTop: 4, fontSize: 10, color: AppColors.text60 },
  improveItems: { marginTop: 12 },
  improveDivider: { height: 0.5, backgroundColor: '#F2E6DA', marginVertical: 8 },
  improveItem: { backgroundColor: AppColors.white, borderRadius: 8, padding: 8 },
  improveItemRow: { flexDirection: 'row', alignItems: 'center' },
  improveItemTitle: { flex: 1, fontSize: 14, fontWeight: '500', color: AppColors.text },
  improvePill: {
    marginLeft: 8,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  improvePillText: { fontSize: 11, fontWeight: '500' },
  improveLine: { fontSize: 10, color: AppColors.text60, marginTop: 4 },
  improveMethod: { marginTop: 4 },
  folkloreHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  folkloreText: { marginTop: 12, fontSize: 12, lineHeight: 21, color: AppColors.text },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 24,
  },
  footerButton: { height: 48, borderRadius: 12, overflow: 'hidden' },
  footerGradient: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  footerText: { color: AppColors.white, fontSize: 16, fontWeight: '500' },
});
