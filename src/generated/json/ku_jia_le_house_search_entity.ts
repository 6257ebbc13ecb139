// Each entity is a class value and, under the same name, the type of its records.
/* eslint-disable @typescript-eslint/no-redeclare */
import { defineEntity, int, list, real, text } from './base/json_entity';
import type { JsonObject } from './base/json_value';

/** One floor plan of the library; "PlanId" is a text (a number reads as all its digits). */
export const KuJiaLeHouseSearchResultList = defineEntity('KuJiaLeHouseSearchResultList', {
  planId: text('PlanId'),
  imageUrl: text('ImageUrl'),
  commName: text('CommName'),
  stateName: text('StateName'),
  cityName: text('CityName'),
  layout: text('Layout'),
  srcAreaFloat: real('SrcAreaFloat'),
  buildAreaFloat: real('BuildAreaFloat'),
});
export type KuJiaLeHouseSearchResultList = InstanceType<typeof KuJiaLeHouseSearchResultList>;
export const $KuJiaLeHouseSearchResultListFromJson: (json: JsonObject) => KuJiaLeHouseSearchResultList =
  KuJiaLeHouseSearchResultList.read;
export const $KuJiaLeHouseSearchResultListToJson: (entity: KuJiaLeHouseSearchResultList) => JsonObject =
  KuJiaLeHouseSearchResultList.write;

/** One page of the floor-plan library search. */
export const KuJiaLeHouseSearchEntity = defineEntity('KuJiaLeHouseSearchEntity', {
  totalCount: int('TotalCount'),
  pageCount: int('PageCount'),
  resultList: list('ResultList', () => KuJiaLeHouseSearchResultList),
});
export type KuJiaLeHouseSearchEntity = InstanceType<typeof KuJiaLeHouseSearchEntity>;
export const $KuJiaLeHouseSearchEntityFromJson: (json: JsonObject) => KuJiaLeHouseSearchEntity =
  KuJiaLeHouseSearchEntity.read;
export const $KuJiaLeHouseSearchEntityToJson: (entity: KuJiaLeHouseSearchEntity) => JsonObject =
  KuJiaLeHouseSearchEntity.write;
