import {
  $HouseInteriorReportEntityFromJson,
  $HouseInteriorReportEntityToJson,
  type HouseInteriorReportEntity,
} from '@/generated/json/house_interior_report_entity';
import {
  $HouseInteriorReportIndexDirectionListRoomListFromJson,
  $HouseInteriorReportIndexDirectionListRoomListToJson,
  HouseInteriorReportInsidePictureAnalysis,
} from '@/generated/json/house_interior_report_room_entity';
import { FormFile } from '@/net/api_form';
import { AppFailure, UnknownFailure } from '@/net/app_failure';
import { errorMessageOf } from '@/utils/app/error_text';
import { logger } from '@/utils/app/log';
import { Notifier, notifierFamily, type AppStore } from '@/utils/app/state';
import {
  interiorDecorationRepositoryProvider,
  isStoredButUnmatchedUpload,
  type InteriorDecorationRepository,
} from '../data/interior_decoration_repository';
import { decorationErrorText } from '../data/decoration_load';
import { decorationShootableRooms, type DecorationRoom } from '../models/decoration_rules';
import type { CapturedPicture } from './capture_camera_types';

const TAG = '[InteriorDecorationCameraVM]';
const MAX_PHOTOS_PER_ROOM = 3;

type Picture = HouseInteriorReportInsidePictureAnalysis;
type CountMap = ReadonlyMap<number, number>;

/** The capture page's argument: where to start and the decoration index it was opened with. */
export interface CaptureKey {
  readonly initialIndex: number;
  readonly report: HouseInteriorReportEntity;
}

export class InteriorDecorationCameraState {
  constructor(
    /** The working copy of the index; replaced by a fresh copy after every change of pictures. */
    readonly report: HouseInteriorReportEntity,
    readonly flatRooms: readonly DecorationRoom[],
    readonly currentIndex: number,
    /** Uploads still running per room index (only counts ≥ 1). */
    readonly pendingByIndex: CountMap,
    readonly completedCount: number,
    /**
     * Uploads the server stored but whose answer named no photo of ours, per room index: the room holds
     * them on the server, so they count against its three photos until the page is reloaded.
     */
    readonly unconfirmedByIndex: CountMap = new Map(),
  ) {}

  copyWith(
    f: Partial<
      Pick<
        InteriorDecorationCameraState,
        'report' | 'flatRooms' | 'currentIndex' | 'pendingByIndex' | 'completedCount' | 'unconfirmedByIndex'
      >
    >,
  ): InteriorDecorationCameraState {
    return new InteriorDecorationCameraState(
      f.report ?? this.report,
      f.flatRooms ?? this.flatRooms,
      f.currentIndex ?? this.currentIndex,
      f.pendingByIndex ?? this.pendingByIndex,
      f.completedCount ?? this.completedCount,
      f.unconfirmedByIndex ?? this.unconfirmedByIndex,
    );
  }

  private get clampedIndex(): number {
    return Math.min(Math.max(this.currentIndex, 0), this.flatRooms.length - 1);
  }

  get currentRoom(): DecorationRoom | undefined {
    return this.flatRooms.length === 0 ? undefined : this.flatRooms[this.clampedIndex];
  }

  pendingFor(index: number): number {
    return this.pendingByIndex.get(index) ?? 0;
  }

  get currentCommittedCount(): number {
    return this.currentRoom?.insidePictureAnalysis.length ?? 0;
  }

  get currentPhotoCount(): number {
    if (this.flatRooms.length === 0) return 0;
    const i = this.clampedIndex;
    return this.currentCommittedCount + this.pendingFor(i) + (this.unconfirmedByIndex.get(i) ?? 0);
  }

  get isCurrentRoomFull(): boolean {
    return this.currentPhotoCount >= MAX_PHOTOS_PER_ROOM;
  }

  get isUploading(): boolean {
    for (const n of this.pendingByIndex.values()) if (n >= 1) return true;
    return false;
  }

  get currentLatestThumbUrl(): string | undefined {
    const list = this.currentRoom?.insidePictureAnalysis ?? [];
    const last = list[list.length - 1]?.roomPicture;
    return last ? last : undefined;
  }
}

/** Direction|RoomName|KuJiaLeRoomId|ExpandRoomId: finds a room of the shooting list in the index. */
export function roomKey(room: DecorationRoom): string {
  return [room.direction, room.roomName, room.kuJiaLeRoomId, String(room.expandRoomId)].join('|');
}

function countCompleted(rooms: readonly DecorationRoom[]): number {
  return rooms.filter((r) => r.insidePictureAnalysis.length > 0).length;
}

