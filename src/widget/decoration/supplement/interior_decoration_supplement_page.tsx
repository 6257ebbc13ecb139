/*
 * Shows the open questions of one house and sends the answers through the supplement notifier. The
 * page holds no answers itself: a chip press goes to the notifier, whose new state comes back down
 * as the selected chip and as the state of the submit button. The two exported async helpers stand
 * between the views and the notifier and turn failures into toasts, but only while the page is
 * mounted. Once the completion has gone through, the report route takes this page's place.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PageProps } from '@/app_router';
import { AppRoute } from '@/app_route';
import { routeArgs } from '@/app_route_args';
import { AppFailure } from '@/net/app_failure';
import { ignoreWith } from '@/utils/app/log';
import { pushReplacementRoute } from '@/utils/app/route_navigation';
import { useNotifier } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { ImgBrowsePage } from '@/widget/common/overlays/img_browse_page';
import { AppColors, FontSize, FontWeight, LineHeight, Radius, Spacing } from '@/widget/common/views/theme';
import { VectorAnimation } from '@/widget/common/media/vector_animation';
import { HouseReportTopAppBar } from '@/widget/house/report/house_report_components';
import { usePageMountState, type PageMountState } from '@/widget/pay/page_mount_state';
import { ErrorView } from '../widgets/decoration_error_view';
import { BrokenPictureIcon } from '../widgets/decoration_icons';
import {
  interiorDecorationSupplementProvider,
  supplementAnswers,
  type InteriorDecorationSupplementNotifier,
  type InteriorDecorationSupplementState,
  type SupplementAnswer,
  type SupplementQuestion,
} from './interior_decoration_supplement_notifier';

/** The question's badge: its number with at least two digits. */
export function questionBadge(n: number): string {
  // Pads but never cuts: 3 gives "03", 12 gives "12" and 100 stays "100".
  return String(n).padStart(2, '0');
}

/** Saves one answer; a failure is told in a toast while the page is shown. */
export async function saveAnswer(
  vm: InteriorDecorationSupplementNotifier,
  page: PageMountState,
  itemId: number,
  answer: SupplementAnswer,
): Promise<void> {
  try {
    // Resolves only after the save and the silent reload that follows it. When it raises, the
    // notifier has already dealt with the shown answer, so only the message is left to do here.
    await vm.selectAnswerAndSave(itemId, answer);
  } catch (e) {
    // The save goes on after the user leaves, so a late failure can arrive when the page is gone;
    // it is then dropped without a toast.
    if (!page.mounted) return;
    // An AppFailure carries a message meant to be shown, such as the server's reason; any other
    // error gets the fixed text.
    AppToast.show(e instanceof AppFailure ? e.message : '保存失败，请重试');
  }
}

/** Completes the supplement and replaces the page with the report. */
export async function submitSupplement(
  vm: InteriorDecorationSupplementNotifier,
  page: PageMountState,
  houseLayoutId: number,
): Promise<void> {
  // Reads the notifier's current state rather than the one last rendered, so a second press that
  // comes before the button is redrawn ends here.
  if (!vm.state.canSubmit) return;
  try {
    const ok = await vm.submit();
    // False means the notifier refused to start, and then nothing is shown. If the page was left
    // while the completion ran, the report must not open over whatever is on screen by then.
    if (ok && page.mounted) {
      // a push only resolves, with the page's result
      pushReplacementRoute(AppRoute.InteriorDecorationReport, { houseLayoutId }).catch(() => undefined);
    }
  } catch (e) {
    if (!page.mounted) return;
    AppToast.show(e instanceof AppFailure ? e.message : '提交失败，请重试');
  }
}

/** Scroll positions kept for the life of the app by storage key. */
const scrollPositions = new Map<string, number>();
const SCROLL_KEY = 'interior-decoration-supplement-scroll';

/**
 * An empty url shows the broken picture and cannot be pressed. A url that fails to load shows the
 * same picture but stays pressable, so the viewer can still be opened for it.
 */
function PictureThumb({ url }: { url: string }) {
  // Has to stay above the early return for an empty url, because React needs the same hooks to run
  // on each render.
  const [failed, setFailed] = useState(false);
  const broken = (
    <View style={[styles.thumb, styles.thumbBroken]} testID="supplement-picture-broken">
      <BrokenPictureIcon />
    </View>
  );
  if (url === '') return broken;
  return (
    <Pressable
      onPress={() =>
        void ImgBrowsePage.show(url).catch(ignoreWith('[DecorationSupplement] the picture viewer failed'))
      }
      testID="supplement-picture"
    >
      {failed ? (
        broken
      ) : (
        <AppImage source={url} width={92} height={92} fit="cover" onFail={() => setFailed(true)} />
      )}
    </Pressable>
  );
}

/**
 * Shows one question with its optional hint and pictures, and one chip per possible answer. A
 * press only reports the answer upwards; the chip lights up when the notifier's new state comes
 * back through `selected`, which happens before the save has finished.
 */
