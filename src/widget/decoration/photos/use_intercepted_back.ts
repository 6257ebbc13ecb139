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
