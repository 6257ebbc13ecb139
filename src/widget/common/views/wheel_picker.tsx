import {
  Children,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppColors, FontSize, FontWeight, Spacing } from './theme';

/** Time without scroll events after which a wheel counts as settled. */
const SETTLE_MS = 140;

export interface WheelPickerHandle {
  /** Moves the wheel to a row without reporting it (the caller already knows). */
  jumpTo(index: number, animated?: boolean): void;
  /** The row under the middle now. */
  currentIndex(): number;
}

export interface WheelPickerProps {
  items: readonly string[];
  /** Height of one row. */
  itemExtent: number;
  /** Height of the wheel (default five rows). */
  height?: number;
  initialIndex?: number;
  /** Every change of the row under the middle while the wheel moves. */
  onChanging?: (index: number) => void;
  /** The row the wheel has come to rest on, once per settled scroll that changed it. */
  onSelected?: (index: number) => void;
  textStyle?: StyleProp<TextStyle>;
  selectedTextStyle?: StyleProp<TextStyle>;
  /** Draws a row instead of the default one-line label. */
  renderItem?: (label: string, index: number, selected: boolean) => ReactNode;
  testID?: string;
  ref?: Ref<WheelPickerHandle>;
}

function clamp(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(index)));
}

/**
 * One wheel: a vertical list of rows of a fixed height that comes to rest with a whole row in the
 * middle. It reports the row under the middle while it moves (`onChanging`) and the row it settles on
 * (`onSelected`). The same code runs on the phone and in the browser: rows snap by the scroll view on
 * the phone, and by the wheel itself once scrolling stops (where the browser does not snap).
 */
