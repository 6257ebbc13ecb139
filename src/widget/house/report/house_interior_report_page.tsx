/*
 * Turns the route's arguments into a house id and draws that house's report from the view model
 * kept under that id. The view model holds the report, its load state and the paid flag; a
 * controller over the same notifier carries out the unlock, and the component keeps just whether
 * one is running. A failed reload leaves the earlier report on screen, while a load in progress
 * shows the spinner alone.
 */
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRoute } from '@/app_route';
import { routeArgs } from '@/app_route_args';
import type { PageProps } from '@/app_router';
import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import { goRoute } from '@/utils/app/route_navigation';
import { AsyncValue, useNotifier, useValueNotifier } from '@/utils/app/state';
import { usePageMountState } from '@/widget/pay/page_mount_state';
import { ReportContent } from './house_interior_report_content';
import { HouseInteriorReportController } from './house_interior_report_controller';
import { ErrorView, LoadingView, ReloadFailedBar } from './house_interior_report_load_states';
import { PAGE_COLOR } from './house_interior_report_room_views';
import { loadFailureMessage } from './house_interior_report_rules';
import { ReportUnlockFooter } from './house_interior_report_unlock_footer';
import { houseInteriorReportProvider } from './house_interior_report_view_model';
import { HouseReportPageBackground, HouseReportTopAppBar } from './house_report_components';

/** The interior-layout report of one house: overview, assessment, room strip, selected room, unlock. */
export function HouseInteriorReportPage({ extra }: PageProps) {
  const { houseLayoutId } = routeArgs.HouseLiteAnalysisIndex(extra);
  // The key remounts the page for another house, so a running flag from the previous one does not
  // carry over.
  return <ReportPage key={houseLayoutId} houseLayoutId={houseLayoutId} />;
}

function ReportPage({ houseLayoutId }: { houseLayoutId: number }) {
  const insets = useSafeAreaInsets();
  const [state, notifier] = useNotifier(houseInteriorReportProvider(houseLayoutId));
  const page = usePageMountState();
  // Memoised because the controller itself knows whether an unlock is running; a new one per
  // render would forget it.
  const controller = useMemo(() => new HouseInteriorReportController(notifier, page), [notifier, page]);
  // Keeps the footer busy after the flow has ended, so a report still shown as locked is not paid
  // for twice.
  const paid = useValueNotifier(notifier.unlockPaid);
  const [unlockRunning, setUnlockRunning] = useState(false);

  const unlock = useCallback(
    (report: HouseInteriorReportEntity) => {
      // Asks the controller, not the state: the state changes with the next render, so two quick
      // presses would both read false.
      if (controller.unlockRunning) return;
      const flow = controller.unlock(report);
      // Copies the flag after the call instead of assuming true, so a call that starts no flow
      // leaves the footer enabled.
      setUnlockRunning(controller.unlockRunning);
      flow
        .finally(() => {
          if (page.mounted) setUnlockRunning(false);
        })
        // never raises: the unlock logs its own failure
        .catch(() => undefined);
    },
    [controller, page],
  );

  const goHome = () => {
    if (page.mounted) goRoute(AppRoute.Home);
  };

  const value = state.report;
  // The report to fall back on: an error may still carry the earlier value, and then both body and
  // footer use it.
  const shown = AsyncValue.valueOf(value);
  let body: ReactElement;
  if (value.kind === 'data') {
    body = (
      <ReportContent
        report={value.value}
        state={state}
        controller={controller}
        onUnlock={unlock}
        houseLayoutId={houseLayoutId}
      />
    );
  } else if (value.kind === 'error') {
    const message = loadFailureMessage(value.error);
    // never raises: a failure is the error state
    const retry = () => void notifier.refresh().catch(() => undefined);
    body = shown ? (
      <View style={styles.fill}>
        <ReloadFailedBar message={message} onRetry={retry} />
        <ReportContent
          report={shown}
          state={state}
          controller={controller}
          onUnlock={unlock}
          houseLayoutId={houseLayoutId}
        />
      </View>
    ) : (
      <ErrorView message={message} onRetry={retry} />
    );
  } else {
    body = <LoadingView />;
  }
  // While loading the body has no report, so the footer is held back too.
  const footerReport = value.kind === 'loading' ? undefined : shown;

  return (
    <View style={styles.page} testID="report-page">
      <HouseReportPageBackground />
      <View style={[styles.frame, { paddingTop: insets.top }]}>
        <HouseReportTopAppBar title="室内格局影响分析" onBack={goHome} />
        <View style={styles.fill}>{body}</View>
      </View>
      {footerReport && !footerReport.liteIsCheck ? (
        <ReportUnlockFooter
          report={footerReport}
          busy={paid || unlockRunning}
          bottomInset={insets.bottom}
          onPay={() => unlock(footerReport)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOR },
  frame: { flex: 1 },
  fill: { flex: 1 },
});