function updateRoom(
  rooms: readonly DecorationRoom[],
  index: number,
  transform: (room: DecorationRoom) => DecorationRoom,
): DecorationRoom[] {
  return rooms.map((r, i) => (i === index ? transform(r) : r));
}

/** A copy of the room (written and read back) holding these pictures; the room itself is untouched. */
function copyRoom(room: DecorationRoom, pictures: Picture[]): DecorationRoom {
  const copy = $HouseInteriorReportIndexDirectionListRoomListFromJson(
    $HouseInteriorReportIndexDirectionListRoomListToJson(room),
  );
  copy.insidePictureAnalysis = pictures;
  return copy;
}

/** A copy of the index whose sectors hold the given rooms in place of those with the same key. */
function updateReport(
  report: HouseInteriorReportEntity,
  rooms: readonly DecorationRoom[],
): HouseInteriorReportEntity {
  const copy = $HouseInteriorReportEntityFromJson($HouseInteriorReportEntityToJson(report));
  const byKey = new Map<string, DecorationRoom>();
  for (const r of rooms) byKey.set(roomKey(r), r);
  for (const direction of copy.indexDirectionList) {
    direction.roomList = direction.roomList.map((r) => byKey.get(roomKey(r)) ?? r);
  }
  return copy;
}

function bumpCount(map: CountMap, index: number, delta: number): Map<number, number> {
  const next = new Map(map);
  const n = (map.get(index) ?? 0) + delta;
  if (n > 0) next.set(index, n);
  else next.delete(index);
  return next;
}

function asAppFailure(e: unknown): AppFailure {
  if (e instanceof AppFailure) return e;
  const failure = new UnknownFailure(errorMessageOf(e));
  if (e instanceof Error && e.stack) failure.stack = e.stack;
  return failure;
}

/**
 * The multi-room capture: the rooms in shooting order, the current one, the uploads running per room
 * and a working copy of the index. Operations that wait read the state afresh afterwards and address
 * the room by its index; the report it was opened with is never changed.
 */
export class InteriorDecorationCameraNotifier extends Notifier<InteriorDecorationCameraState> {
  constructor(
    key: CaptureKey,
    private readonly repo: () => Pick<
      InteriorDecorationRepository,
      'uploadAndSaveHouseRoomPicture' | 'deleteHouseRoomPicture'
    >,
    store?: AppStore,
    onDisposed?: () => void,
  ) {
    const flatRooms = decorationShootableRooms(key.report);
    const currentIndex = Math.min(Math.max(key.initialIndex, 0), Math.max(flatRooms.length - 1, 0));
    super(
      new InteriorDecorationCameraState(
        key.report,
        flatRooms,
        currentIndex,
        new Map(),
        countCompleted(flatRooms),
      ),
      store,
    );
    if (onDisposed) this.onDispose(onDisposed);
  }

  /**
   * Uploads one picture for the current room, booked to that room's index whatever becomes current
   * meanwhile. Raises an `AppFailure`.
   */
  async captureAndUpload(file: string | CapturedPicture): Promise<void> {
    if (!this.alive) throw new UnknownFailure('页面状态未就绪');
    const s = this.state;
    const room = s.currentRoom;
    if (!room) throw new UnknownFailure('当前无可拍摄房间');
    if (s.isCurrentRoomFull) throw new UnknownFailure(`当前房间已拍满 ${MAX_PHOTOS_PER_ROOM} 张`);
    const index = Math.min(Math.max(s.currentIndex, 0), s.flatRooms.length - 1);
    this.state = s.copyWith({ pendingByIndex: bumpCount(s.pendingByIndex, index, 1) });
    try {
      const stored = await this.repo().uploadAndSaveHouseRoomPicture({
        houseLayoutId: s.report.houseLayoutId,
        pictureId: 0,
        roomId: room.kuJiaLeRoomId,
        roomName: room.roomName,
        expandRoomId: room.expandRoomId,
        roomDirection: room.direction,
        file:
          typeof file === 'string' ? file : FormFile.fromUri(file.uri, { name: file.name, type: file.type }),
      });
      const entry = Object.assign(new HouseInteriorReportInsidePictureAnalysis(), {
        roomPicture: stored.roomPicture,
        pictureId: stored.pictureId,
        roomId: String(stored.roomId),
        expandRoomId: room.expandRoomId,
        roomDirection: room.direction,
      });
      if (!this.alive) return;
      const now = this.state;
      const rooms = updateRoom(now.flatRooms, index, (r) => copyRoom(r, [...r.insidePictureAnalysis, entry]));
      this.state = now.copyWith({
        flatRooms: rooms,
        report: updateReport(now.report, rooms),
        pendingByIndex: bumpCount(now.pendingByIndex, index, -1),
        completedCount: countCompleted(rooms),
      });
    } catch (e) {
      logger.error(`${TAG} upload failed: ${decorationErrorText(e)}`);
      if (this.alive) {
        try {
          const now = this.state;
          this.state = now.copyWith({
            pendingByIndex: bumpCount(now.pendingByIndex, index, -1),
            ...(isStoredButUnmatchedUpload(e)
              ? { unconfirmedByIndex: bumpCount(now.unconfirmedByIndex, index, 1) }
              : {}),
          });
        } catch {
          // the failure below is what the caller needs
        }
      }
      throw asAppFailure(e);
    }
  }

