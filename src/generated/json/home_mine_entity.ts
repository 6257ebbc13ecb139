// Each entity is a class value and, under the same name, the type of its records.
/* eslint-disable @typescript-eslint/no-redeclare */
import { AdModuleEntity } from './ad_module_entity';
import { defineEntity, int, list, text } from './base/json_entity';
import type { JsonObject } from './base/json_value';

/** The member centre of the "我的" tab. */
export const HomeMineEntity = defineEntity('HomeMineEntity', {
  memberId: int('MemberId'),
  memberName: text('MemberName'),
  memberDescn: text('MemberDescn'),
  memberAvatar: text('MemberAvatar'),
  moduleList: list('ModuleList', () => AdModuleEntity),
});
export type HomeMineEntity = InstanceType<typeof HomeMineEntity>;
export const $HomeMineEntityFromJson: (json: JsonObject) => HomeMineEntity = HomeMineEntity.read;
export const $HomeMineEntityToJson: (entity: HomeMineEntity) => JsonObject = HomeMineEntity.write;
