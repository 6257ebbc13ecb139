import { HouseInteriorReportInsidePictureAnalysis } from '@/generated/json/house_interior_report_room_entity';
import { FormFile } from '@/net/api_form';
import { Notifier, type AppStore } from '@/utils/app/state';
import type { HousePictureUploadResponsePictureList } from '@/generated/json/house_picture_upload_response_entity';
import type { InteriorDecorationRepository } from '../data/interior_decoration_repository';
import type { DecorationRoom } from '../models/decoration_rules';
import type { CapturedPicture } from './capture_camera_types';

/** One photo of one room: added (no picture id, or 0) or replacing the photo with that id. */
export interface SingleCaptureKey {
  readonly houseLayoutId: number;
  readonly pictureId?: number;
  /** The opener's own room record, changed in place after a successful upload. */
  readonly room: DecorationRoom;
}

export class InteriorDecorationSingleCameraState {
  constructor(readonly uploading: boolean) {}
  copyWith(f: { uploading?: boolean }): InteriorDecorationSingleCameraState {
    return new InteriorDecorationSingleCameraState(f.uploading ?? this.uploading);
  }
}

/** Writes an upload's answer into the room: the replaced entry keeps its identity, else one is appended. */
export function applyUploadResponse(
  room: DecorationRoom,
  pictureId: number,
  stored: HousePictureUploadResponsePictureList,
): void {
  const copy = [...room.insidePictureAnalysis];
  const replaced = pictureId > 0 ? copy.find((p) => p.pictureId === pictureId) : undefined;
  if (replaced) {
    replaced.roomPicture = stored.roomPicture;
    replaced.pictureId = stored.pictureId;
  } else {
    copy.push(
      Object.assign(new HouseInteriorReportInsidePictureAnalysis(), {
        roomPicture: stored.roomPicture,
        pictureId: stored.pictureId,
        roomId: String(stored.roomId),
        expandRoomId: room.expandRoomId,
        roomDirection: room.direction,
      }),
    );
  }
  room.insidePictureAnalysis = copy;
}

/** The single-photo capture's upload: blocks the page while it runs. */
export class InteriorDecorationSingleCameraNotifier extends Notifier<InteriorDecorationSingleCameraState> {
  constructor(
    readonly key: SingleCaptureKey,
    private readonly repo: () => Pick<InteriorDecorationRepository, 'uploadAndSaveHouseRoomPicture'>,
    store?: AppStore,
  ) {
    super(new InteriorDecorationSingleCameraState(false), store);
  }

  /**
   * Uploads the picture and writes the answer into the room, unless the page has let the notifier go
   * meanwhile: an opener that was told "no change" sees none.
   */
  async captureAndUpload(file: CapturedPicture): Promise<void> {
    this.state = this.state.copyWith({ uploading: true });
    const pictureId = this.key.pictureId ?? 0;
    const room = this.key.room;
    try {
      const stored = await this.repo().uploadAndSaveHouseRoomPicture({
        houseLayoutId: this.key.houseLayoutId,
        pictureId,
        file: FormFile.fromUri(file.uri, { name: file.name, type: file.type }),
        roomId: room.kuJiaLeRoomId,
        roomName: room.roomName,
        expandRoomId: room.expandRoomId,
        roomDirection: room.direction,
      });
      if (this.alive) applyUploadResponse(room, pictureId, stored);
    } finally {
      this.state = this.state.copyWith({ uploading: false });
    }
  }
}
