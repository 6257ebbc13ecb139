// Each entity is a class value and, under the same name, the type of its records.
/* eslint-disable @typescript-eslint/no-redeclare */
import { defineEntity, int, list, text } from './base/json_entity';
import type { JsonObject } from './base/json_value';

/** One picture of a supplementary question. */
export const HouseDecorationSupplementSupplementListPictureList = defineEntity(
  'HouseDecorationSupplementSupplementListPictureList',
  { roomPicture: text('RoomPicture') },
);
/**
 * A picture is a record with one field, not a bare text, so code that shows it takes `roomPicture`
 * from the list element.
 */
export type HouseDecorationSupplementSupplementListPictureList = InstanceType<
  typeof HouseDecorationSupplementSupplementListPictureList
>;
/**
 * The function itself is assigned, not the result of a call, so callers run it without the class
 * in front of it.
 */
export const $HouseDecorationSupplementSupplementListPictureListFromJson: (
  json: JsonObject,
) => HouseDecorationSupplementSupplementListPictureList =
  HouseDecorationSupplementSupplementListPictureList.read;
export const $HouseDecorationSupplementSupplementListPictureListToJson: (
  entity: HouseDecorationSupplementSupplementListPictureList,
) => JsonObject = HouseDecorationSupplementSupplementListPictureList.write;

/** One supplementary question of the decoration analysis; "RoomId" is a text here. */
export const HouseDecorationSupplementSupplementList = defineEntity(
  'HouseDecorationSupplementSupplementList',
  {
    id: int('Id'),
    roomId: text('RoomId'),
    expandRoomId: int('ExpandRoomId'),
    itemName: text('ItemName'),
    itemDescription: text('ItemDescription'),
    recognitionIssue: text('RecognitionIssue'),
    itemResult: int('ItemResult'),
    pictureList: list('PictureList', () => HouseDecorationSupplementSupplementListPictureList),
  },
);
/**
 * `roomId` is a text while `id` and `expandRoomId` are integers, so a strict comparison between
 * them fails even for equal digits: '12' === 12 is false.
 */
export type HouseDecorationSupplementSupplementList = InstanceType<
  typeof HouseDecorationSupplementSupplementList
>;
export const $HouseDecorationSupplementSupplementListFromJson: (
  json: JsonObject,
) => HouseDecorationSupplementSupplementList = HouseDecorationSupplementSupplementList.read;
/**
 * Takes a record with fields such as `itemName`, not the server's JSON with "ItemName"; the two
 * forms are not interchangeable.
 */
export const $HouseDecorationSupplementSupplementListToJson: (
  entity: HouseDecorationSupplementSupplementList,
) => JsonObject = HouseDecorationSupplementSupplementList.write;

/** The supplementary questions of a house's decoration analysis. */
export const HouseDecorationSupplementEntity = defineEntity('HouseDecorationSupplementEntity', {
  supplementList: list('SupplementList', () => HouseDecorationSupplementSupplementList),
});
export type HouseDecorationSupplementEntity = InstanceType<typeof HouseDecorationSupplementEntity>;
/**
 * Reading goes three levels down: the answer, its questions and the pictures of each question. The
 * entities named in the list fields join the levels, so a new key is added in the shape of the
 * level it belongs to.
 */
export const $HouseDecorationSupplementEntityFromJson: (json: JsonObject) => HouseDecorationSupplementEntity =
  HouseDecorationSupplementEntity.read;
export const $HouseDecorationSupplementEntityToJson: (entity: HouseDecorationSupplementEntity) => JsonObject =
  HouseDecorationSupplementEntity.write;
