import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { insertOverlay } from './overlay_host';
import { AppColors, FontSize, Radius, Spacing } from '../views/theme';

let removeCurrent: (() => void) | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function dismiss(): void {
  if (timer) {
    clearTimeout(timer);
    timer = null;
  }
  if (removeCurrent) {
    removeCurrent();
    removeCurrent = null;
  }
}

/** The top and bottom edges of a dialog card on the screen. */
export interface ScreenBand {
  top: number;
  bottom: number;
}

// The dialog cards on screen now: a toast keeps clear of their text.
const cards = new Map<symbol, ScreenBand>();
let shownCards: readonly ScreenBand[] = [];
const cardListeners = new Set<() => void>();

/** A dialog card tells where it is drawn (null once it has gone). */
export function reportDialogCard(key: symbol, band: ScreenBand | null): void {
  if (band) cards.set(key, band);
  else if (!cards.delete(key)) return;
  shownCards = [...cards.values()];
  for (const l of cardListeners) l();
}

function subscribeCards(l: () => void): () => void {
  cardListeners.add(l);
  return () => cardListeners.delete(l);
}

/** About the height of a one-line toast. */
const TOAST_HEIGHT = 40;
const CLEARANCE = 12;

/**
 * Where the toast's top edge goes: at 45 % of the screen height, unless a dialog card is drawn there,
 * then just under the card (or just over it when there is no room under it).
 */
export function toastTop(screenHeight: number, dialogCards: readonly ScreenBand[]): number {
  let top = screenHeight * 0.45;
  for (const card of [...dialogCards].sort((a, b) => a.top - b.top)) {
    if (top >= card.bottom || top + TOAST_HEIGHT <= card.top) continue;
    const under = card.bottom + CLEARANCE;
    top =
      under + TOAST_HEIGHT <= screenHeight - CLEARANCE
        ? under
        : Math.max(0, card.top - CLEARANCE - TOAST_HEIGHT);
  }
  return top;
}

function ToastView({ message }: { message: string }) {
  const { height } = useWindowDimensions();
  const dialogCards = useSyncExternalStore(subscribeCards, () => shownCards);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="app-toast">
      <View style={[styles.row, { top: toastTop(height, dialogCards) }]} pointerEvents="none">
        <View style={styles.box}>
          <Text style={styles.text}>{message}</Text>
        </View>
      </View>
    </View>
  );
}

/** One short message over everything for 2 s; a new message replaces the one shown. */
export const AppToast = {
  DURATION_MS: 2000,
  show(message: string): void {
    dismiss();
    removeCurrent = insertOverlay(<ToastView message={message} />, { owner: 'app' });
    timer = setTimeout(dismiss, AppToast.DURATION_MS);
  },
  /** Removes the toast shown now, if any. */
  dismiss,
};

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: Spacing.s32 },
  box: {
    backgroundColor: AppColors.toastBackground,
    borderRadius: Radius.r8,
    paddingHorizontal: Spacing.s16,
    paddingVertical: Spacing.s10,
    maxWidth: '100%',
  },
  text: { color: AppColors.white, fontSize: FontSize.f14, textAlign: 'center' },
});
