import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import type { HouseInteriorReportInsidePictureAnalysis } from '@/generated/json/house_interior_report_room_entity';
import { errorMessageOf } from '@/utils/app/error_text';
import { logger } from '@/utils/app/log';
import { isMissingCornerTrimmed } from '@/widget/house/models/missing_corner';
import type { PageMountState } from '@/widget/pay/page_mount_state';
import type { DecorationRoom } from '../models/decoration_rules';
import { editablePictures } from './photo_edit_controller';
import { deleteFailureText, removePictureFromRoom, type PhotoPageServices } from './photo_page_services';

type Picture = HouseInteriorReportInsidePictureAnalysis;

const TAG = '[InteriorDecorationPhotoManage]';

/** A room's section shows at most this many photos; below it the add tile follows. */
export const MAX_ROOM_PHOTOS = 3;

const MANAGE_DELETE_CONFIRM = {
  title: '确认删除',
  content: '删除后将无法恢复，是否继续？',
  confirmText: '删除',
} as const;

/** Every room of the index in the report's order, but the missing corners ("缺角"). */
export function photoManageRooms(report: HouseInteriorReportEntity): DecorationRoom[] {
  return report.indexDirectionList.flatMap((sector) =>
    sector.roomList.filter((room) => !isMissingCornerTrimmed(room.roomName)),
  );
}

/** What a room's section shows: the entries with a picture address, the first three. */
export function roomTilePictures(room: DecorationRoom): Picture[] {
  return room.insidePictureAnalysis
    .filter((p) => (p.roomPicture ?? '').trim() !== '')
    .slice(0, MAX_ROOM_PHOTOS);
}

export function roomSectionName(room: DecorationRoom): string {
  return (room.roomName ?? '').trim() || '未命名空间';
}

/** The photo's position among the photos the edit page pages through (same record or same id); 0 if none. */
export function editIndexOf(room: DecorationRoom, picture: Picture): number {
  const at = editablePictures(room).findIndex((p) => p === picture || p.pictureId === picture.pictureId);
  return at < 0 ? 0 : at;
}

export type PictureDeletedCallback = (room: DecorationRoom, pictureId: number) => void;

/** The page's route arguments: the opener's own index, and whom to tell of a deleted photo. */
export interface PhotoManageArg {
  readonly report?: HouseInteriorReportEntity;
  readonly onPictureDeleted?: PictureDeletedCallback;
}

/** The photo management page's state and flows, apart from its layout. */
export class PhotoManageController {
  changed = false;
  readonly deletingIds = new Set<number>();

  constructor(
    private readonly arg: PhotoManageArg,
    private readonly page: PageMountState,
    private readonly services: PhotoPageServices,
    private readonly rebuild: () => void = () => undefined,
  ) {}

  /** The index the page works on: the opener's own object, whose rooms the page changes in place. */
  get report(): HouseInteriorReportEntity | undefined {
    return this.arg.report;
  }

  private get onPictureDeleted(): PictureDeletedCallback | undefined {
    return this.arg.onPictureDeleted;
  }

  get houseLayoutId(): number {
    return this.report?.houseLayoutId ?? 0;
  }

  get rooms(): DecorationRoom[] {
    const report = this.report;
    return report ? photoManageRooms(report) : [];
  }

  async deletePicture(picture: Picture, room: DecorationRoom): Promise<void> {
    const pictureId = picture.pictureId;
    if (!(pictureId > 0)) {
      this.services.toast('图片信息异常，请重试');
      return;
    }
    const ok = await this.services.confirm(MANAGE_DELETE_CONFIRM);
    if (!ok || !this.page.mounted) return;
    if (this.deletingIds.has(pictureId)) return;
    this.deletingIds.add(pictureId);
    this.changed = true;
    this.rebuild();
    try {
      await this.services.deletePicture(this.houseLayoutId, pictureId);
    } catch (e) {
      this.deletingIds.delete(pictureId);
      if (!this.page.mounted) return;
      this.rebuild();
      this.services.toast(deleteFailureText(e, '删除失败，请稍后重试'));
      return;
    }
    // Applied to the shared room and told to the opener even when the page has closed meanwhile.
    removePictureFromRoom(room, pictureId);
    try {
      this.onPictureDeleted?.(room, pictureId);
    } catch (e) {
      logger.error(`${TAG} onPictureDeleted failed: ${errorMessageOf(e)}`);
    }
    this.deletingIds.delete(pictureId);
    if (!this.page.mounted) return;
    this.rebuild();
    this.services.toast('删除成功');
  }

  async onAddPhoto(room: DecorationRoom): Promise<void> {
    const granted = await this.services.ensureCameraPermission(this.page);
    if (granted !== true || !this.page.mounted) return;
    const result = await this.services.openSingleCamera({
      houseLayoutId: this.houseLayoutId,
      room,
      pictureId: 0,
    });
    if (result !== true || !this.page.mounted) return;
    this.changed = true;
    this.rebuild();
  }

  async onEditPicture(picture: Picture, room: DecorationRoom): Promise<void> {
    const result = await this.services.openPhotoEdit({
      houseLayoutId: this.houseLayoutId,
      room,
      pictureIndex: editIndexOf(room, picture),
    });
    if (result !== true || !this.page.mounted) return;
    this.changed = true;
    this.rebuild();
  }

  /** The chevron and the system back: the changed flag, or no value from the missing-data view. */
  onBack(): void {
    this.services.close(this.report ? this.changed : undefined);
  }
}
