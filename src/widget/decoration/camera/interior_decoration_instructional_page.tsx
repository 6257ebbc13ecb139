/*
 * Shows a full-screen page of example photos in a swipeable carousel, with the matching
 * suggestions of what to photograph listed below. Both parts are built from the same tag list in
 * the route argument, so photo n belongs to text n. The measured banner width sets the size of a
 * carousel page, and scrolling turns the offset back into the index that highlights one indicator
 * bar. Without a route argument the page renders its empty form for a moment and then pops itself.
 */
import { useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { routeArgs } from '@/app_route_args';
import type { PageProps } from '@/app_router';
import { HouseInteriorReportIndexDirectionListRoomListPhotoTagList as PhotoTag } from '@/generated/json/house_interior_report_room_entity';
import { maybePopBack } from '@/utils/app/route_navigation';
import { AppImage } from '@/widget/common/media/app_image';
import { AppColors, FontSize, FontWeight, LineHeight, Radius, Spacing } from '@/widget/common/views/theme';
import { Chevron } from '../widgets/decoration_icons';

/**
 * The import is a class, a value, so InstanceType yields the type of one record made from it.
 */
type PhotoTagRecord = InstanceType<typeof PhotoTag>;

/**
 * The route argument. The list may be empty: the page then shows one placeholder photo and a line
 * saying there are no suggestions.
 */
export interface InstructionalArg {
  readonly photoTagList: readonly PhotoTagRecord[];
  /**
   * Missing or blank gives the generic title.
   */
  readonly roomName?: string;
}

/**
 * Builds the top bar title. The trim serves only the blank test, and the name itself is inserted
 * as given: '客厅' gives '拍摄客厅示范', while undefined or '  ' gives '示范'.
 */
export function instructionalTitle(roomName: string | undefined): string {
  return roomName !== undefined && roomName.trim() !== '' ? `拍摄${roomName}示范` : '示范';
}

/**
 * Stands in for a photo that has no address or did not load. It fills its parent through flex, so
 * the parent must have a height, which bannerPage supplies.
 */
function Placeholder() {
  return (
    <View style={styles.placeholder} testID="instructional-placeholder">
      <View style={styles.placeholderIcon} />
    </View>
  );
}

/**
 * One page of the carousel. The width comes in as a number because a child of a horizontal scroll
 * view cannot take its width from the content, and paging lines up only when each page is exactly
 * as wide as the viewport. The badge comes after the picture so that it is drawn on top, over the
 * placeholder too.
 */
function BannerPage({ url, width }: { url: string; width: number }) {
  // Goes from false to true once and is not reset, so a failed photo keeps its placeholder until
  // this page is mounted again.
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.bannerPage, { width }]}>
      {url === '' || failed ? (
        <Placeholder />
      ) : (
        <AppImage
          source={url}
          width="100%"
          height="100%"
          fit="cover"
          fallback="blank"
          onFail={() => setFailed(true)}
        />
      )}
      <View style={styles.badge}>
        <View style={styles.badgeDot} />
        <Text style={styles.badgeText}>示例照片</Text>
      </View>
    </View>
  );
}

