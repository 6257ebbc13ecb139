/*
 * Gives the cards of the report one look through small components that hold no state and draw from
 * their props alone. Texts pass through orFallback, which supplies the placeholder, and a grade
 * passes through gradeTone to pick its colours from TONE_COLORS.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/widget/common/media/app_image';
import {
  AppColors,
  argb,
  FontSize,
  FontWeight,
  LineHeight,
  Radius,
  Spacing,
} from '@/widget/common/views/theme';
import { TONE_COLORS, gradeTone, orFallback } from './family_report_rules';

// The pieces the owner report's sections share: the section title, the white card, the body text and
// the grade badge, and the report's two painting colours.

export const GOLD_DARK = argb(0xffb77a12);
export const TRACK = argb(0xffe5ded5);

/**
 * A missing icon and an empty icon string both lead to the gold bar, since the test is for
 * truthiness.
 */
export function SectionTitle({ title, icon }: { title: string; icon?: string }) {
  return (
    <View style={styles.sectionTitle}>
      {icon ? (
        <AppImage source={icon} width={16} height={16} fit="contain" fallback="blank" />
      ) : (
        <View style={styles.sectionBar} />
      )}
      <Text style={styles.sectionText}>{title}</Text>
    </View>
  );
}

export const WhiteCard = ({ children, testID }: { children: ReactNode; testID?: string }) => (
  <View style={styles.card} testID={testID}>
    {children}
  </View>
);

export function BodyText({ text }: { text: string }) {
  return <Text style={styles.body}>{orFallback(text, '暂无相关分析内容')}</Text>;
}

/**
 * The raw grade is used twice: for the tone and for the label. A blank grade therefore still
 * reaches gradeTone, whose result must be a key of TONE_COLORS, or reading the badge colour would
 * throw.
 */
export function GradeBadge({ grade, testID }: { grade: string; testID?: string }) {
  const tone = TONE_COLORS[gradeTone(grade)];
  return (
    <View style={[styles.badge, { backgroundColor: argb(tone.badge) }]} testID={testID}>
      <Text style={[styles.badgeText, { color: argb(tone.text) }]}>{orFallback(grade, '暂无')}</Text>
    </View>
  );
}

/**
 * The card sets no outer margin; the vertical gaps around it come from the section title's top and
 * bottom margins.
 */
const styles = StyleSheet.create({
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s8,
    marginTop: Spacing.s18,
    marginBottom: Spacing.s10,
  },
  sectionBar: { width: 3, height: 14, borderRadius: Radius.r2, backgroundColor: AppColors.gold },
  sectionText: { fontSize: FontSize.f16, fontWeight: FontWeight.semibold, color: AppColors.text },
  card: { backgroundColor: AppColors.white, borderRadius: Radius.r14, padding: Spacing.s14 },
  body: { fontSize: FontSize.f15, lineHeight: LineHeight.l24, color: AppColors.text, marginTop: Spacing.s10 },
  badge: { borderRadius: Radius.r4, paddingHorizontal: Spacing.s8, paddingVertical: Spacing.s2 },
  badgeText: { fontSize: FontSize.f12, fontWeight: FontWeight.semibold },
});
