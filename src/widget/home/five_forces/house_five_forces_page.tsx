/*
 * Shows the chart and the report card in one scroll view and keeps them on the same selection. A
 * tap in either goes to one FiveForcesSelection, whose callbacks make the page render again and
 * start the fade of the card's content. Both children get their state from the page and keep no
 * selection of their own.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { routeArgs } from '@/app_route_args';
import type { PageProps } from '@/app_router';
import { maybePopBack } from '@/utils/app/route_navigation';
import { AppImage } from '@/widget/common/media/app_image';
import { AppColors, argb, FontSize, FontWeight, Spacing } from '@/widget/common/views/theme';
import { FiveForcesSelection, PAGE_COLOR, fiveForcesOf } from './five_forces_model';
import { FiveForcesChart } from './house_five_forces_chart';
import { ReportCard } from './house_five_forces_report_card';

/** "/HouseFiveForces": the five forces of the overview it was opened with; it makes no request. */
export function HouseFiveForcesPage({ extra }: PageProps) {
  const data = useMemo(() => routeArgs.HouseFiveForces(extra).data, [extra]);
  const forces = useMemo(() => fiveForcesOf(data), [data]);
  // Starts at 1, so the overall report is visible at once on opening, without a fade.
  const [flash] = useState(() => new Animated.Value(1));
  const [, rerender] = useState(0);
  // The selection is a plain object whose changes React doesn't see, so its first callback bumps a
  // counter to force a render that reads selected and detailShown anew. It must stay the same
  // object across renders, or the choice and its running timer would be lost.
  const selection = useMemo(
    () =>
      new FiveForcesSelection(
        () => rerender((n) => n + 1),
        () => {
          // The previous fade left the value at 1, so it has to go back to 0 first. After a tap
          // the content is gone at once, starts to return at 80 ms and is fully visible about 180
          // ms later.
          flash.setValue(0);
          Animated.timing(flash, {
            toValue: 1,
            duration: 180,
            easing: Easing.out(Easing.ease),
            useNativeDriver: false,
          }).start();
        },
      ),
    [flash],
  );
  // Leaving the page within the 80 ms clears the timer, so no callback reaches an unmounted page.
  useEffect(() => () => selection.dispose(), [selection]);
  const select = (i: number | null) => selection.select(i);
  return (
    <View style={styles.page} testID="page-HouseFiveForces">
      <AppImage
        source="assets/images/family/family_five_bg.png"
        width="100%"
        height="100%"
        fit="cover"
        fallback="blank"
        style={StyleSheet.absoluteFill}
      />
      <SafeAreaView style={{ flex: 1 }} edges={['top']}>
        <View style={styles.topBar}>
          <Pressable
            style={styles.back}
            onPress={maybePopBack}
            accessibilityLabel="返回"
            testID="five-forces-back"
          >
            <Text style={styles.backText}>‹</Text>
          </Pressable>
          <Text style={styles.title}>家宅五势</Text>
          <View style={{ width: 52 }} />
        </View>
        <ScrollView contentContainerStyle={styles.scroll}>
          <FiveForcesChart forces={forces} selected={selection.selected} onSelect={select} />
          <ReportCard
            forces={forces}
            report={data.fiveShiReport}
            selected={selection.selected}
            onSelect={select}
            flash={flash}
            detailShown={selection.detailShown}
          />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The back button's width of 52 is matched by an empty view of 52 on the right, which keeps the
 * title centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(PAGE_COLOR) },
  topBar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  back: { width: 52, height: 44, alignItems: 'center', justifyContent: 'center' },
  backText: { fontSize: FontSize.f30, color: AppColors.text, marginTop: -4 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: FontSize.f17,
    fontWeight: FontWeight.semibold,
    color: AppColors.text,
  },
  scroll: { paddingHorizontal: Spacing.s16, paddingTop: Spacing.s8, paddingBottom: 50 },
});
