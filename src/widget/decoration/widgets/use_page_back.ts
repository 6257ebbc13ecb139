import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { setPendingPageResult, type RouteParams } from '@/utils/app/route_navigation';

/**
 * The page completes with `result()` however it leaves: its own close, the system's back key or
 * gesture, the browser's back button. Outside a navigator it does nothing.
 */
export function useBackResult(result: () => unknown): void {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const navId = (route?.params as RouteParams)?.navId;
  const latest = useRef(result);
  useEffect(() => {
    latest.current = result;
  });
  useEffect(() => {
    if (!navigation || !navId) return;
    return navigation.addListener('beforeRemove', () => setPendingPageResult(navId, latest.current()));
  }, [navigation, navId]);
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
