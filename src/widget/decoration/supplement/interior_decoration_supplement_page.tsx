import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PageProps } from '../../../app_router';
import { AppRoute } from '../../../app_route';
import { routeArgs } from '../../../app_route_args';
import { AppFailure } from '../../../net/app_failure';
import { pushReplacementRoute } from '../../../utils/route_navigation';
import { useNotifier } from '../../../utils/state';
import { AppImage } from '../../common/app_image';
import { AppToast } from '../../common/app_toast';
import { ImgBrowsePage } from '../../common/img_browse_page';
import { AppColors } from '../../common/theme';
import { VectorAnimation } from '../../common/vector_animation';
import { HouseReportTopAppBar } from '../../house/report/house_report_components';
import { usePageMountState, type PageMountState } from '../../pay/page_mount_state';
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
    await vm.selectAnswerAndSave(itemId, answer);
  } catch (e) {
    if (!page.mounted) return;
    AppToast.show(e instanceof AppFailure ? e.message : '保存失败，请重试');
  }
}

/** Completes the supplement and replaces the page with the report. */
export async function submitSupplement(
  vm: InteriorDecorationSupplementNotifier,
  page: PageMountState,
  houseLayoutId: number,
): Promise<void> {
  if (!vm.state.canSubmit) return;
  try {
    const ok = await vm.submit();
    if (ok && page.mounted) {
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

function PictureThumb({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const broken = (
    <View style={[styles.thumb, styles.thumbBroken]} testID="supplement-picture-broken">
      <BrokenPictureIcon />
    </View>
  );
  if (url === '') return broken;
  return (
    <Pressable
      onPress={() => void ImgBrowsePage.show(url).catch(() => undefined)}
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

function QuestionCard({
  question,
  n,
  selected,
  onAnswer,
}: {
  question: SupplementQuestion;
  n: number;
  selected: SupplementAnswer | undefined;
  onAnswer: (a: SupplementAnswer) => void;
}) {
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

function Content({
  state,
  onAnswer,
}: {
  state: InteriorDecorationSupplementState;
  onAnswer: (itemId: number, a: SupplementAnswer) => void;
}) {
  const ref = useRef<ScrollView>(null);
  const questions = state.questions;
  return (
    <ScrollView
      ref={ref}
      contentContainerStyle={styles.content}
      scrollEventThrottle={64}
      onScroll={(e) => scrollPositions.set(SCROLL_KEY, e.nativeEvent.contentOffset.y)}
      onContentSizeChange={() => {
        const y = scrollPositions.get(SCROLL_KEY);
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

function SubmitButton({ state, onPress }: { state: InteriorDecorationSupplementState; onPress: () => void }) {
  const enabled = state.canSubmit;
  if (state.submitting) {
    return (
      <View style={styles.submit} testID="supplement-submit">
        <LinearGradient colors={['#EEC47D', '#C39140']} style={styles.submitFill}>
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
        <LinearGradient colors={['#EEC47D', '#C39140']} style={styles.submitFill}>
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
  const [state, vm] = useNotifier(interiorDecorationSupplementProvider(houseLayoutId));
  const page = usePageMountState();
  const hasItems = state.items.kind === 'data';
  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top']} style={styles.flex}>
        <HouseReportTopAppBar title="室内装饰报告" />
        <View style={styles.flex}>
          {state.items.kind === 'loading' ? (
            <View style={styles.center} testID="supplement-loading">
              <ActivityIndicator color="#B57A19" />
            </View>
          ) : state.items.kind === 'error' ? (
            <ErrorView error={state.items.error} onRetry={() => void vm.refresh().catch(() => undefined)} />
          ) : (
            <Content
              state={state}
              onAnswer={(id, a) => void saveAnswer(vm, page, id, a).catch(() => undefined)}
            />
          )}
        </View>
        {hasItems ? (
          <View style={styles.bar}>
            <SubmitButton
              state={state}
              onPress={() => void submitSupplement(vm, page, houseLayoutId).catch(() => undefined)}
            />
          </View>
        ) : null}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FDF6ED' },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  header: { alignItems: 'center', marginTop: 8 },
  scan: { width: 140, height: 140 },
  headerText: { fontSize: 17, fontWeight: '700', color: AppColors.text, marginTop: 4 },
  hint: { marginTop: 14, marginBottom: 12, fontSize: 13, color: AppColors.text60 },
  hintCount: { fontWeight: '700', color: AppColors.text },
  card: { backgroundColor: AppColors.white, borderRadius: 16, padding: 14, marginBottom: 12 },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: 'rgba(181,122,25,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#B57A19', fontWeight: '700', fontSize: 14 },
  itemName: { flex: 1, marginLeft: 10, fontSize: 15, fontWeight: '700', color: AppColors.text },
  issue: { marginLeft: 42, marginTop: 6, fontSize: 13, color: AppColors.text60, lineHeight: 19 },
  pictures: { marginTop: 12, height: 92 },
  picturesRow: { gap: 8 },
  thumb: { width: 92, height: 92 },
  thumbBroken: { backgroundColor: '#F3F4F6', alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', gap: 8, marginTop: 14 },
  chip: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: 'rgba(181,122,25,0.102)', borderColor: '#B57A19' },
  chipOff: { backgroundColor: AppColors.white, borderColor: '#E5E0D8' },
  chipText: { fontSize: 14 },
  chipTextOn: { color: '#B57A19', fontWeight: '600' },
  chipTextOff: { color: '#817A71' },
  bar: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  submit: { height: 48, borderRadius: 24, overflow: 'hidden' },
  submitFill: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  submitOff: { backgroundColor: '#E5E0D8' },
  submitText: { color: AppColors.white, fontSize: 16, fontWeight: '600' },
  submitTextOff: { color: '#B5B0A8' },
});
