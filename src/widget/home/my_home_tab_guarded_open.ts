import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { AppRouteEntry } from '@/app_route';
import { logger } from '@/utils/app/log';
import { pushRoute } from '@/utils/app/route_navigation';

/**
 * One page opened from the tab at a time: a second tap before the page is shown (or within a moment)
 * opens nothing. Released when the home page has the focus again.
 */
export function useGuardedOpen() {
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useFocusEffect(
    useCallback(() => {
      busy.current = false;
    }, []),
  );
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  return useCallback((route: AppRouteEntry, extra?: Record<string, unknown>) => {
    if (busy.current) return;
    busy.current = true;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      busy.current = false;
    }, 800);
    pushRoute(route, extra).catch((e: unknown) => logger.error('[home] 打开页面失败', e));
  }, []);
}
