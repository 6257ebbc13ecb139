// Readers of the three answers that are read only as the top of their endpoint's answer and are not
// registered with the JSON converter. TEMPORARY: when the entity branch lands, these forward to
// `UploadUserImageData.fromJson`, `UploadHouseImageData.fromJson` and
// `HousePictureUploadResponseEntity.fromJson`, and the interfaces become those classes.
import { jsonConvert, type EntityTypeMap } from '../generated/json/base/json_convert_content';
import type { JsonObject } from '../generated/json/base/json_value';

/** The answer of a picture upload: the stored file's path. */
export interface UploadImageData {
  filePath: string;
}

/** The answer of a room-photo upload. */
export interface HousePictureUploadResponse {
  pictureList: EntityTypeMap['HousePictureUploadResponsePictureList'][];
}

export interface UnregisteredAnswerMap {
  UploadUserImageData: UploadImageData;
  UploadHouseImageData: UploadImageData;
  HousePictureUploadResponseEntity: HousePictureUploadResponse;
}

function readFilePath(json: JsonObject): UploadImageData {
  return { filePath: jsonConvert.convert<string>(json.FilePath, 'String') ?? '' };
}

function readPictureUpload(json: JsonObject): HousePictureUploadResponse {
  const list = json.PictureList;
  if (list === undefined || list === null) return { pictureList: [] };
  if (!Array.isArray(list)) throw new TypeError('"PictureList" is not a list');
  return {
    pictureList: list.map((element, i) => {
      const picture = jsonConvert.convert<EntityTypeMap['HousePictureUploadResponsePictureList']>(
        element,
        'HousePictureUploadResponsePictureList',
      );
      if (picture === undefined) throw new TypeError(`"PictureList" element ${i} cannot be read`);
      return picture;
    }),
  };
}

export const unregisteredReaders: {
  [K in keyof UnregisteredAnswerMap]: (json: JsonObject) => UnregisteredAnswerMap[K];
} = {
  UploadUserImageData: readFilePath,
  UploadHouseImageData: readFilePath,
  HousePictureUploadResponseEntity: readPictureUpload,
};
