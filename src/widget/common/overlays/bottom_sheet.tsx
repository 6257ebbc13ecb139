import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { topPageKey } from '@/utils/app/route_navigation';
import { useKeyboardInset } from './keyboard_inset';
import { showModal, type ModalHandle, type OverlayOwner } from './overlay_host';
import { AppColors, Radius } from '../views/theme';

export interface BottomSheetOptions {
  /** A stable name of the sheet for analytics (default "BottomSheet"). */
  name?: string;
  /** Whether a barrier tap, a downward drag or the back key dismisses the sheet without a result (default true). */
  dismissible?: boolean;
  /** Whether the back key dismisses it (default: as `dismissible`); a sheet that ignores the barrier may still go back. */
  dismissOnBack?: boolean;
  /** Sheet background (default off-white). */
  backgroundColor?: string;
  /** Whether the sheet rises above the on-screen keyboard (default true). */
  avoidKeyboard?: boolean;
  /** The colour that dims the page behind the sheet (default half-transparent black). */
  barrierColor?: string;
  /** Whose the sheet is (default: the page on top now). */
  owner?: OverlayOwner;
  testID?: string;
}

/** A downward drag this fast (points per millisecond) dismisses the sheet, however short. */
const SHEET_FLING_VELOCITY = 0.7;
/** A drag past this share of the sheet's height dismisses it, however slow. */
const SHEET_DISMISS_SHARE = 0.35;

/** Whether a gesture is a drag of the sheet: clearly downward and more vertical than horizontal. */
export function isSheetDrag(g: Pick<PanResponderGestureState, 'dx' | 'dy'>): boolean {
  return g.dy > 10 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5;
}

/** What a released drag does: dismiss by its distance or its speed, else the sheet settles back. */
export function sheetDragOutcome(dy: number, vy: number, sheetHeight: number): 'dismiss' | 'settle' {
  if (dy <= 0) return 'settle';
  if (vy >= SHEET_FLING_VELOCITY) return 'dismiss';
  return dy >= Math.max(48, sheetHeight * SHEET_DISMISS_SHARE) ? 'dismiss' : 'settle';
}

/**
 * The sheet follows a downward drag and is dismissed when released far or fast enough. Responder
 * events work the same with touches on the phone and with the mouse or touches in the browser.
 */
function createSheetDrag(offset: Animated.Value) {
  let height = 0;
  let dismiss: (() => void) | undefined;
  const settle = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => dismiss !== undefined && isSheetDrag(g),
    onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_e, g) => {
      if (dismiss && sheetDragOutcome(g.dy, g.vy, height) === 'dismiss') dismiss();
      else settle();
    },
    onPanResponderTerminate: settle,
  });
  return {
    handlers: responder.panHandlers,
    onLayout: (e: LayoutChangeEvent) => {
      height = e.nativeEvent.layout.height;
    },
    setDismiss: (fn: (() => void) | undefined) => {
      dismiss = fn;
    },
  };
}

function useDragToDismiss(onDismiss: (() => void) | undefined) {
  const [offset] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => createSheetDrag(offset));
  useEffect(() => drag.setDismiss(onDismiss), [drag, onDismiss]);
  return { offset, handlers: drag.handlers, onLayout: drag.onLayout };
}

function SheetFrame({
  children,
  onBarrier,
  onDragDismiss,
  backgroundColor,
  avoidKeyboard,
  barrierColor,
  testID,
}: {
  children: ReactNode;
  onBarrier?: () => void;
  /** A drag far or fast enough. */
  onDragDismiss?: () => void;
  backgroundColor: string;
  avoidKeyboard: boolean;
  barrierColor?: string;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset(avoidKeyboard);
  const drag = useDragToDismiss(onDragDismiss);
  return (
    <View style={styles.wrap}>
      <Pressable
        style={[
          StyleSheet.absoluteFill,
          styles.barrier,
          barrierColor ? { backgroundColor: barrierColor } : null,
        ]}
        onPress={onBarrier}
        accessibilityLabel="barrier"
        testID="sheet-barrier"
      />
      <Animated.View
        {...drag.handlers}
        onLayout={drag.onLayout}
        style={[
          styles.sheet,
          { backgroundColor, paddingBottom: Math.max(insets.bottom, keyboard) },
          { transform: [{ translateY: drag.offset }] },
        ]}
        testID={testID}
      >
        {children}
      </Animated.View>
    </View>
  );
}

/**
 * The app's one bottom-sheet mechanism: a modal sheet at the bottom of the screen that resolves with
 * the result it is closed with, or none when dismissed.
 */
export function showBottomSheet<T>(
  render: (handle: ModalHandle<T>) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  const dismissible = options.dismissible ?? true;
  const top = topPageKey();
  const owner: OverlayOwner = options.owner ?? (top ? { pageKey: top } : 'app');
  return showModal<T>(
    (handle) => {
      return (
        <SheetFrame
          onBarrier={dismissible ? () => handle.close(undefined) : undefined}
          onDragDismiss={dismissible ? () => handle.close(undefined) : undefined}
          backgroundColor={options.backgroundColor ?? AppColors.pageBackground}
          avoidKeyboard={options.avoidKeyboard ?? true}
          barrierColor={options.barrierColor}
          testID={options.testID}
        >
          {render(handle)}
        </SheetFrame>
      );
    },
    {
      dismissOnBack: options.dismissOnBack ?? dismissible,
      name: options.name ?? 'BottomSheet',
      owner,
    },
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, justifyContent: 'flex-end' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: {
    borderTopLeftRadius: Radius.r16,
    borderTopRightRadius: Radius.r16,
    overflow: 'hidden',
    // A mouse drag in the browser would select the sheet's texts (and the next drag would move the
    // selection instead of the sheet); fields inside keep their own selection.
    userSelect: 'none',
  },
});
