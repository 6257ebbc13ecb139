// Each entity is a class value and, under the same name, the type of its records.
/* eslint-disable @typescript-eslint/no-redeclare */
import { bool, defineEntity, int, list, real, text } from './base/json_entity';
import type { JsonObject } from './base/json_value';

/** One server-defined button of a listed house (carried, not drawn). */
export const HouseCollectHouseLayoutListButtonList = defineEntity('HouseCollectHouseLayoutListButtonList', {
  buttonName: text('ButtonName'),
  type: text('Type'),
  linkUrl: text('LinkUrl'),
  tips: text('Tips'),
  analysisType: int('AnalysisType'),
});
/**
 * `InstanceType` takes the record type from the class value, so a field added to or removed from
 * the shape above changes this type without a second edit.
 */
export type HouseCollectHouseLayoutListButtonList = InstanceType<
  typeof HouseCollectHouseLayoutListButtonList
>;
/**
 * `read` is looked up when the module loads, so this line must stay below the entity's definition;
 * above it the `const` would still be uninitialised and throw a `ReferenceError`.
 */
export const $HouseCollectHouseLayoutListButtonListFromJson: (
  json: JsonObject,
) => HouseCollectHouseLayoutListButtonList = HouseCollectHouseLayoutListButtonList.read;
export const $HouseCollectHouseLayoutListButtonListToJson: (
  entity: HouseCollectHouseLayoutListButtonList,
) => JsonObject = HouseCollectHouseLayoutListButtonList.write;

/** One house of the member's list; "HouseLayoutId" names the house in every house action. */
export const HouseCollectHouseLayoutList = defineEntity('HouseCollectHouseLayoutList', {
  houseLayoutId: int('HouseLayoutId'),
  houseName: text('HouseName'),
  commName: text('CommName'),
  stateName: text('StateName'),
  cityName: text('CityName'),
  imageUrl: text('ImageUrl'),
  doorOrientation: text('DoorOrientation'),
  orientation: text('Orientation'),
  biltDate: text('BiltDate'),
  angle: text('Angle'),
  baGuaOrientation: text('BaGuaOrientation'),
  buildArea: text('BuildArea'),
  buildAreaFloat: real('BuildAreaFloat'),
  srcArea: text('SrcArea'),
  srcAreaFloat: real('SrcAreaFloat'),
  layout: text('Layout'),
  remark: text('Remark'),
  isCustomize: bool('IsCustomize'),
  paiPanOrientation: text('PaiPanOrientation'),
  buttonList: list('ButtonList', () => HouseCollectHouseLayoutListButtonList),
  checkStatus: int('CheckStatus'),
  checkStatusStr: text('CheckStatusStr'),
});
/**
 * Both areas come twice, from separate keys: `buildArea` and `srcArea` are texts, `buildAreaFloat`
 * and `srcAreaFloat` reals. Calculate with the reals, since adding texts joins them: '80' + '9'
 * gives '809'.
 */
export type HouseCollectHouseLayoutList = InstanceType<typeof HouseCollectHouseLayoutList>;
/**
 * A house's buttons are read through the entity named in `buttonList`, not through the button's
 * own `FromJson` constant, so changing that constant alone leaves this read as it is.
 */
export const $HouseCollectHouseLayoutListFromJson: (json: JsonObject) => HouseCollectHouseLayoutList =
  HouseCollectHouseLayoutList.read;
export const $HouseCollectHouseLayoutListToJson: (entity: HouseCollectHouseLayoutList) => JsonObject =
  HouseCollectHouseLayoutList.write;

/** The member's list of houses. */
export const HouseCollectEntity = defineEntity('HouseCollectEntity', {
  houseLayoutList: list('HouseLayoutList', () => HouseCollectHouseLayoutList),
});
export type HouseCollectEntity = InstanceType<typeof HouseCollectEntity>;
/**
 * One call reads the whole tree: the list, its houses and the buttons of each house.
 */
export const $HouseCollectEntityFromJson: (json: JsonObject) => HouseCollectEntity = HouseCollectEntity.read;
export const $HouseCollectEntityToJson: (entity: HouseCollectEntity) => JsonObject = HouseCollectEntity.write;
