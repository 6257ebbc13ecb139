import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardInset } from './keyboard_inset';
import { showModal, type ModalHandle } from './overlay_host';
import { AppColors } from './theme';

export interface BottomSheetOptions {
  /** A stable name of the sheet for analytics (default "BottomSheet"). */
  name?: string;
  /** Whether a barrier tap or the back key dismisses the sheet without a result (default true). */
  dismissible?: boolean;
  /** Whether the back key dismisses it (default: as `dismissible`); a sheet that ignores the barrier may still go back. */
  dismissOnBack?: boolean;
  /** Sheet background (default off-white). */
  backgroundColor?: string;
  /** Whether the sheet rises above the on-screen keyboard (default true). */
  avoidKeyboard?: boolean;
  testID?: string;
}

function SheetFrame({
  children,
  onBarrier,
  backgroundColor,
  avoidKeyboard,
  testID,
}: {
  children: ReactNode;
  onBarrier?: () => void;
  backgroundColor: string;
  avoidKeyboard: boolean;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset(avoidKeyboard);
  return (
    <View style={styles.wrap}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onBarrier}
        accessibilityLabel="barrier"
        testID="sheet-barrier"
      />
      <View
        style={[styles.sheet, { backgroundColor, paddingBottom: Math.max(insets.bottom, keyboard) }]}
        testID={testID}
      >
        {children}
      </View>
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
  return showModal<T>(
    (handle) => (
      <SheetFrame
        onBarrier={dismissible ? () => handle.close(undefined) : undefined}
        backgroundColor={options.backgroundColor ?? AppColors.pageBackground}
        avoidKeyboard={options.avoidKeyboard ?? true}
        testID={options.testID}
      >
        {render(handle)}
      </SheetFrame>
    ),
    { dismissOnBack: options.dismissOnBack ?? dismissible, name: options.name ?? 'BottomSheet' },
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, justifyContent: 'flex-end' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
});