export function WheelPicker({
  items,
  itemExtent,
  height = itemExtent * 5,
  initialIndex = 0,
  onChanging,
  onSelected,
  textStyle,
  selectedTextStyle,
  renderItem,
  testID,
  ref,
}: WheelPickerProps) {
  const count = items.length;
  const scroll = useRef<ScrollView>(null);
  const [centred, setCentred] = useState(() => clamp(initialIndex, count));
  const live = useRef({
    y: clamp(initialIndex, count) * itemExtent,
    centred: clamp(initialIndex, count),
    reported: clamp(initialIndex, count),
    touching: false,
    jumping: false,
    laidOut: false,
    timer: null as ReturnType<typeof setTimeout> | null,
  });
  const callbacks = useRef({ onChanging, onSelected });
  useEffect(() => {
    callbacks.current = { onChanging, onSelected };
  });

  const cancelTimer = () => {
    const s = live.current;
    if (s.timer) clearTimeout(s.timer);
    s.timer = null;
  };

  const setRow = useCallback((index: number, report: boolean) => {
    const s = live.current;
    if (index === s.centred) return;
    s.centred = index;
    setCentred(index);
    if (report) callbacks.current.onChanging?.(index);
  }, []);

  const settle = useCallback(() => {
    const s = live.current;
    s.timer = null;
    if (s.touching) return;
    const index = clamp(s.y / itemExtent, count);
    const target = index * itemExtent;
    if (Math.abs(s.y - target) > 0.5) {
      s.y = target;
      scroll.current?.scrollTo({ x: 0, y: target, animated: true });
    }
    const wasJump = s.jumping;
    s.jumping = false;
    setRow(index, !wasJump);
    if (!wasJump && index !== s.reported) {
      s.reported = index;
      callbacks.current.onSelected?.(index);
    } else if (wasJump) {
      s.reported = index;
    }
  }, [count, itemExtent, setRow]);

  const armSettle = useCallback(() => {
    cancelTimer();
    live.current.timer = setTimeout(settle, SETTLE_MS);
  }, [settle]);

  useEffect(() => cancelTimer, []);

  const jumpTo = useCallback(
    (index: number, animated = false) => {
      const s = live.current;
      const i = clamp(index, count);
      cancelTimer();
      s.jumping = animated;
      s.reported = i;
      s.y = i * itemExtent;
      setRow(i, false);
      scroll.current?.scrollTo({ x: 0, y: i * itemExtent, animated });
      if (animated) armSettle();
    },
    [armSettle, count, itemExtent, setRow],
  );

  useImperativeHandle(ref, () => ({ jumpTo, currentIndex: () => live.current.centred }), [jumpTo]);

  // A shorter list (another province's cities) keeps the wheel on a row that exists.
  useEffect(() => {
    if (live.current.centred > Math.max(0, count - 1)) jumpTo(count - 1);
  }, [count, jumpTo]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const s = live.current;
    s.y = e.nativeEvent.contentOffset.y;
    setRow(clamp(s.y / itemExtent, count), !s.jumping);
    armSettle();
  };
  const touchStart = () => {
    const s = live.current;
    s.touching = true;
    s.jumping = false;
    cancelTimer();
  };
  const touchEnd = () => {
    live.current.touching = false;
    armSettle();
  };
  const momentumEnd = () => {
    cancelTimer();
    settle();
  };

  const pad = Math.max(0, (height - itemExtent) / 2);
  return (
    <View style={{ height }} testID={testID}>
      <ScrollView
        ref={scroll}
        style={styles.fill}
        contentContainerStyle={{ paddingVertical: pad }}
        contentOffset={{ x: 0, y: clamp(initialIndex, count) * itemExtent }}
        onLayout={() => {
          // The browser ignores the starting offset: put the wheel on its row once it is laid out.
          if (live.current.laidOut) return;
          live.current.laidOut = true;
          scroll.current?.scrollTo({ x: 0, y: live.current.centred * itemExtent, animated: false });
        }}
        showsVerticalScrollIndicator={false}
        snapToInterval={itemExtent}
        decelerationRate="fast"
        scrollEventThrottle={16}
        nestedScrollEnabled
        onScroll={onScroll}
        onScrollBeginDrag={touchStart}
        onScrollEndDrag={touchEnd}
        onTouchStart={touchStart}
        onTouchEnd={touchEnd}
        onTouchCancel={touchEnd}
        onMomentumScrollEnd={momentumEnd}
        testID={testID ? `${testID}-scroll` : undefined}
      >
        {items.map((label, index) => {
          const selected = index === centred;
          return (
            <Pressable
              key={index}
              style={[styles.row, { height: itemExtent }]}
              onPress={() => {
                if (index === live.current.centred) return;
                live.current.y = index * itemExtent;
                scroll.current?.scrollTo({ x: 0, y: index * itemExtent, animated: true });
                armSettle();
              }}
              accessibilityRole="adjustable"
              accessibilityState={{ selected }}
              testID={testID ? `${testID}-row-${index}` : undefined}
            >
              {renderItem ? (
                renderItem(label, index, selected)
              ) : (
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[styles.label, textStyle, selected && [styles.selected, selectedTextStyle]]}
                >
                  {label}
                </Text>
              )}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

export interface WheelPickerRowProps {
  /** Height of the wheels. */
  height: number;
  /** Height of the highlight band across the middle (the row height of the wheels). */
  bandHeight: number;
  /** Colour of the band (default a faint gold). */
  bandColor?: string;
  bandStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  /** Each wheel's share of the row's width, in order (default 1 each: equal widths). */
  weights?: readonly number[];
  children: ReactNode;
  testID?: string;
}

/** Several wheels side by side over one highlight band, of equal width unless `weights` says otherwise. */
export function WheelPickerRow({
  height,
  bandHeight,
  bandColor = AppColors.gold08,
  bandStyle,
  style,
  weights,
  children,
  testID,
}: WheelPickerRowProps) {
  const wheels = Children.toArray(children);
  return (
    <View style={[styles.rowWrap, { height }, style]} testID={testID}>
      <View
        pointerEvents="none"
        style={[
          styles.band,
          { top: (height - bandHeight) / 2, height: bandHeight, backgroundColor: bandColor },
          bandStyle,
        ]}
      />
      {wheels.map((w, i) => (
        <View key={i} style={[styles.fill, weights?.[i] !== undefined && { flex: weights[i] }]}>
          {w}
        </View>
      ))}
    </View>
  );
}

/** The top line of a wheel sheet: "取消" on the left, the title in the middle, "确定" on the right. */
export function WheelSheetHeader({
  title,
  onCancel,
  onConfirm,
  cancelTestID,
  confirmTestID,
}: {
  title: string;
  onCancel: () => void;
  onConfirm: () => void;
  cancelTestID?: string;
  confirmTestID?: string;
}) {
  return (
    <View style={styles.header}>
      <Pressable onPress={onCancel} hitSlop={8} testID={cancelTestID}>
        <Text style={styles.headerCancel}>取消</Text>
      </Pressable>
      <Text style={styles.headerTitle}>{title}</Text>
      <Pressable onPress={onConfirm} hitSlop={8} testID={confirmTestID}>
        <Text style={styles.headerConfirm}>确定</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.s6 },
  label: { fontSize: FontSize.f16, color: AppColors.text40 },
  selected: { color: AppColors.text },
  rowWrap: { flexDirection: 'row', overflow: 'hidden' },
  band: { position: 'absolute', left: 0, right: 0 },
  header: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.s16,
  },
  headerTitle: { fontSize: FontSize.f16, fontWeight: FontWeight.semibold, color: AppColors.text },
  headerCancel: { fontSize: FontSize.f15, color: AppColors.text60 },
  headerConfirm: { fontSize: FontSize.f15, color: AppColors.gold, fontWeight: FontWeight.semibold },
});
