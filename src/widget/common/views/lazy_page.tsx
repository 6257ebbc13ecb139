import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logger } from '@/utils/app/log';
import { maybePopBack } from '@/utils/app/route_navigation';
import { AppColors, FontSize, Radius, Spacing } from './theme';

/** A page whose code is fetched on first use; the module is fetched once and kept. */
export interface LazyPageSource<P> {
  readonly name: string;
  /** The page, once its code is here. */
  loaded(): ComponentType<P> | undefined;
  /** Starts fetching the code (a fetch already running or done is reused). */
  preload(): void;
  load(): Promise<ComponentType<P>>;
}

export function lazyPageSource<P>(
  name: string,
  fetchPage: () => Promise<ComponentType<P>>,
): LazyPageSource<P> {
  let page: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | null = null;
  const load = () => {
    pending ??= fetchPage().then(
      (p) => {
        if (typeof p !== 'function' && (typeof p !== 'object' || p === null)) {
          throw new Error(`page ${name}: its module has no such page`);
        }
        page = p;
        return p;
      },
      (e: unknown) => {
        // A failed fetch (no network) is tried again the next time the page opens.
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  return {
    name,
    loaded: () => page,
    preload() {
      load().catch((e: unknown) => logger.debug(`page ${name} not fetched ahead: ${String(e)}`));
    },
    load,
  };
}

/**
 * Shows a lazily loaded page: the page itself when its code is here, else a frame of the page colour
 * until it is (a few milliseconds in the browser; the phone has every module in its bundle). When the
 * code cannot be fetched the user sees why and can try again or go back.
 */
export function LazyPageFrame<P>({
  source,
  render,
}: {
  source: LazyPageSource<P>;
  render: (Page: ComponentType<P>) => ReactNode;
}) {
  const [Page, setPage] = useState<ComponentType<P> | undefined>(() => source.loaded());
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Page) return;
    let alive = true;
    source.load().then(
      (p) => {
        if (alive) setPage(() => p);
      },
      (e: unknown) => {
        logger.error(`page ${source.name} failed to load`, e);
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
    };
  }, [Page, source, attempt]);
  if (Page) return render(Page);
  if (!failed) return <View style={styles.page} testID={`page-loading-${source.name}`} />;
  return (
    <SafeAreaView style={styles.page} testID={`page-load-failed-${source.name}`}>
      <Pressable onPress={maybePopBack} style={styles.back} accessibilityLabel="返回">
        <Text style={styles.backText}>‹ 返回</Text>
      </Pressable>
      <View style={styles.body}>
        <Text style={styles.message}>页面加载失败，请检查网络后重试</Text>
        <Pressable
          onPress={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
          style={styles.retry}
          accessibilityRole="button"
        >
          <Text style={styles.retryText}>重试</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * What a route shows when no page is bound to it (every route of the table has one; a test walks the
 * table): the user is told and can go back.
 */
export function PageNotFound({ name }: { name: string }) {
  return (
    <SafeAreaView style={styles.page} testID={`page-not-found-${name}`}>
      <Pressable onPress={maybePopBack} style={styles.back} accessibilityLabel="返回">
        <Text style={styles.backText}>‹ 返回</Text>
      </Pressable>
      <View style={styles.body}>
        <Text style={styles.message}>页面不存在</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  back: { height: 44, justifyContent: 'center', paddingHorizontal: Spacing.s16 },
  backText: { color: AppColors.text, fontSize: FontSize.f16 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.s16 },
  message: { fontSize: FontSize.f14, color: AppColors.text60 },
  retry: {
    paddingHorizontal: Spacing.s28,
    paddingVertical: Spacing.s8,
    borderRadius: Radius.r18,
    borderWidth: 1,
    borderColor: AppColors.gold,
  },
  retryText: { fontSize: FontSize.f14, color: AppColors.gold },
});
