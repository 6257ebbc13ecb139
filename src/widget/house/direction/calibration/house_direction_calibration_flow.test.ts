/*
 * Drives `CalibrationFlow` on its last step with a fake notifier and fake app functions. The fake
 * pause stays pending until a test finishes it, which lets a test act between the tap and the
 * dialog. A shared `shown` object plays the page's visibility and can be flipped at any point. The
 * cases cover confirming, closing without confirming, leaving the page and an unmet check.
 */
import { flushMicrotasks } from '@/testing/async';
import { CalibrationFlow, type CalibrationFlowDeps } from './house_direction_calibration_flow';
import type { HouseDirectionCalibrationNotifier } from './house_direction_calibration_notifier';
import { DirectionCalibrationState } from './house_direction_calibration_notifier';
import { HouseDirectionConfirmResult } from './house_direction_confirm_dialog';

/** A notifier stand-in on step 2 with every check passed. */
function fakeNotifier(ready = true) {
  // `ready` sets only `envClean`, so `fakeNotifier(false)` fails on a single check while the other
  // two pass.
  let state = DirectionCalibrationState.initial(1).copyWith({
    currentStep: 2,
    mainDoorPointX: 0.5,
    mainDoorPointY: 0.001,
    currentHeading: 90.4,
    phoneLevel: true,
    headingStable: true,
    envClean: ready,
  });
  // Does nothing until `pauseSensors` replaces it with its promise's resolver. `finishPause` must
  // therefore follow the tap; called earlier, it would be lost and the tap would never settle.
  let pauseDone: () => void = () => {};
  const n = {
    houseLayoutId: 20002,
    alive: true,
    // A getter, because `copyWith` results replace `state`; a plain property would keep showing
    // the flow the state from before `confirmDirection`.
    get state() {
      return state;
    },
    confirmDirection: jest.fn(() => {
      if (!state.readyToConfirm) return false;
      state = state.copyWith({ confirmedHeading: state.currentHeading });
      return true;
    }),
    pauseSensors: jest.fn(() => new Promise<void>((ok) => (pauseDone = ok))),
    resumeSensors: jest.fn(),
    submitHouseFixAngle: jest.fn(async () => ({ message: '提交成功', ok: true })),
    nextStep: jest.fn(),
  };
  return { n, finishPause: () => pauseDone() };
}

/**
 * `shown` is an object so that a test can change its value after the dependencies are built.
 */
function deps(result: HouseDirectionConfirmResult | undefined, shown = { value: true }) {
  const d = {
    toast: jest.fn(),
    showConfirmDialog: jest.fn(async (_text: string, onConfirm: () => Promise<boolean>) => {
      // Only a confirming dialog runs the submit callback; redo and the back key close without
      // submitting.
      if (result === HouseDirectionConfirmResult.confirm) await onConfirm();
      return result;
    }),
    invalidateReport: jest.fn(),
    openReport: jest.fn(),
    // Reads the value on each call, so a flip between two awaits is seen by the flow's next check.
    isShown: () => shown.value,
  } satisfies CalibrationFlowDeps;
  return d;
}

describe('the confirmation flow', () => {
  it('a double tap opens one dialog; a confirmed direction refreshes the report, then opens it', async () => {
    const { n, finishPause } = fakeNotifier();
    const d = deps(HouseDirectionConfirmResult.confirm);
    const flow = new CalibrationFlow(n as unknown as HouseDirectionCalibrationNotifier, d);
    // This call runs synchronously up to the pending pause and has set `confirming` by then, so
    // the second one returns at the guard.
    const first = flow.onPrimaryTap();
    const second = flow.onPrimaryTap();
    finishPause();
    await Promise.all([first, second]);
    expect(d.showConfirmDialog).toHaveBeenCalledTimes(1);
    // The fake heading of 90.4 is shown as a whole degree.
    expect(d.showConfirmDialog.mock.calls[0]![0]).toBe('正东 90°');
    expect(n.submitHouseFixAngle).toHaveBeenCalledTimes(1);
    expect(d.toast).toHaveBeenCalledWith('提交成功');
    expect(d.invalidateReport).toHaveBeenCalledWith(20002);
    expect(d.openReport).toHaveBeenCalledWith(20002);
    // Jest numbers calls across all mocks, so the two orders can be compared. Invalidating has to
    // come first, before the report page opens.
    expect(d.invalidateReport.mock.invocationCallOrder[0]).toBeLessThan(d.openReport.mock.invocationCallOrder[0]!);
    // The flow is leaving for the report, so the sensors stay paused.
    expect(n.resumeSensors).not.toHaveBeenCalled();
  });

  it.each<[string, HouseDirectionConfirmResult | undefined]>([
    ['redo', HouseDirectionConfirmResult.redo],
    ['the back key (none)', undefined],
  ])('closing with %s resumes the readings of the same notifier', async (_name, result) => {
    // Neither result marks the flow as leaving, so its `finally` block restarts the sensors once.
    const { n, finishPause } = fakeNotifier();
    const d = deps(result);
    const flow = new CalibrationFlow(n as unknown as HouseDirectionCalibrationNotifier, d);
    const tap = flow.onPrimaryTap();
    finishPause();
    await tap;
    expect(d.openReport).not.toHaveBeenCalled();
    expect(n.resumeSensors).toHaveBeenCalledTimes(1);
  });

  it('no resume for a notifier that is gone or a page that is no longer shown', async () => {
    const shown = { value: true };
    const { n, finishPause } = fakeNotifier();
    const d = deps(HouseDirectionConfirmResult.redo, shown);
    // Hides the page while the dialog is still open, so the check after the dialog finds it gone
    // although the result is redo.
    d.showConfirmDialog.mockImplementation(async () => {
      shown.value = false;
      return HouseDirectionConfirmResult.redo;
    });
    const flow = new CalibrationFlow(n as unknown as HouseDirectionCalibrationNotifier, d);
    const tap = flow.onPrimaryTap();
    finishPause();
    await tap;
    expect(n.resumeSensors).not.toHaveBeenCalled();
  });

  it('the page closed while pausing: no dialog', async () => {
    const shown = { value: true };
    const { n, finishPause } = fakeNotifier();
    const d = deps(HouseDirectionConfirmResult.confirm, shown);
    const flow = new CalibrationFlow(n as unknown as HouseDirectionCalibrationNotifier, d);
    const tap = flow.onPrimaryTap();
    // Set while the pause is still pending; the flow looks at `isShown` right after that await and
    // returns before the dialog.
    shown.value = false;
    finishPause();
    await tap;
    expect(d.showConfirmDialog).not.toHaveBeenCalled();
  });

  it('a check not met: the toast, no dialog, no pause', async () => {
    const { n } = fakeNotifier(false);
    const d = deps(HouseDirectionConfirmResult.confirm);
    // No `finishPause` is needed, since the flow returns before it pauses anything.
    await new CalibrationFlow(n as unknown as HouseDirectionCalibrationNotifier, d).onPrimaryTap();
    await flushMicrotasks();
    expect(d.toast).toHaveBeenCalledWith('请先让三项状态全部达标');
    expect(n.pauseSensors).not.toHaveBeenCalled();
  });
});
