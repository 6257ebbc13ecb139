import { AppRoute } from '@/app_route';
import { AppFailure } from '@/net/app_failure';
import { popRoute, pushRoute } from '@/utils/app/route_navigation';
import { appStore, ValueNotifier } from '@/utils/app/state';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { ConfirmDialog, type ConfirmOptions } from '@/widget/common/overlays/dialogs';
import type { PageMountState } from '@/widget/pay/page_mount_state';
import { ensureCameraPermission } from '../camera/camera_permission';
import { interiorDecorationRepositoryProvider } from '../data/interior_decoration_repository';
import { dropRoomPicture, type DecorationRoom } from '../models/decoration_rules';

/** What the photo edit and photo management pages need of the app; tests give their own. */
export interface PhotoPageServices {
  deletePicture(houseLayoutId: number, pictureId: number): Promise<void>;
  ensureCameraPermission(page: PageMountState): Promise<boolean>;
  confirm(options: ConfirmOptions): Promise<boolean>;
  toast(message: string): void;
  /** Opens the single-photo capture; resolves with what it closed with. */
  openSingleCamera(extra: {
    houseLayoutId: number;
    room: DecorationRoom;
    pictureId: number;
  }): Promise<unknown>;
  openPhotoEdit(extra: {
    houseLayoutId: number;
    room: DecorationRoom;
    pictureIndex: number;
  }): Promise<unknown>;
  openPixelate(extra: {
    houseLayoutId: number;
    room: DecorationRoom;
    pictureIndex: number;
  }): Promise<unknown>;
  close(result?: boolean): void;
}

export const appPhotoPageServices = (): PhotoPageServices => ({
  deletePicture: (houseLayoutId, pictureId) =>
    appStore().get(interiorDecorationRepositoryProvider).deleteHouseRoomPicture(houseLayoutId, pictureId),
  ensureCameraPermission: (page) => ensureCameraPermission(page),
  confirm: (options) => ConfirmDialog.show(options),
  toast: (m) => AppToast.show(m),
  openSingleCamera: (extra) => pushRoute(AppRoute.InteriorDecorationSingleCamera, extra),
  openPhotoEdit: (extra) => pushRoute(AppRoute.InteriorDecorationPhotoEdit, extra),
  openPixelate: (extra) => pushRoute(AppRoute.InteriorDecorationPhotoPixelate, extra),
  close: (result) => popRoute(result),
});

/** The message of a failed deletion: the failure's own, or the page's general one. */
export function deleteFailureText(e: unknown, general: string): string {
  return e instanceof AppFailure ? e.message : general;
}

/**
 * Counts the deletions applied to shared room records, so that a page showing those records rebuilds
 * when one lands after the page that started it has closed (the editor opened from photo management).
 */
export const roomPhotosRemoved = new ValueNotifier(0);

/** Takes every entry of the photo out of the room's own list (the list object stays the same). */
export function removePictureFromRoom(room: DecorationRoom, pictureId: number): void {
  dropRoomPicture(room, pictureId);
  roomPhotosRemoved.value = roomPhotosRemoved.value + 1;
}
