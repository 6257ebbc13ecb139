/**
 * The browser's stack navigator: the native stack's router, events and options, and its page layout
 * (every page of the stack over the full frame, the ones under the top page hidden), without the
 * header. The app shows no navigator header, and the header's code (animations, lists, the search bar,
 * colour maths) would be most of the launch page's script in the browser.
 *
 * A page that comes on top (pushed, put in place of another, or shown again when the one above it
 * closed) moves in as on the phone, and the stack tells it with the native stack's own events:
 * `transitionStart` as its animation starts and `transitionEnd` when the animation ends or is cut short.
 */
import {
  StackActions,
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
  createNativeStackNavigator as createNative,
} from '@react-navigation/native-stack';
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

export type { NativeStackScreenProps } from '@react-navigation/native-stack';

const TRANSPARENT_PRESENTATIONS = ['transparentModal', 'containedTransparentModal'];

type Descriptors = ReturnType<
  typeof useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    Parameters<typeof StackRouter>[0],
    Record<string, never>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >
>['descriptors'];

/** How long a page takes to move in, as the phone's stack animation. */
export const PAGE_TRANSITION_MS = 300;

/** A page moving in: a new one rises and fades in; one shown again when the page above closed fades in. */
interface PageTransition {
  key: string;
  reveal: boolean;
  progress: Animated.Value;
}

function transitionStyle(t: PageTransition) {
  const opacity = t.progress.interpolate({ inputRange: [0, 1], outputRange: [t.reveal ? 0.6 : 0, 1] });
  if (t.reveal) return { opacity };
  const translateY = t.progress.interpolate({ inputRange: [0, 1], outputRange: [48, 0] });
  return { opacity, transform: [{ translateY }] };
}

const PageView = memo(function PageView({
  focused,
  visible,
  transparent,
  contentStyle,
  transition,
  children,
}: {
  focused: boolean;
  visible: boolean;
  transparent: boolean;
  contentStyle: NativeStackNavigationOptions['contentStyle'];
  transition: PageTransition | undefined;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <Animated.View
      aria-hidden={!focused}
      style={[
        { flex: 1, backgroundColor: colors.background },
        StyleSheet.absoluteFill,
        { display: visible ? 'flex' : 'none' },
        transparent ? styles.transparent : null,
        transition ? transitionStyle(transition) : null,
      ]}
    >
      <View style={styles.content}>
        <View style={[styles.contentContainer, contentStyle]}>{children}</View>
      </View>
    </Animated.View>
  );
});

type TransitionEmitter = (event: {
  type: 'transitionStart' | 'transitionEnd';
  target: string;
  data: { closing: boolean };
}) => void;

/**
 * Moves in the page that comes on top and tells it the start and the end of its transition. The first
 * page shows at once; a transition cut short by the next one, or by the navigator going away, still
 * tells its end.
 */
function usePageTransition(
  focusedKey: string | undefined,
  routeKeys: readonly string[],
  emit: TransitionEmitter,
): PageTransition | undefined {
  const [transition, setTransition] = useState<PageTransition>();
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const previousFocused = useRef<string | undefined>(undefined);
  const previousKeys = useRef<ReadonlySet<string> | null>(null);
  const emitRef = useRef(emit);
  useLayoutEffect(() => {
    emitRef.current = emit;
  });
  useLayoutEffect(() => {
    const keysBefore = previousKeys.current;
    const focusedBefore = previousFocused.current;
    previousKeys.current = new Set(routeKeys);
    previousFocused.current = focusedKey;
    if (keysBefore === null || focusedKey === undefined || focusedKey === focusedBefore) return;
    running.current?.stop();
    const next: PageTransition = {
      key: focusedKey,
      reveal: keysBefore.has(focusedKey),
      progress: new Animated.Value(0),
    };
    const data = { closing: false };
    emitRef.current({ type: 'transitionStart', target: focusedKey, data });
    setTransition(next);
    const animation = Animated.timing(next.progress, {
      toValue: 1,
      duration: PAGE_TRANSITION_MS,
      useNativeDriver: false,
    });
    running.current = animation;
    animation.start(() => {
      if (running.current === animation) running.current = null;
      setTransition((current) => (current === next ? undefined : current));
      emitRef.current({ type: 'transitionEnd', target: focusedKey, data });
    });
    // The keys below the page are read when the page on top changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusedKey]);
  useEffect(() => () => running.current?.stop(), []);
  return transition;
}

function StackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NativeStackNavigatorProps) {
  const { state, describe, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    Parameters<typeof StackRouter>[0],
    Record<string, never>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });

  // A press on the focused tab of a parent tab navigator goes back to the stack's first page.
  useEffect(() => {
    let frame = 0;
    const unsubscribe = (
      navigation as unknown as {
        addListener?: (
          type: 'tabPress',
          listener: (e: { defaultPrevented?: boolean; data?: { behavior?: { popToTop?: boolean } } }) => void,
        ) => () => void;
      }
    ).addListener?.('tabPress', (e) => {
      const isFocused = navigation.isFocused();
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const current = navigation.getState();
        if (isFocused && e.data?.behavior?.popToTop !== false && current.index > 0 && !e.defaultPrevented) {
          navigation.dispatch({ ...StackActions.popToTop(), target: current.key });
        }
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe?.();
    };
  }, [navigation]);

  const transition = usePageTransition(
    state.routes[state.index]?.key,
    state.routes.map((r) => r.key),
    navigation.emit as TransitionEmitter,
  );

  const preloaded: Descriptors = {};
  for (const route of state.preloadedRoutes) preloaded[route.key] ??= describe(route, true);
  const active = state.routes.slice(0, state.index + 1);
  const lastOpaque = active.findLastIndex((route) => {
    const presentation = descriptors[route.key]?.options.presentation;
    return presentation == null || !TRANSPARENT_PRESENTATIONS.includes(presentation);
  });
  return render(
    <View style={styles.frame}>
      {state.routes.concat(state.preloadedRoutes).map((route, i) => {
        const descriptor = descriptors[route.key] ?? preloaded[route.key];
        const isPreloaded = preloaded[route.key] !== undefined && descriptors[route.key] === undefined;
        const { presentation, contentStyle } = descriptor.options;
        return (
          <PageView
            key={route.key}
            focused={state.index === i}
            visible={i >= lastOpaque && i <= state.index && !isPreloaded}
            transparent={presentation != null && TRANSPARENT_PRESENTATIONS.includes(presentation)}
            contentStyle={contentStyle}
            transition={transition?.key === route.key ? transition : undefined}
          >
            {descriptor.render()}
          </PageView>
        );
      })}
    </View>,
  );
}

export const createNativeStackNavigator = ((config?: unknown) =>
  createNavigatorFactory(StackNavigator)(config as never)) as unknown as typeof createNative;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  contentContainer: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
});