function QuestionCard({
  question,
  n,
  selected,
  onAnswer,
}: {
  question: SupplementQuestion;
  n: number;
  /**
   * Undefined while the question has no answer; then no chip is on.
   */
  selected: SupplementAnswer | undefined;
  onAnswer: (a: SupplementAnswer) => void;
}) {
  // The issue text and the picture row are left out when empty, so they leave no gap in the card.
  // The chips are not disabled while a save or the completion runs: the notifier queues saves of
  // one question and ignores presses during the completion.
  return (
    <View style={styles.card} testID={`supplement-question-${question.id}`}>
      <View style={styles.cardHead}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{questionBadge(n)}</Text>
        </View>
        <Text style={styles.itemName}>{question.itemName}</Text>
      </View>
      {question.recognitionIssue !== '' ? (
        <Text style={styles.issue}>{question.recognitionIssue}</Text>
      ) : null}
      {question.pictureList.length > 0 ? (
        <ScrollView horizontal style={styles.pictures} contentContainerStyle={styles.picturesRow}>
          {question.pictureList.map((p, i) => (
            <PictureThumb key={i} url={p.roomPicture} />
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.chips}>
        {supplementAnswers.map(({ answer, label }) => {
          // Must compare with ===, not test for truth: `uncertain` is 0, and undefined means no
          // answer at all.
          const on = selected === answer;
          return (
            <Pressable
              key={answer}
              accessibilityRole="radio"
              aria-checked={on}
              onPress={() => onAnswer(answer)}
              style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
              testID={`supplement-chip-${question.id}-${answer}`}
            >
              <Text style={[styles.chipText, on ? styles.chipTextOn : styles.chipTextOff]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Lists the questions and keeps the scroll position outside the component, so that it survives the
 * page being closed and opened again.
 */
function Content({
  state,
  onAnswer,
}: {
  state: InteriorDecorationSupplementState;
  onAnswer: (itemId: number, a: SupplementAnswer) => void;
}) {
  const ref = useRef<ScrollView>(null);
  const questions = state.questions;
  // The key joins id and index because two questions may share an id; such questions also share
  // one answer, so their chips change together. The count in the hint needs the explicit {' '}
  // after it, as JSX drops the space at a line break.
  return (
    <ScrollView
      ref={ref}
      contentContainerStyle={styles.content}
      scrollEventThrottle={64}
      onScroll={(e) => scrollPositions.set(SCROLL_KEY, e.nativeEvent.contentOffset.y)}
      onContentSizeChange={() => {
        // The position is restored here and not on mount, since scrolling works only once the
        // content has its height. Later size changes run this too, but by then the map holds the
        // offset last reported by onScroll, so the list stays about where it is.
        const y = scrollPositions.get(SCROLL_KEY);
        // Skips both a missing position and 0, where the list already starts.
        if (y) ref.current?.scrollTo({ y, animated: false });
      }}
      testID="supplement-content"
    >
      <View style={styles.header}>
        <VectorAnimation source="assets/anim/photo_scan.json" loop style={styles.scan} />
        <Text style={styles.headerText}>已完成照片分析</Text>
      </View>
      <Text style={styles.hint} numberOfLines={1} testID="supplement-hint">
        为了保障分析的严谨性，以下 <Text style={styles.hintCount}>{String(questions.length)}</Text>{' '}
        项问题，还请你再确认
      </Text>
      {questions.map((q, i) => (
        <QuestionCard
          key={`${q.id}-${i}`}
          question={q}
          n={i + 1}
          selected={state.answers.get(q.id)}
          onAnswer={(a) => onAnswer(q.id, a)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Has three looks: a spinner while the completion runs, the gradient when it may be pressed, and
 * grey otherwise.
 */
function SubmitButton({ state, onPress }: { state: InteriorDecorationSupplementState; onPress: () => void }) {
  // Also false while any answer is being saved, so the button turns grey after a chip press and
  // comes back once the last running save has ended, provided each question has an answer.
  const enabled = state.canSubmit;
  // Comes first because canSubmit is false while submitting, which would otherwise show the grey
  // button instead of the spinner. A plain View is used, so there is nothing to press meanwhile.
  if (state.submitting) {
    return (
      <View style={styles.submit} testID="supplement-submit">
        <LinearGradient colors={[AppColors.gradientTop, AppColors.gradientBottom]} style={styles.submitFill}>
          <ActivityIndicator color={AppColors.white} size={20} />
        </LinearGradient>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={styles.submit}
      testID="supplement-submit"
    >
      {enabled ? (
        <LinearGradient colors={[AppColors.gradientTop, AppColors.gradientBottom]} style={styles.submitFill}>
          <Text style={styles.submitText}>确定，立即生成报告</Text>
        </LinearGradient>
      ) : (
        <View style={[styles.submitFill, styles.submitOff]}>
          <Text style={[styles.submitText, styles.submitTextOff]}>确定，立即生成报告</Text>
        </View>
      )}
    </Pressable>
  );
}

/** "/InteriorDecorationSupplement": the questions the analysis still asks, answered one by one. */
export function InteriorDecorationSupplementPage({ extra }: PageProps) {
  const { houseLayoutId } = routeArgs.InteriorDecorationSupplement(extra);
  // The notifier is looked up by house id and starts loading in its constructor, which is why the
  // page has no effect that triggers the first load.
  const [state, vm] = useNotifier(interiorDecorationSupplementProvider(houseLayoutId));
  // Passed to the async helpers so that they can ask, after their waits, whether the page is still
  // there.
  const page = usePageMountState();
  // The submit bar belongs to loaded questions only. It disappears during a retry, which sets
  // items back to loading, but stays during the silent reload after each save.
  const hasItems = state.items.kind === 'data';
  // Press handlers cannot wait for a promise, so each call is started with `void` and ends in a
  // catch. The helpers already show their own failures; the catch is there for whatever they might
  // still raise, which would otherwise be an unhandled rejection.
  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top']} style={styles.flex}>
        <HouseReportTopAppBar title="室内装饰报告" />
        <View style={styles.flex}>
          {state.items.kind === 'loading' ? (
            <View style={styles.center} testID="supplement-loading">
              <ActivityIndicator color={AppColors.gold} />
            </View>
          ) : state.items.kind === 'error' ? (
            // never raises: the load logs its failure
            <ErrorView error={state.items.error} onRetry={() => void vm.refresh().catch(() => undefined)} />
          ) : (
            <Content
              state={state}
              onAnswer={(id, a) =>
                void saveAnswer(vm, page, id, a).catch(
                  ignoreWith('[DecorationSupplement] saving the answer failed'),
                )
              }
            />
          )}
        </View>
        {hasItems ? (
          <View style={styles.bar}>
            <SubmitButton
              state={state}
              onPress={() =>
                void submitSupplement(vm, page, houseLayoutId).catch(
                  ignoreWith('[DecorationSupplement] submitting failed'),
                )
              }
            />
          </View>
        ) : null}
      </SafeAreaView>
    </View>
  );
}

/**
 * Some sizes depend on each other. The picture row, the thumb box and the AppImage in PictureThumb
 * are all 92 high and have to change together. The issue text is indented by 42, past the badge's
 * width of 32, so that it starts under the question's name. The chip and the submit button use
 * half their height as radius (18 of 36, 24 of 48), which gives them fully round ends, and the
 * button's hidden overflow clips the gradient to that shape.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.cream },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: Spacing.s16, paddingBottom: Spacing.s24 },
  header: { alignItems: 'center', marginTop: Spacing.s8 },
  scan: { width: 140, height: 140 },
  headerText: {
    fontSize: FontSize.f17,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
    marginTop: Spacing.s4,
  },
  hint: {
    marginTop: Spacing.s14,
    marginBottom: Spacing.s12,
    fontSize: FontSize.f13,
    color: AppColors.text60,
  },
  hintCount: { fontWeight: FontWeight.bold, color: AppColors.text },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: Radius.r16,
    padding: Spacing.s14,
    marginBottom: Spacing.s12,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 32,
    height: 32,
    borderRadius: Radius.r8,
    backgroundColor: AppColors.gold10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AppColors.gold, fontWeight: FontWeight.bold, fontSize: FontSize.f14 },
  itemName: {
    flex: 1,
    marginLeft: Spacing.s10,
    fontSize: FontSize.f15,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
  },
  issue: {
    marginLeft: 42,
    marginTop: Spacing.s6,
    fontSize: FontSize.f13,
    color: AppColors.text60,
    lineHeight: LineHeight.l19,
  },
  pictures: { marginTop: Spacing.s12, height: 92 },
  picturesRow: { gap: Spacing.s8 },
  thumb: { width: 92, height: 92 },
  thumbBroken: { backgroundColor: AppColors.placeholder, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', gap: Spacing.s8, marginTop: Spacing.s14 },
  chip: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: AppColors.gold1A, borderColor: AppColors.gold },
  chipOff: { backgroundColor: AppColors.white, borderColor: '#E5E0D8' },
  chipText: { fontSize: FontSize.f14 },
  chipTextOn: { color: AppColors.gold, fontWeight: FontWeight.semibold },
  chipTextOff: { color: '#817A71' },
  bar: { paddingHorizontal: Spacing.s16, paddingTop: Spacing.s8, paddingBottom: Spacing.s12 },
  submit: { height: 48, borderRadius: 24, overflow: 'hidden' },
  submitFill: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: Radius.r24 },
  submitOff: { backgroundColor: '#E5E0D8' },
  submitText: { color: AppColors.white, fontSize: FontSize.f16, fontWeight: FontWeight.semibold },
  submitTextOff: { color: '#B5B0A8' },
});
