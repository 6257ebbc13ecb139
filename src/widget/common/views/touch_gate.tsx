import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { tapsHeld, watchTapGate } from '@/utils/app/transition_gate';

/** The press events of a pointer; a key press (Enter on a focused button) is never held back. */
const PRESS_START = ['pointerdown', 'mousedown', 'touchstart'] as const;
const PRESS_REST = ['pointerup', 'mouseup', 'touchend', 'click', 'dblclick', 'contextmenu'] as const;

interface CaptureTarget {
  addEventListener(type: string, listener: (e: Event) => void, options: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: (e: Event) => void, options: AddEventListenerOptions): void;
}

/**
 * In the browser: the events of a press that starts while the gate is shut go nowhere, from its
 * first event to the click it ends with, even when the gate opens in between. They are stopped in
 * the capture phase at the window, before the responder system and the pages' own handlers see them.
 * Returns the removal of the listeners.
 */
export function swallowHeldPresses(target: CaptureTarget, held: () => boolean = tapsHeld): () => void {
  let swallowing = false;
  const stop = (e: Event) => {
    e.stopImmediatePropagation();
    if (e.cancelable) e.preventDefault();
  };
  const onStart = (e: Event) => {
    // A press begins with its pointer event; its touch and mouse events follow it.
    swallowing = e.type === 'pointerdown' ? held() : swallowing || held();
    if (swallowing) stop(e);
  };
  const onRest = (e: Event) => {
    // A click that a key made (detail 0) is no touch.
    const fromPointer = e.type !== 'click' || (e as MouseEvent).detail > 0;
    if (swallowing || (fromPointer && held())) stop(e);
    if (e.type === 'click') swallowing = false;
  };
  const options: AddEventListenerOptions = { capture: true, passive: false };
  for (const type of PRESS_START) target.addEventListener(type, onStart, options);
  for (const type of PRESS_REST) target.addEventListener(type, onRest, options);
  return () => {
    for (const type of PRESS_START) target.removeEventListener(type, onStart, options);
    for (const type of PRESS_REST) target.removeEventListener(type, onRest, options);
  };
}

/**
 * The root of the app's touches: while a page or a sheet is moving in or out, a touch goes nowhere.
 * The responder capture takes it before any page sees it; a clear layer over everything shows that
 * nothing under it can be pressed for that moment (in the browser, pointer events are stopped too).
 * Keys, text input and the back key go on as ever.
 */
export function TouchGate({ children }: { children: ReactNode }): ReactNode {
  const held = useSyncExternalStore(watchTapGate, tapsHeld, tapsHeld);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    return swallowHeldPresses(window);
  }, []);
  return (
    <View
      style={styles.root}
      onStartShouldSetResponderCapture={() => tapsHeld()}
      onResponderTerminationRequest={() => false}
    >
      {children}
      {held ? (
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          testID="transition-shield"
          aria-hidden
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
