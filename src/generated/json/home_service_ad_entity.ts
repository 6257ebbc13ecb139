// Each entity is a class value and, under the same name, the type of its records.
/* eslint-disable @typescript-eslint/no-redeclare */
import { AdModuleEntity } from './ad_module_entity';
import { defineEntity, list } from './base/json_entity';
import type { JsonObject } from './base/json_value';

/** The modules of the "服务" tab. */
export const HomeServiceAdEntity = defineEntity('HomeServiceAdEntity', {
  moduleList: list('ModuleList', () => AdModuleEntity),
});
export type HomeServiceAdEntity = InstanceType<typeof HomeServiceAdEntity>;
export const $HomeServiceAdEntityFromJson: (json: JsonObject) => HomeServiceAdEntity =
  HomeServiceAdEntity.read;
export const $HomeServiceAdEntityToJson: (entity: HomeServiceAdEntity) => JsonObject =
  HomeServiceAdEntity.write;
