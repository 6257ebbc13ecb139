import { atom } from 'jotai';

import type { HouseDecorationSupplementEntity } from '@/generated/json/house_decoration_supplement_entity';
import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import type {
  HousePictureUploadResponseEntity,
  HousePictureUploadResponsePictureList,
} from '@/generated/json/house_picture_upload_response_entity';
import { FormFile } from '@/net/api_form';
import type { ApiService } from '@/net/api_service';
import { apiServiceProvider } from '@/net/api_service_provider';
import { UnknownFailure } from '@/net/app_failure';
import { BaseRepository } from '@/net/base_repository';
import { RequestHelper } from '@/net/request_helper';

/**
 * An upload answer that names no photo of ours ("上传结果异常", "上传结果无法匹配当前图片"): the server
 * has stored the photo all the same, so the caller must reload before it counts the room's photos.
 */
export class UploadResultFailure extends UnknownFailure {}

export function isStoredButUnmatchedUpload(e: unknown): boolean {
  return e instanceof UploadResultFailure;
}

/**
 * Picks the stored photo out of an upload answer: a replacement (pictureId > 0) is matched on its id,
 * falling back to the only entry; a new photo is the first entry.
 */
export function chooseUploadResult(
  answer: HousePictureUploadResponseEntity,
  pictureId: number,
): HousePictureUploadResponsePictureList {
  const list = answer.pictureList;
  if (list.length === 0) throw new UploadResultFailure('上传结果异常');
  if (pictureId > 0) {
    const match = list.find((p) => p.pictureId === pictureId);
    if (match) return match;
    if (list.length > 1) throw new UploadResultFailure('上传结果无法匹配当前图片');
    return list[0];
  }
  return list[0];
}

/** The file part's name: the text after the last "/" of the path. */
export function fileNameOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash >= 0 ? path.slice(slash + 1) : path;
}

/** The one client of the decoration endpoints. It keeps no state; calls may overlap freely. */
export class InteriorDecorationRepository extends BaseRepository {
  constructor(private readonly api: ApiService) {
    super();
  }

  async uploadAndSaveHouseRoomPicture({
    houseLayoutId,
    pictureId,
    file,
    roomId,
    roomName,
    expandRoomId,
    roomDirection,
  }: {
    houseLayoutId: number;
    pictureId: number;
    /** A local path, or a file already made (a picked file in the browser keeps its own name). */
    file: string | FormFile;
    roomId: string;
    roomName: string;
    expandRoomId: number;
    roomDirection: string;
  }): Promise<HousePictureUploadResponsePictureList> {
    const params = await RequestHelper.getRequestParams();
    const pic = typeof file === 'string' ? FormFile.fromUri(file, { name: fileNameOf(file) }) : file;
    const answer = await this.guard(() =>
      this.api.uploadAndSaveHouseRoomPicture(
        { houseLayoutId, pictureId, roomId, roomName, expandRoomId, roomDirection, pic },
        { params },
      ),
    );
    return chooseUploadResult(answer, pictureId);
  }

  async deleteHouseRoomPicture(houseLayoutId: number, pictureId: number): Promise<void> {
    const params = await RequestHelper.getRequestParams();
    await this.guard(() => this.api.deleteHouseRoomPicture({ houseLayoutId, pictureId }, { params }));
  }

  async fetchHouseDecorationIndex(houseLayoutId: number): Promise<HouseInteriorReportEntity> {
    const params = await RequestHelper.getRequestParams();
    return this.guard(() => this.api.houseDecorationIndex({ houseLayoutId }, { params }));
  }

  async submitLiteRoomAnalysisGeneration(houseLayoutId: number): Promise<void> {
    const params = await RequestHelper.getRequestParams();
    await this.guard(() => this.api.updateLiteRoomAnalysisGenerationStatus({ houseLayoutId }, { params }));
  }

  async fetchHouseDecorationSupplement(houseLayoutId: number): Promise<HouseDecorationSupplementEntity> {
    const params = await RequestHelper.getRequestParams();
    return this.guard(() => this.api.houseDecorationSupplement({ houseLayoutId }, { params }));
  }

  async saveHouseDecorationItemResult(
    houseLayoutId: number,
    itemId: number,
    itemResult: number,
  ): Promise<void> {
    const params = await RequestHelper.getRequestParams();
    await this.guard(() =>
      this.api.saveHouseDecorationItemResult({ houseLayoutId, itemId, itemResult }, { params }),
    );
  }

  async completeHouseDecorationSupplement(houseLayoutId: number): Promise<void> {
    const params = await RequestHelper.getRequestParams();
    await this.guard(() => this.api.completeHouseDecorationSupplement({ houseLayoutId }, { params }));
  }
}

export const interiorDecorationRepositoryProvider = atom(
  (get) => new InteriorDecorationRepository(get(apiServiceProvider)),
);
