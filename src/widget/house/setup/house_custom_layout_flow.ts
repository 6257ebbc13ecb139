/*
 * Turns taps on the own floor-plan page into notifier calls, with the page's dialogs, toasts and
 * navigation passed in as functions. A tap reads the current form, waits for a dialog, and writes
 * the result back only if something was chosen and the page is still shown. Confirming checks the
 * form's rules first and then leaves the request and its answer to HouseAddSubmit, which shares
 * the flow's shown flag.
 */
import { AppFailure } from '@/net/app_failure';
import type { KujialeAreaResult } from '@/utils/data/kujiale_area_helper';
import { logger } from '@/utils/app/log';
import type { PickedImage } from '@/utils/platform/pick_gallery_image_types';
import {
  formatAreaValue,
  parseAreaText,
  type HouseCustomLayoutNotifier,
} from './house_custom_layout_notifier';
import { HouseAddSubmit } from './house_added';

const UPLOAD_FAILED_TEXT = '户型图上传失败，请稍后重试';
const SUBMIT_FAILED_TEXT = '提交失败，请稍后重试';

export type AreaKind = 'build' | 'src';

export interface CustomLayoutPageDeps {
  pickGalleryImage(): Promise<PickedImage | undefined>;
  pickCity(areaId: number, cityName: string): Promise<KujialeAreaResult | undefined>;
  pickLayout(layout: string | null): Promise<string | undefined>;
  /** The text dialog: hint, initial text, title, and for areas the unit "㎡" with number input. */
  askText(hint: string, initial: string | null, title: string, area: boolean): Promise<string | undefined>;
  toast(message: string): void;
  /** Process-wide: the selected house and the pending home change. */
  selectHouse(id: number): void;
  markPendingHomeHouseChange(): void;
  replaceWithCalibration(houseLayoutId: number): void;
}

/**
 * What the own floor-plan page does on a tap, headless. Taps that open a dialog act only while the page
 * is shown; a submit whose answer comes after the page closed does nothing more (the new house does not
 * become the selected one).
 */
export class HouseCustomLayoutFlow {
  private shown = true;
  private readonly submit: HouseAddSubmit;

  constructor(
    private readonly vm: HouseCustomLayoutNotifier,
    private readonly deps: CustomLayoutPageDeps,
  ) {
    // The flag is passed as a function so that it is read when the answer arrives; the plain value
    // would stay true.
    this.submit = new HouseAddSubmit('CustomLayout', deps, () => this.shown, SUBMIT_FAILED_TEXT);
  }

  /**
   * Nothing sets the flag back, so a closed flow stays closed and a page shown again needs a new
   * one.
   */
  close(): void {
    this.shown = false;
  }

  async pickLayoutImage(): Promise<void> {
    // Checked before the gallery opens, so the user does not pick a picture that uploadImage would
    // ignore.
    if (this.vm.state.uploading) return;
    try {
      const picked = await this.deps.pickGalleryImage();
      if (!picked || !this.shown) return;
      await this.vm.uploadImage(picked);
    } catch (e) {
      // Covers a failing picker as well as a failing upload; after closing, neither is logged or
      // toasted.
      if (!this.shown) return;
      if (e instanceof AppFailure) {
        logger.error('[CustomLayout] 户型图上传失败: ' + String(e));
        this.deps.toast(e.message);
      } else {
        logger.error('[CustomLayout] 户型图上传异常: ' + String(e));
        this.deps.toast(UPLOAD_FAILED_TEXT);
      }
    }
  }

  async pickCity(): Promise<void> {
    const { areaId, cityName } = this.vm.state;
    const result = await this.deps.pickCity(areaId, cityName);
    if (result && this.shown) this.vm.changeCity(result);
  }

  async pickCommName(): Promise<void> {
    const current = this.vm.state.commName;
    const text = await this.deps.askText(
      '请输入小区名称',
      current === '' ? null : current,
      '小区名称',
      false,
    );
    // Only undefined means the dialog was left: an empty text is passed on and clears the name.
    if (text !== undefined && this.shown) this.vm.setCommName(text);
  }

  async pickLayoutSpec(): Promise<void> {
    const current = this.vm.state.layout;
    const layout = await this.deps.pickLayout(current === '' ? null : current);
    if (layout !== undefined && this.shown) this.vm.setLayout(layout);
  }

  async pickArea(kind: AreaKind): Promise<void> {
    const build = kind === 'build';
    // No area formats to an empty string, which is handed to the dialog as null; 89.5 opens it
    // with '89.5'.
    const initial = formatAreaValue(build ? this.vm.state.buildArea : this.vm.state.srcArea);
    const text = await this.deps.askText(
      build ? '请输入建筑面积' : '请输入实用面积',
      initial === '' ? null : initial,
      build ? '建筑面积' : '实用面积',
      true,
    );
    if (text === undefined || !this.shown) return;
    const value = parseAreaText(text);
    // Refused text such as '0' or an empty input leaves the earlier area in place.
    if (value === null) {
      this.deps.toast('请输入有效的面积');
      return;
    }
    if (build) this.vm.setBuildArea(value);
    else this.vm.setSrcArea(value);
  }

  async confirm(): Promise<void> {
    // busy lasts until the answer has been applied, submitting only as long as the notifier's
    // request.
    if (this.submit.busy || this.vm.state.submitting) return;
    const error = this.vm.state.validationError;
    if (error !== null) {
      this.deps.toast(error);
      return;
    }
    // Passed as a function, so the form is read and sent only after run has made sure that no
    // other submit is active.
    await this.submit.run(() => this.vm.submit());
  }
}
