import { headingText } from '../heading/direction_texts';
import type { HouseDirectionCalibrationNotifier } from './house_direction_calibration_notifier';
import { HouseDirectionConfirmResult } from './house_direction_confirm_dialog';

/** What the confirmation flow needs of the app; the page hands in the real ones, tests fakes. */
export interface CalibrationFlowDeps {
  toast(message: string): void;
  showConfirmDialog(
    directionText: string,
    onConfirm: () => Promise<boolean>,
  ): Promise<HouseDirectionConfirmResult | undefined>;
  invalidateReport(houseLayoutId: number): void;
  openReport(houseLayoutId: number): void;
  /** The page is mounted and on top. */
  isShown(): boolean;
}

/**
 * The page's flows around one notifier: the floating bar of each step and the confirmation. It keeps
 * the notifier it was built with, so resuming after the dialog never builds a new one.
 */
export class CalibrationFlow {
  /** Set before the first await of a confirmation: a second tap in the same frame finds it. */
  private confirming = false;

  constructor(
    private readonly notifier: HouseDirectionCalibrationNotifier,
    private readonly deps: CalibrationFlowDeps,
  ) {}

  get busy(): boolean {
    return this.confirming;
  }

  /** The floating bar's tap on the current step. */
  async onPrimaryTap(): Promise<void> {
    const s = this.notifier.state;
    switch (s.currentStep) {
      case 0:
        if (!s.hasDoorPoint) this.deps.toast('请先在户型图上标记入户门位置');
        else this.notifier.nextStep();
        return;
      case 1:
        this.notifier.nextStep();
        return;
      default:
        return this.confirm();
    }
  }

  private async confirm(): Promise<void> {
    if (this.confirming) return;
    if (!this.notifier.state.readyToConfirm || !this.notifier.confirmDirection()) {
      this.deps.toast('请先让三项状态全部达标');
      return;
    }
    this.confirming = true;
    try {
      const s = this.notifier.state;
      const text = headingText(s.confirmedHeading ?? s.currentHeading);
      await this.notifier.pauseSensors();
      if (!this.deps.isShown()) return;
      let leaving = false;
      try {
        const result = await this.deps.showConfirmDialog(text, async () => {
          const answer = await this.notifier.submitHouseFixAngle();
          if (this.deps.isShown()) this.deps.toast(answer.message);
          return answer.ok;
        });
        if (result === HouseDirectionConfirmResult.confirm && this.deps.isShown()) {
          leaving = true;
          const id = this.notifier.houseLayoutId;
          this.deps.invalidateReport(id);
          this.deps.openReport(id);
        }
      } finally {
        const n = this.notifier;
        if (!leaving && n.alive && this.deps.isShown() && n.state.currentStep === 2) n.resumeSensors();
      }
    } finally {
      this.confirming = false;
    }
  }
}
