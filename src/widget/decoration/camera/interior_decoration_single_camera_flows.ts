import type { PageMountState } from '@/widget/pay/page_mount_state';
import type { CameraController } from './capture_camera_types';
import { CaptureShutter, type CaptureShutterServices } from './capture_shutter';
import { UPLOADING_TOAST } from './interior_decoration_camera_flows';
import type { InteriorDecorationSingleCameraNotifier } from './interior_decoration_single_camera_notifier';

const TAG = '[InteriorDecorationSingleCamera]';

export interface SingleCameraServices extends CaptureShutterServices {
  close(result: boolean): void;
}

/** The single-photo capture's shutter and back, apart from its layout. */
export class InteriorDecorationSingleCameraFlows {
  changed = false;
  private readonly shutter: CaptureShutter;

  constructor(
    readonly vm: InteriorDecorationSingleCameraNotifier,
    private readonly page: PageMountState,
    private readonly camera: () => CameraController | null,
    private readonly services: SingleCameraServices,
    rebuild: () => void = () => undefined,
  ) {
    this.shutter = new CaptureShutter(TAG, page, services, rebuild, () => vm.alive);
  }

  get capturing(): boolean {
    return this.shutter.capturing;
  }

  get flashVisible(): boolean {
    return this.shutter.flashVisible;
  }

  /** The upload runs while the page stays open; a success closes it with true. */
  async onShutter(): Promise<void> {
    const controller = this.camera();
    if (!controller || !controller.initialized) return;
    if (this.vm.state.uploading) {
      this.services.toast(UPLOADING_TOAST);
      return;
    }
    const upload = await this.shutter.take(controller);
    if (!upload) return;
    try {
      await this.vm.captureAndUpload(upload);
      this.shutter.safeDelete(upload.uri);
      this.changed = true;
      if (this.page.mounted) this.services.close(true);
    } catch (e) {
      // Stored although the answer named another photo: the opener must reload when the user leaves.
      if (this.shutter.uploadFailed(e, upload)) this.changed = true;
    }
  }

  /** The back icon and the back key. */
  onBack(): void {
    if (this.vm.state.uploading) {
      this.services.toast(UPLOADING_TOAST);
      return;
    }
    this.services.close(this.changed);
  }
}