/** "/InteriorDecorationInstructional": a room's example photos and what to photograph. */
export function InteriorDecorationInstructionalPage({ extra }: PageProps) {
  // Can come back empty, so every later read goes through arg?. and a fallback. Returning early
  // here would skip the hooks below and break React's rule of a constant hook order.
  const arg = routeArgs.InteriorDecorationInstructional(extra);
  // Leaves the page when there is no argument. With an argument the effect does nothing, however
  // often it runs.
  useEffect(() => {
    if (arg) return;
    // The pop waits for the next frame rather than running inside the mount effect. The cleanup
    // cancels it, so a page that has already gone cannot pop the one beneath it.
    const frame = requestAnimationFrame(() => maybePopBack());
    return () => cancelAnimationFrame(frame);
  }, [arg]);
  // The empty list lets the render below run unchanged while the page waits to be popped.
  const tags = arg?.photoTagList ?? [];
  // At least one page, so an empty list still yields one placeholder and one bar, and the upper
  // limit pageCount - 1 in onScroll never drops below 0.
  const pageCount = Math.max(tags.length, 1);
  // Index of the photo nearest the viewport, which selects the wide indicator bar.
  const [current, setCurrent] = useState(0);
  // Stays 0 until the banner's onLayout reports its size. The carousel is mounted only after that,
  // so its pages never render with zero width.
  const [width, setWidth] = useState(0);
  // Turns the scroll offset into the nearest page. With a width of 360, an offset of 530 is 1.47
  // pages and gives 1, while 550 is 1.53 and gives 2, so the bar switches halfway through a swipe.
  // The clamp covers overscroll: a bounce to -200 rounds to -1 and becomes 0.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Keeps the division below from producing NaN or Infinity.
    if (width <= 0) return;
    const i = Math.min(Math.max(Math.round(e.nativeEvent.contentOffset.x / width), 0), pageCount - 1);
    // Scroll events arrive many times a second, and this limits state updates to actual page
    // changes.
    if (i !== current) setCurrent(i);
  };
  return (
    <View style={styles.page} testID="instructional-page">
      <SafeAreaView edges={['top', 'bottom']} style={styles.flex}>
        <View style={styles.topBar}>
          <Pressable
            onPress={() => maybePopBack()}
            hitSlop={10}
            style={styles.back}
            testID="instructional-back"
          >
            <View style={styles.backChevron}>
              <Chevron size={16} color={AppColors.white} />
            </View>
          </Pressable>
          <Text style={styles.title} numberOfLines={1}>
            {instructionalTitle(arg?.roomName)}
          </Text>
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.banner} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
            {width > 0 ? (
              <ScrollView
                horizontal
                pagingEnabled
                showsHorizontalScrollIndicator={false}
                onScroll={onScroll}
                scrollEventThrottle={16}
                testID="instructional-carousel"
              >
                {Array.from({ length: pageCount }, (_, i) => (
                  <BannerPage key={i} url={(tags[i]?.imageUrl ?? '').trim()} width={width} />
                ))}
              </ScrollView>
            ) : null}
          </View>
          <View style={styles.indicator}>
            {Array.from({ length: pageCount }, (_, i) => (
              <View key={i} style={[styles.bar, i === current ? styles.barCurrent : styles.barOther]} />
            ))}
          </View>
          <View style={styles.sectionHeader}>
            <Text style={styles.sectionTitle}>建议拍摄</Text>
            <Text style={styles.sectionNote}>没有的物品无需拍摄</Text>
          </View>
          <View style={styles.box}>
            {tags.length === 0 ? (
              <Text style={styles.empty}>该空间暂无拍摄建议</Text>
            ) : (
              tags.map((t, i) => (
                <View key={i}>
                  {i > 0 ? <View style={styles.divider} /> : null}
                  <Text style={styles.item} numberOfLines={1}>
                    {t.tag.trim() || '建议项'}
                  </Text>
                  {t.hint.trim() ? <Text style={styles.hint}>{t.hint.trim()}</Text> : null}
                </View>
              ))
            )}
          </View>
        </ScrollView>
        <View style={styles.homeIndicator} />
      </SafeAreaView>
    </View>
  );
}

/**
 * The back button is positioned absolutely, so it takes no room in the top bar and the title stays
 * centred on the full width. banner and bannerPage share the height 220 and must change together,
 * or pages would be cut off or leave a gap. The back chevron is the shared icon turned by 180
 * degrees.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.darkPageBackground },
  flex: { flex: 1 },
  topBar: { height: 44, justifyContent: 'center', paddingHorizontal: Spacing.s48 },
  back: { position: 'absolute', left: 12, top: 0, height: 44, width: 32, justifyContent: 'center' },
  backChevron: { transform: [{ rotate: '180deg' }] },
  title: {
    textAlign: 'center',
    color: AppColors.white,
    fontSize: FontSize.f16,
    fontWeight: FontWeight.semibold,
  },
  body: { padding: Spacing.s16, paddingBottom: Spacing.s32 },
  banner: {
    height: 220,
    borderRadius: Radius.r12,
    overflow: 'hidden',
    backgroundColor: AppColors.darkSurface,
  },
  bannerPage: { height: 220 },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.darkPlaceholder,
  },
  placeholderIcon: {
    width: 36,
    height: 28,
    borderRadius: Radius.r4,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.3)',
  },
  badge: {
    position: 'absolute',
    left: 10,
    top: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s4,
    paddingHorizontal: Spacing.s8,
    paddingVertical: Spacing.s3,
    borderRadius: Radius.r10,
    backgroundColor: AppColors.black50,
  },
  badgeDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#F08A24' },
  badgeText: { color: AppColors.white, fontSize: FontSize.f11 },
  indicator: { flexDirection: 'row', justifyContent: 'center', gap: Spacing.s4, marginTop: Spacing.s10 },
  bar: { height: 3, borderRadius: 1.5 },
  barCurrent: { width: 12, backgroundColor: AppColors.gradientBottom },
  barOther: { width: 5, backgroundColor: 'rgba(255,255,255,0.2)' },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginTop: Spacing.s20,
  },
  sectionTitle: { color: AppColors.gradeAmber, fontSize: FontSize.f16, fontWeight: FontWeight.bold },
  sectionNote: { color: AppColors.white45, fontSize: FontSize.f12 },
  box: {
    marginTop: Spacing.s10,
    padding: Spacing.s14,
    borderRadius: Radius.r12,
    borderWidth: 1,
    borderColor: AppColors.white12,
  },
  empty: { textAlign: 'center', color: AppColors.white50, fontSize: FontSize.f13 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.white08,
    marginVertical: Spacing.s12,
  },
  item: { color: AppColors.white, fontSize: FontSize.f14, fontWeight: FontWeight.semibold },
  hint: {
    marginTop: Spacing.s4,
    color: 'rgba(255,255,255,0.55)',
    fontSize: FontSize.f12,
    lineHeight: LineHeight.l18,
  },
  homeIndicator: {
    alignSelf: 'center',
    marginBottom: Spacing.s8,
    width: 134,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: AppColors.white60,
  },
});
