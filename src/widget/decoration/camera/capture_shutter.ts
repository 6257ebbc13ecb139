import { AppFailure } from '@/net/app_failure';
import { errorWithStack, ignoreWith, logger } from '@/utils/app/log';
import type { PageMountState } from '@/widget/pay/page_mount_state';
import { isStoredButUnmatchedUpload } from '../data/interior_decoration_repository';
import type { CameraController, CameraPlatform, CapturedPicture } from './capture_camera_types';

export interface CaptureShutterServices {
  readonly platform: Pick<CameraPlatform, 'deleteFile'>;
  /** Shrinks and re-encodes a taken picture for upload. */
  prepare(picture: CapturedPicture): Promise<CapturedPicture>;
  toast(message: string): void;
}

/**
 * The shutter both capture pages share, and what they do when an upload fails. A shot shows the flash
 * while the picture is taken and written anew for upload; the taken file is deleted once that is done
 * (or failed), and a picture that is ready only after the page closed is deleted and never handed on.
 */
export class CaptureShutter {
  capturing = false;
  flashVisible = false;

  constructor(
    /** The page's log tag, such as "[InteriorDecorationCamera]". */
    private readonly tag: string,
    private readonly page: PageMountState,
    private readonly services: CaptureShutterServices,
    private readonly rebuild: () => void,
    /** Whether the page's view model still takes uploads. */
    private readonly alive: () => boolean,
  ) {}

  safeDelete(uri: string): void {
    this.services.platform
      .deleteFile(uri)
      .catch(ignoreWith('[CaptureShutter] deleting a captured file failed'));
  }

  private endCapture(): void {
    this.capturing = false;
    this.flashVisible = false;
  }

  /**
   * Takes one picture and prepares it for upload. None when a picture is being taken already (the tap
   * is dropped), when taking or preparing failed ("拍照失败，请重试"), or when the page closed meanwhile.
   */
  async take(controller: CameraController): Promise<CapturedPicture | null> {
    if (this.capturing || controller.takingPicture) return null;
    this.capturing = true;
    this.flashVisible = true;
    this.rebuild();
    let upload: CapturedPicture;
    try {
      const taken = await controller.takePicture();
      try {
        upload = await this.services.prepare(taken);
      } finally {
        this.safeDelete(taken.uri);
      }
    } catch (e) {
      logger.error(`${this.tag} capture error: ${errorWithStack(e)}`);
      this.endCapture();
      if (this.page.mounted) {
        this.services.toast('拍照失败，请重试');
        this.rebuild();
      }
      return null;
    }
    this.endCapture();
    if (this.page.mounted) this.rebuild();
    if (!this.page.mounted || !this.alive()) {
      this.safeDelete(upload.uri);
      return null;
    }
    return upload;
  }

  /**
   * A failed upload: logged, its file deleted, its message toasted while the page is shown. True when
   * the server kept the photo although its answer named none of ours (the opener must reload).
   */
  uploadFailed(e: unknown, file: CapturedPicture): boolean {
    logger.error(`${this.tag} upload error: ${errorWithStack(e)}`);
    this.safeDelete(file.uri);
    if (this.page.mounted) this.services.toast(e instanceof AppFailure ? e.message : '上传失败，请重试');
    return isStoredButUnmatchedUpload(e);
  }
}
