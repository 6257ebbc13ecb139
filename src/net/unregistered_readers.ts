// Readers of the three answers that are read only as the top of their endpoint's answer and are not
// registered with the JSON converter.
import {
  $HousePictureUploadResponseEntityFromJson,
  $UploadHouseImageDataFromJson,
  $UploadUserImageDataFromJson,
  type HousePictureUploadResponseEntity,
  type UploadHouseImageData,
  type UploadUserImageData,
} from '../generated/json';
import type { JsonObject } from '../generated/json/base/json_value';

export interface UnregisteredAnswerMap {
  UploadUserImageData: UploadUserImageData;
  UploadHouseImageData: UploadHouseImageData;
  HousePictureUploadResponseEntity: HousePictureUploadResponseEntity;
}

export const unregisteredReaders: {
  [K in keyof UnregisteredAnswerMap]: (json: JsonObject) => UnregisteredAnswerMap[K];
} = {
  UploadUserImageData: $UploadUserImageDataFromJson,
  UploadHouseImageData: $UploadHouseImageDataFromJson,
  HousePictureUploadResponseEntity: $HousePictureUploadResponseEntityFromJson,
};
