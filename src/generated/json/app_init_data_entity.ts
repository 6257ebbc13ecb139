// Each entity is a class value and, under the same name, the type of its records.
/* eslint-disable @typescript-eslint/no-redeclare */
import { AdItem, AdModuleEntity, adItemFields } from './ad_module_entity';
import { defineEntity, list, nested, text, untypedList } from './base/json_entity';
import type { JsonObject } from './base/json_value';
import { ShareInfoEntity } from './share_info_entity';

/**
 * One item of an app-init advertisement position: the keys of `AdItem`, read by its own reader and
 * written by `$AdItemToJson`, so that writing it and reading the map as an `AdItem` gives the same item.
 */
export const AppInitDataAdvertisementListAdvItemList = defineEntity(
  'AppInitDataAdvertisementListAdvItemList',
  adItemFields,
  { writer: () => AdItem },
);
export type AppInitDataAdvertisementListAdvItemList = InstanceType<
  typeof AppInitDataAdvertisementListAdvItemList
>;
export const $AppInitDataAdvertisementListAdvItemListFromJson: (
  json: JsonObject,
) => AppInitDataAdvertisementListAdvItemList = AppInitDataAdvertisementListAdvItemList.read;

/** One advertisement position of the app-init answer (the about page's filing rows are "Beian"). */
export const AppInitDataAdvertisementList = defineEntity('AppInitDataAdvertisementList', {
  adType: text('AdType'),
  key: text('Key'),
  descn: text('Descn'),
  name: text('Name'),
  moreTitle: text('MoreTitle'),
  advItemList: list('AdvItemList', () => AppInitDataAdvertisementListAdvItemList),
  // Unlike a module's, these sub-items are kept as the JSON that came.
  advSubItemList: untypedList('AdvSubItemList'),
});
export type AppInitDataAdvertisementList = InstanceType<typeof AppInitDataAdvertisementList>;
export const $AppInitDataAdvertisementListFromJson: (json: JsonObject) => AppInitDataAdvertisementList =
  AppInitDataAdvertisementList.read;
export const $AppInitDataAdvertisementListToJson: (entity: AppInitDataAdvertisementList) => JsonObject =
  AppInitDataAdvertisementList.write;

/**
 * The app-init answer: the device id of every request, the legal and service links, the run-time
 * switches, the advertisement positions and the default share data. It is cached as its own JSON under
 * "appInitData" and read back with the same reader.
 */
export const AppInitDataEntity = defineEntity('AppInitDataEntity', {
  deviceId: text('DeviceId'),
  privacyLink: text('PrivacyLink'),
  agreementLink: text('AgreementLink'),
  memberLogOffLink: text('MemberLogOffLink'),
  // On only when it is the text "1" (the number 1 reads as "1" too).
  oneClickLogin: text('OneClickLogin'),
  userMsgUrl: text('UserMsgUrl'),
  contactUsUrl: text('ContactUsUrl'),
  myOrderLink: text('MyOrderLink'),
  praiseStatus: text('PraiseStatus'),
  // Its trimmed text counts as -1, 0 or 1; missing means -1.
  magneticFieldDetection: text('MagneticFieldDetection', '-1'),
  indexModuleList: list('IndexModuleList', () => AdModuleEntity),
  advertisementList: list('AdvertisementList', () => AppInitDataAdvertisementList),
  defaultShareInfo: nested('DefaultShareInfo', () => ShareInfoEntity),
});
export type AppInitDataEntity = InstanceType<typeof AppInitDataEntity>;
export const $AppInitDataEntityFromJson: (json: JsonObject) => AppInitDataEntity = AppInitDataEntity.read;
export const $AppInitDataEntityToJson: (entity: AppInitDataEntity) => JsonObject = AppInitDataEntity.write;
