import { AppFailure } from '@/net/app_failure';
import type { PageMountState } from '@/widget/pay/page_mount_state';
import type { CameraController, CameraPlatform, CapturedPicture } from './capture_camera_types';
import { CaptureShutter } from './capture_shutter';
import type { InteriorDecorationCameraNotifier } from './interior_decoration_camera_notifier';

const TAG = '[InteriorDecorationCamera]';
export const UPLOADING_TOAST = '照片上传中，请稍候';

export interface ThreePhotoInfo {
  readonly roomName: string;
  readonly completedCount: number;
  readonly roomCount: number;
  readonly nextRoomName?: string;
}

export interface CameraPageServices {
  readonly platform: Pick<CameraPlatform, 'deleteFile' | 'readFile' | 'writeTempFile'>;
  /** Shrinks and re-encodes a taken picture for upload. */
  prepare(picture: CapturedPicture): Promise<CapturedPicture>;
  toast(message: string): void;
  /** Closes the page with its result. */
  close(result: boolean): void;
  showThreePhotoDialog(info: ThreePhotoInfo): Promise<void>;
  showCompletionDialog(): Promise<void>;
}

/**
 * The multi-room capture page's flows, apart from its layout: the shutter, background uploads, the
 * next control, the three-photo and completion dialogs, save and exit, deletes from the photo sheet.
 */
export class InteriorDecorationCameraFlows {
  shutterPressed = false;
  /** The page's result: a photo was uploaded (or stored unmatched), or a delete was started. */
  changed = false;
  private readonly shutter: CaptureShutter;

  constructor(
    readonly vm: InteriorDecorationCameraNotifier,
    private readonly page: PageMountState,
    private readonly camera: () => CameraController | null,
    private readonly services: CameraPageServices,
    private readonly rebuild: () => void = () => undefined,
  ) {
    this.shutter = new CaptureShutter(TAG, page, services, rebuild, () => vm.alive);
  }

  get capturing(): boolean {
    return this.shutter.capturing;
  }

  get flashVisible(): boolean {
    return this.shutter.flashVisible;
  }

  setShutterPressed(down: boolean): void {
    this.shutterPressed = down;
    this.rebuild();
  }

  async onShutter(): Promise<void> {
    const controller = this.camera();
    if (!controller || !controller.initialized || !this.vm.alive) return;
    const s = this.vm.state;
    if (s.currentCommittedCount >= 3) {
      await this.onThreePhotosReached();
      return;
    }
    if (s.isUploading) {
      if (this.page.mounted) this.services.toast(UPLOADING_TOAST);
      return;
    }
    const upload = await this.shutter.take(controller);
    if (upload) this.uploadInBackground(upload);
  }

  /** Starts the upload without waiting; its file is deleted after the attempt. */
  uploadInBackground(file: CapturedPicture): void {
    this.vm.captureAndUpload(file).then(
      () => {
        this.changed = true;
        this.shutter.safeDelete(file.uri);
      },
      (e: unknown) => {
        if (this.shutter.uploadFailed(e, file)) this.changed = true;
      },
    );
  }

  async onThreePhotosReached(): Promise<void> {
    if (!this.vm.alive) return;
    const s = this.vm.state;
    const next = s.flatRooms[s.currentIndex + 1];
    await this.services.showThreePhotoDialog({
      roomName: s.currentRoom?.roomName ?? '',
      completedCount: s.completedCount,
      roomCount: s.flatRooms.length,
      nextRoomName: next?.roomName,
    });
    if (!this.page.mounted) return;
    await this.advanceOrComplete();
  }

  async advanceOrComplete(): Promise<void> {
    if (!this.vm.alive) return;
    if (!this.vm.goNext()) await this.showCompletion();
  }

  async showCompletion(): Promise<void> {
    await this.services.showCompletionDialog();
    if (this.page.mounted) this.services.close(this.changed);
  }

  /** The right-hand control: "下一个", or "完成" on the last room. */
  async onNext(): Promise<void> {
    if (!this.vm.alive) return;
    const s = this.vm.state;
    if (this.capturing || s.isUploading) {
      this.services.toast(UPLOADING_TOAST);
      return;
    }
    if (this.vm.goNext()) return;
    if (this.vm.state.completedCount !== 0) await this.showCompletion();
    else if (this.page.mounted) this.services.close(this.changed);
  }

  /** Whether the page may close now ("保存退出" and the back key); says why not when it may not. */
  mayLeave(): boolean {
    if (this.vm.alive && this.vm.state.isUploading) {
      this.services.toast(UPLOADING_TOAST);
      return false;
    }
    return true;
  }

  onSaveExit(): void {
    if (this.mayLeave()) this.services.close(this.changed);
  }

  async onDeletePictureFromSheet(roomIndex: number, pictureId: number): Promise<void> {
    this.changed = true;
    try {
      await this.vm.deletePicture(roomIndex, pictureId);
      if (this.page.mounted) this.services.toast('删除成功');
    } catch (e) {
      if (this.page.mounted) {
        this.services.toast(e instanceof AppFailure ? e.message : '删除失败，请稍后重试');
      }
    }
  }
}

/** The chip list's scroll offset for a room: index·74 − 16 (chip 66 + gap 8; the end margin), clamped. */
export function chipScrollOffset(index: number, maxScrollExtent: number): number {
  return Math.min(Math.max(index * 74 - 16, 0), Math.max(maxScrollExtent, 0));
}
