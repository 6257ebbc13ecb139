// Each entity is a class value and, under the same name, the type of its records.
/* eslint-disable @typescript-eslint/no-redeclare */
import { convertedTextList, defineEntity } from './base/json_entity';
import type { JsonObject } from './base/json_value';

/** The names of the communities near a location. A number in the list reads as its text; a null fails. */
export const CommunityListEntity = defineEntity('CommunityListEntity', {
  communityList: convertedTextList('CommunityList'),
});
export type CommunityListEntity = InstanceType<typeof CommunityListEntity>;
export const $CommunityListEntityFromJson: (json: JsonObject) => CommunityListEntity =
  CommunityListEntity.read;
export const $CommunityListEntityToJson: (entity: CommunityListEntity) => JsonObject =
  CommunityListEntity.write;
