import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/** A page's own close: the removal it starts is let through by `useInterceptedBack`. */
export class BackGate {
  open = false;

  constructor(private readonly pop: (result?: boolean) => void) {}

  readonly close = (result?: boolean): void => {
    this.open = true;
    this.pop(result);
  };
}

/**
 * The page closes itself on every back (the system's key or gesture, the browser's button): a removal
 * that the page did not start through its gate is stopped and handed to `onBack`, which closes with
 * the page's result. Outside a navigator it does nothing.
 */
export function useInterceptedBack(gate: BackGate, onBack: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (gate.open) return;
      e.preventDefault();
      // Handled once this dispatch has finished.
      Promise.resolve()
        .then(() => latest.current())
        .catch(() => undefined);
    });
  }, [navigation, gate]);
}

/**
 * Stops every removal of the page while `blocked()` holds, read at the moment of the removal (not at
 * the last render, so that a page closing itself right after its flag dropped is let through).
 */
export function usePreventRemoveWhile(blocked: () => boolean, onPrevented: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef({ blocked, onPrevented });
  useEffect(() => {
    latest.current = { blocked, onPrevented };
  });
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (!latest.current.blocked()) return;
      e.preventDefault();
      latest.current.onPrevented();
    });
  }, [navigation]);
}
