import { useEffect } from 'react';

import { LaunchRetry } from './launch_retry';
import type { LaunchController } from './launch_controller';
import { AppFailure } from '@/net/app_failure';
import { AsyncValue, useNotifier } from '@/utils/app/state';
import { appInitProvider } from '@/widget/home/home_data';

function failureMessage(error: unknown): string {
  return error instanceof AppFailure ? error.message : '网络异常，请稍后重试';
}

/**
 * The launch page's part after the consent: watches the app-init data, tells the controller when data
 * are there, and shows a retry when nothing could be loaded.
 */
export function AppInitWatcher({ controller }: { controller: LaunchController }) {
  const [appInit] = useNotifier(appInitProvider);
  const hasData = AsyncValue.valueOf(appInit) !== undefined;
  useEffect(() => {
    if (hasData) controller.onAppInitData();
  }, [hasData, controller]);
  if (appInit.kind !== 'error' || hasData) return null;
  return <LaunchRetry message={failureMessage(appInit.error)} onRetry={() => controller.retry()} />;
}
