import type { HouseInteriorReportInsidePictureAnalysis } from '@/generated/json/house_interior_report_room_entity';
import type { PageMountState } from '@/widget/pay/page_mount_state';
import type { DecorationRoom } from '../models/decoration_rules';
import { deleteFailureText, removePictureFromRoom, type PhotoPageServices } from './photo_page_services';

type Picture = HouseInteriorReportInsidePictureAnalysis;

export interface PhotoEditArg {
  readonly houseLayoutId: number;
  readonly room: DecorationRoom;
  readonly pictureIndex: number;
}

/** The photos the edit page pages through: the entries with a server id, in list order. */
export function editablePictures(room: DecorationRoom): Picture[] {
  return room.insidePictureAnalysis.filter((p) => p.pictureId > 0);
}

export function photoEditTitle(room: DecorationRoom): string {
  return `${room.roomName.trim() || '房间'}照片`;
}

const EDIT_DELETE_CONFIRM = {
  title: '确认删除',
  content: '删除后将无法恢复,是否继续?',
  confirmText: '删除',
} as const;

/** The photo edit page's state and flows, apart from its layout. */
export class PhotoEditController {
  private storedIndex = 0;
  private selected: Picture | undefined;
  readonly deletingIds = new Set<number>();
  changed = false;

  constructor(
    readonly arg: PhotoEditArg | undefined,
    private readonly page: PageMountState,
    private readonly services: PhotoPageServices,
    private readonly rebuild: () => void = () => undefined,
  ) {
    if (!arg) return;
    this.storedIndex = arg.pictureIndex;
    const list = this.pictures;
    if (arg.pictureIndex < list.length) this.selected = list[arg.pictureIndex];
  }

  get pictures(): Picture[] {
    return this.arg ? editablePictures(this.arg.room) : [];
  }

  /** The shown position: the remembered photo where it is now, else the stored index kept in range. */
  get selectedIndex(): number {
    const list = this.pictures;
    const selected = this.selected;
    if (selected) {
      const at = list.indexOf(selected);
      if (at >= 0) return at;
      if (selected.pictureId > 0) {
        const same = list.findIndex((p) => p.pictureId === selected.pictureId);
        if (same >= 0) return same;
      }
    }
    if (list.length === 0 || this.storedIndex < 0) return 0;
    return Math.min(this.storedIndex, list.length - 1);
  }

  get currentPicture(): Picture | undefined {
    return this.pictures[this.selectedIndex];
  }

  /** Whether the shown photo's deletion is running (its three actions wait for it). */
  get currentDeleting(): boolean {
    const current = this.currentPicture;
    return current !== undefined && this.deletingIds.has(current.pictureId);
  }

  get deleteActive(): boolean {
    return this.currentPicture !== undefined && !this.currentDeleting;
  }

  /** "重新拍摄" and "遮挡隐私": active unless the shown photo is being deleted. */
  get otherActionsActive(): boolean {
    return !this.currentDeleting;
  }

  select(i: number): void {
    const list = this.pictures;
    if (!Number.isInteger(i) || i < 0 || i >= list.length) return;
    this.storedIndex = i;
    this.selected = list[i];
    this.rebuild();
  }

  private selectAt(i: number): void {
    const list = this.pictures;
    this.storedIndex = Math.max(0, Math.min(i, list.length - 1));
    this.selected = list[this.storedIndex];
  }

  async confirmAndDelete(): Promise<void> {
    const arg = this.arg;
    const current = this.currentPicture;
    if (!arg || !current || this.deletingIds.has(current.pictureId)) return;
    const position = this.selectedIndex;
    const pictureId = current.pictureId;
    const ok = await this.services.confirm(EDIT_DELETE_CONFIRM);
    if (!ok || !this.page.mounted || this.deletingIds.has(pictureId)) return;
    this.deletingIds.add(pictureId);
    this.changed = true;
    this.rebuild();
    try {
      await this.services.deletePicture(arg.houseLayoutId, pictureId);
    } catch (e) {
      this.deletingIds.delete(pictureId);
      if (!this.page.mounted) return;
      this.rebuild();
      this.services.toast(deleteFailureText(e, '删除失败,请稍后重试'));
      return;
    }
    this.deletingIds.delete(pictureId);
    // The server has deleted it: the shared room drops it even when the page closed meanwhile.
    removePictureFromRoom(arg.room, pictureId);
    if (!this.page.mounted) return;
    if (this.pictures.length === 0) {
      this.services.toast('删除成功');
      this.services.close(true);
      return;
    }
    this.selectAt(position);
    this.rebuild();
    this.services.toast('删除成功');
  }

  async onReshootTap(): Promise<void> {
    const arg = this.arg;
    const current = this.currentPicture;
    if (!arg || !current || this.currentDeleting) return;
    const granted = await this.services.ensureCameraPermission(this.page);
    if (granted !== true || !this.page.mounted) return;
    const result = await this.services.openSingleCamera({
      houseLayoutId: arg.houseLayoutId,
      room: arg.room,
      pictureId: current.pictureId,
    });
    if (result !== true) return;
    this.changed = true;
    if (!this.page.mounted) return;
    this.storedIndex = this.selectedIndex;
    this.rebuild();
  }

  async onPrivacyMaskTap(): Promise<void> {
    const arg = this.arg;
    const current = this.currentPicture;
    if (!arg || !current || this.currentDeleting) return;
    // The mosaic editor counts positions in the whole list, entries without a server id too.
    const pictureIndex = arg.room.insidePictureAnalysis.indexOf(current);
    const result = await this.services.openPixelate({
      houseLayoutId: arg.houseLayoutId,
      room: arg.room,
      pictureIndex,
    });
    if (result === true) this.changed = true;
    if (!this.page.mounted) return;
    this.storedIndex = this.selectedIndex;
    this.rebuild();
  }

  /** The back chevron and the system back. */
  onBack(): void {
    this.services.close(this.changed);
  }
}
