// Each entity is a class value and, under the same name, the type of its records.
/* eslint-disable @typescript-eslint/no-redeclare */
import { defineEntity, int, nested, real, text } from './base/json_entity';
import type { JsonObject } from './base/json_value';

/**
 * One house layout as the add and edit answers return it. "SrcAreaFloat" and "BuildAreaFloat" are texts
 * here (a number reads as its text), unlike in the house list and the floor-plan search.
 */
export const HouseInfoHouseInfo = defineEntity('HouseInfoHouseInfo', {
  houseLayoutId: int('HouseLayoutId'),
  houseName: text('HouseName'),
  commName: text('CommName'),
  stateName: text('StateName'),
  cityName: text('CityName'),
  layout: text('Layout'),
  srcArea: text('SrcArea'),
  srcAreaFloat: text('SrcAreaFloat'),
  buildAreaFloat: text('BuildAreaFloat'),
  buildArea: text('BuildArea'),
  imageUrl: text('ImageUrl'),
  fixAngle: real('FixAngle'),
  fixAngleDirection: text('FixAngleDirection'),
  mainDoorAngle: real('MainDoorAngle'),
  mainDoorDirection: text('MainDoorDirection'),
  basicStructureImage: text('BasicStructureImage'),
  mainDoorPointX: real('MainDoorPointX'),
  mainDoorPointY: real('MainDoorPointY'),
});
export type HouseInfoHouseInfo = InstanceType<typeof HouseInfoHouseInfo>;
export const $HouseInfoHouseInfoFromJson: (json: JsonObject) => HouseInfoHouseInfo = HouseInfoHouseInfo.read;
export const $HouseInfoHouseInfoToJson: (entity: HouseInfoHouseInfo) => JsonObject = HouseInfoHouseInfo.write;

/** The basic information of one house layout. */
export const HouseInfoEntity = defineEntity('HouseInfoEntity', {
  houseInfo: nested('HouseInfo', () => HouseInfoHouseInfo),
});
export type HouseInfoEntity = InstanceType<typeof HouseInfoEntity>;
export const $HouseInfoEntityFromJson: (json: JsonObject) => HouseInfoEntity = HouseInfoEntity.read;
export const $HouseInfoEntityToJson: (entity: HouseInfoEntity) => JsonObject = HouseInfoEntity.write;
