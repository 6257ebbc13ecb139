// Each entity is a class value and, under the same name, the type of its records.
/* eslint-disable @typescript-eslint/no-redeclare */
import { defineEntity, int, list, text } from './base/json_entity';
import type { JsonObject } from './base/json_value';

/** One uploaded room picture; "RoomId" is an integer here. */
export const HousePictureUploadResponsePictureList = defineEntity('HousePictureUploadResponsePictureList', {
  pictureId: int('PictureId'),
  roomPicture: text('RoomPicture'),
  roomId: int('RoomId'),
  roomName: text('RoomName'),
  note: text('Note'),
  pictureType: text('PictureType'),
});
export type HousePictureUploadResponsePictureList = InstanceType<
  typeof HousePictureUploadResponsePictureList
>;
export const $HousePictureUploadResponsePictureListFromJson: (
  json: JsonObject,
) => HousePictureUploadResponsePictureList = HousePictureUploadResponsePictureList.read;
export const $HousePictureUploadResponsePictureListToJson: (
  entity: HousePictureUploadResponsePictureList,
) => JsonObject = HousePictureUploadResponsePictureList.write;

/** The answer of a room-photo upload; read only as that answer, never through the registry. */
export const HousePictureUploadResponseEntity = defineEntity('HousePictureUploadResponseEntity', {
  pictureList: list('PictureList', () => HousePictureUploadResponsePictureList),
});
export type HousePictureUploadResponseEntity = InstanceType<typeof HousePictureUploadResponseEntity>;
export const $HousePictureUploadResponseEntityFromJson: (
  json: JsonObject,
) => HousePictureUploadResponseEntity = HousePictureUploadResponseEntity.read;
export const $HousePictureUploadResponseEntityToJson: (
  entity: HousePictureUploadResponseEntity,
) => JsonObject = HousePictureUploadResponseEntity.write;
