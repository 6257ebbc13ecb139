/*
 * Shows a row of tabs and, below it, either the overall report or the picture, grade and
 * description of one force. The selected key decides both the highlighted tab and the content:
 * null stands for the overall report, a number for an index into forces. The card holds no state;
 * a tap goes out through onSelect, and the caller hides and fades the content with detailShown and
 * flash.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { HouseIndexDataFiveForcesInfo } from '@/generated/json';
import { AppImage } from '@/widget/common/media/app_image';
import { HtmlText, type HtmlTagStyles } from '@/widget/common/views/html_text';
import { AppColors, argb, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import { TAB_ORDER, gradeColor, orDash, tabTitle, withAlpha } from './five_forces_model';

// The card under the chart: the tabs (the overall verdict and one per force) and the selected text.

const HTML_TAG = /<\s*[a-zA-Z]+[^>]*>/;
/**
 * Shared by the plain and the HTML text, so both kinds of description look alike.
 */
const descriptionStyle = {
  fontFamily: 'Source Han Sans CN',
  fontSize: FontSize.f16,
  color: '#4A4540',
  lineHeight: 27.2,
};
const htmlStyles: HtmlTagStyles = {
  body: { ...descriptionStyle, margin: 0 },
  p: { ...descriptionStyle, margin: 0 },
};

function FiveForceDescription({ text }: { text: string }) {
  // One opening tag anywhere is enough for the HTML view: "<b>x</b>" matches, while "a < 5"
  // doesn't, because a letter has to follow the bracket. The pattern has no g flag, so test keeps
  // no position between calls.
  if (HTML_TAG.test(text))
    return <HtmlText html={text} tagStyles={htmlStyles} testID="five-forces-description" />;
  return (
    <Text style={descriptionStyle} testID="five-forces-description">
      {text}
    </Text>
  );
}

function AnalysisHeader({ entry }: { entry: HouseIndexDataFiveForcesInfo }) {
  // The raw grade will do, as gradeColor clamps it. Text, fill and border of the chip share this
  // one colour at full, 0.1 and 0.45 opacity.
  const color = gradeColor(entry.grade);
  return (
    <View style={styles.analysisHeader}>
      <View style={styles.analysisBar} />
      <Text style={styles.analysisTitle}>分析</Text>
      <View style={{ flex: 1 }} />
      <Text
        style={[
          styles.gradeChip,
          { color: argb(color), backgroundColor: withAlpha(color, 0.1), borderColor: withAlpha(color, 0.45) },
        ]}
      >
        {orDash(entry.gradeName)}
      </Text>
    </View>
  );
}

export function ReportCard({
  forces,
  report,
  selected,
  onSelect,
  flash,
  detailShown,
}: {
  forces: HouseIndexDataFiveForcesInfo[];
  report: string;
  selected: number | null;
  onSelect: (i: number | null) => void;
  flash: Animated.Value;
  detailShown: boolean;
}) {
  // The key is the index in forces, not the place in the row: after the overall tab come forces 0,
  // 1, 4, 3, 2, so the third force tab selects forces[4]. This needs forces to have five entries,
  // or tabTitle would get undefined.
  const tabs: { key: number | null; title: string }[] = [
    { key: null, title: '总评' },
    ...TAB_ORDER.map((i) => ({ key: i, title: tabTitle(forces[i]) })),
  ];
  const entry = selected === null ? undefined : forces[selected];
  // The new text is already in place while detailShown is false, but the constant 0 keeps it
  // unseen until the fade starts. The analysis header applies the same opacity again inside the
  // faded container, so at flash 0.5 it shows at 0.25 and comes in later than the text.
  const opacity = detailShown ? flash : 0;
  return (
    <View style={styles.reportCard}>
      <View style={styles.tabs}>
        {tabs.map((t) => {
          // Strict comparison also covers the overall tab, where both sides are null.
          const on = t.key === selected;
          return (
            <Pressable
              key={String(t.key)}
              style={[styles.tab, on ? styles.tabOn : null]}
              onPress={() => onSelect(t.key)}
              testID={`five-forces-tab-${t.key ?? 'all'}`}
              accessibilityState={{ selected: on }}
            >
              <Text style={[styles.tabText, on ? styles.tabTextOn : null]} numberOfLines={1}>
                {t.title}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Animated.View style={{ marginTop: Spacing.s16, opacity }} testID="five-forces-content">
        {entry ? (
          <>
            {entry.img.trim() !== '' ? (
              <View style={styles.forceImage} testID="five-forces-picture">
                <AppImage
                  source={entry.img.trim()}
                  width={203}
                  height={130}
                  borderRadius={10}
                  fallback="blank"
                />
              </View>
            ) : null}
            <Animated.View style={{ opacity }}>
              <AnalysisHeader entry={entry} />
            </Animated.View>
            <View style={{ height: 14 }} />
            <FiveForceDescription text={entry.descn.trim()} />
          </>
        ) : (
          <FiveForceDescription text={report.trim()} />
        )}
      </Animated.View>
    </View>
  );
}

/**
 * The tabs share the row equally, and minWidth 0 lets them shrink below their text, which is then
 * cut to one line. The shadow settings work on iOS, while Android takes its shadow from elevation.
 */
const styles = StyleSheet.create({
  reportCard: {
    backgroundColor: AppColors.white96,
    borderRadius: Radius.r16,
    padding: Spacing.s16,
    shadowColor: '#8a6a3a',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, height: 30, alignItems: 'center', justifyContent: 'center', borderRadius: 15, minWidth: 0 },
  tabOn: { backgroundColor: 'rgba(211,173,112,0.2)' },
  tabText: { fontSize: FontSize.f13, color: AppColors.text60 },
  tabTextOn: { fontWeight: FontWeight.bold, color: AppColors.gold },
  forceImage: { alignItems: 'center', marginBottom: Spacing.s14 },
  analysisHeader: { flexDirection: 'row', alignItems: 'center' },
  analysisBar: { width: 3, height: 17, backgroundColor: '#A0703A', borderRadius: 1.5 },
  analysisTitle: {
    marginLeft: Spacing.s8,
    fontSize: FontSize.f16,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
  },
  gradeChip: {
    fontSize: FontSize.f13,
    fontWeight: FontWeight.semibold,
    borderWidth: 1,
    borderRadius: Radius.r6,
    paddingHorizontal: Spacing.s8,
    paddingVertical: Spacing.s2,
    overflow: 'hidden',
  },
});