  /**
   * Deletes a picture of the room at `roomIndex`: it leaves the list at once and comes back (alone,
   * where it was) when the server refuses. Raises an `AppFailure`.
   */
  async deletePicture(roomIndex: number, pictureId: number): Promise<void> {
    if (!this.alive) throw new UnknownFailure('页面状态未就绪');
    const s = this.state;
    if (roomIndex < 0 || roomIndex >= s.flatRooms.length) throw new UnknownFailure('房间索引越界');
    const earlier = [...s.flatRooms[roomIndex].insidePictureAnalysis];
    const at = earlier.findIndex((p) => p.pictureId === pictureId);
    if (at < 0) throw new UnknownFailure('照片不存在或已被删除');
    const removed = earlier[at];
    const remaining = earlier.filter((p) => p.pictureId !== pictureId);
    const rooms = updateRoom(s.flatRooms, roomIndex, (r) => copyRoom(r, remaining));
    this.state = s.copyWith({
      flatRooms: rooms,
      report: updateReport(s.report, rooms),
      completedCount: countCompleted(rooms),
    });
    try {
      await this.repo().deleteHouseRoomPicture(s.report.houseLayoutId, pictureId);
      if (!this.alive) return;
      const now = this.state;
      this.state = now.copyWith({ completedCount: countCompleted(now.flatRooms) });
    } catch (e) {
      logger.error(`${TAG} delete failed: ${decorationErrorText(e)}`);
      if (this.alive) {
        try {
          // Only the deleted entry goes back (when absent), so an upload that ended meanwhile stays.
          const now = this.state;
          const current = now.flatRooms[roomIndex].insidePictureAnalysis;
          if (!current.some((p) => p.pictureId === pictureId)) {
            const restored = [...current];
            restored.splice(Math.min(at, restored.length), 0, removed);
            const back = updateRoom(now.flatRooms, roomIndex, (r) => copyRoom(r, restored));
            this.state = now.copyWith({
              flatRooms: back,
              report: updateReport(now.report, back),
              completedCount: countCompleted(back),
            });
          }
        } catch {
          // the failure below is what the caller needs
        }
      }
      throw asAppFailure(e);
    }
  }

  goNext(): boolean {
    const s = this.state;
    if (s.flatRooms.length === 0 || s.currentIndex >= s.flatRooms.length - 1) return false;
    this.state = s.copyWith({ currentIndex: s.currentIndex + 1 });
    return true;
  }

  setCurrentIndex(index: number): void {
    const s = this.state;
    if (s.flatRooms.length === 0) return;
    const i = Math.min(Math.max(index, 0), s.flatRooms.length - 1);
    if (i === s.currentIndex) return;
    this.state = s.copyWith({ currentIndex: i });
  }
}

// The family is keyed by the start index and the report object itself (its identity, not its content).
const reportIds = new WeakMap<HouseInteriorReportEntity, number>();
const reportsById = new Map<number, HouseInteriorReportEntity>();
let nextReportId = 1;

function reportIdOf(report: HouseInteriorReportEntity): number {
  let id = reportIds.get(report);
  if (id === undefined) {
    id = nextReportId++;
    reportIds.set(report, id);
  }
  reportsById.set(id, report);
  return id;
}

const family = notifierFamily<
  { initialIndex: number; reportId: number },
  InteriorDecorationCameraNotifier,
  InteriorDecorationCameraState
>(
  'interiorDecorationCameraProvider',
  (arg: { initialIndex: number; reportId: number }, store: AppStore) => {
    const report = reportsById.get(arg.reportId);
    if (!report) throw new UnknownFailure('页面状态未就绪');
    // The entry lets its report go with it (a later read of the same key registers it again).
    return new InteriorDecorationCameraNotifier(
      { initialIndex: arg.initialIndex, report },
      () => store.get(interiorDecorationRepositoryProvider),
      store,
      () => reportsById.delete(arg.reportId),
    );
  },
  { autoDispose: true },
);

export function interiorDecorationCameraProvider(key: CaptureKey) {
  return family({ initialIndex: key.initialIndex, reportId: reportIdOf(key.report) });
}
