import { AppFailure } from '../../../net/app_failure';
import { errorWithStack, logger } from '../../../utils/log';
import type { PageMountState } from '../../pay/page_mount_state';
import { isStoredButUnmatchedUpload } from '../data/interior_decoration_repository';
import type { CameraController, CameraPlatform, CapturedPicture } from './capture_camera_types';
import { UPLOADING_TOAST } from './interior_decoration_camera_flows';
import type { InteriorDecorationSingleCameraNotifier } from './interior_decoration_single_camera_notifier';

const TAG = '[InteriorDecorationSingleCamera]';

export interface SingleCameraServices {
  readonly platform: Pick<CameraPlatform, 'deleteFile'>;
  prepare(picture: CapturedPicture): Promise<CapturedPicture>;
  toast(message: string): void;
  close(result: boolean): void;
}

/** The single-photo capture's shutter and back, apart from its layout. */
export class InteriorDecorationSingleCameraFlows {
  capturing = false;
  flashVisible = false;
  changed = false;

  constructor(
    readonly vm: InteriorDecorationSingleCameraNotifier,
    private readonly page: PageMountState,
    private readonly camera: () => CameraController | null,
    private readonly services: SingleCameraServices,
    private readonly rebuild: () => void = () => undefined,
  ) {}

  private safeDelete(uri: string): void {
    this.services.platform.deleteFile(uri).catch(() => undefined);
  }

  private endCapture(): void {
    this.capturing = false;
    this.flashVisible = false;
    if (this.page.mounted) this.rebuild();
  }

  async onShutter(): Promise<void> {
    const controller = this.camera();
    if (!controller || !controller.initialized) return;
    if (this.vm.state.uploading) {
      this.services.toast(UPLOADING_TOAST);
      return;
    }
    if (this.capturing || controller.takingPicture) return;
    this.capturing = true;
    this.flashVisible = true;
    this.rebuild();
    let taken: CapturedPicture;
    let upload: CapturedPicture;
    try {
      taken = await controller.takePicture();
      try {
        upload = await this.services.prepare(taken);
      } finally {
        this.safeDelete(taken.uri);
      }
    } catch (e) {
      logger.error(`${TAG} capture error: ${errorWithStack(e)}`);
      if (this.page.mounted) this.services.toast('拍照失败，请重试');
      this.endCapture();
      return;
    }
    this.endCapture();
    // Taken while the page was closing: deleted, never uploaded.
    if (!this.page.mounted || !this.vm.alive) {
      this.safeDelete(upload.uri);
      return;
    }
    try {
      await this.vm.captureAndUpload(upload);
      this.safeDelete(upload.uri);
      this.changed = true;
      if (this.page.mounted) this.services.close(true);
    } catch (e) {
      logger.error(`${TAG} upload error: ${errorWithStack(e)}`);
      // Stored although the answer named another photo: the opener must reload when the user leaves.
      if (isStoredButUnmatchedUpload(e)) this.changed = true;
      this.safeDelete(upload.uri);
      if (this.page.mounted) this.services.toast(e instanceof AppFailure ? e.message : '上传失败，请重试');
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
