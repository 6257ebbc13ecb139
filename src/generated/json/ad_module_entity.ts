// Each entity is a class value and, under the same name, the type of its records.
/* eslint-disable @typescript-eslint/no-redeclare */
import { defineEntity, int, list, text } from './base/json_entity';
import type { JsonObject } from './base/json_value';

/**
 * The 34 keys of an advertisement item. The app-init answer's items
 * (`AppInitDataAdvertisementListAdvItemList`) have the same keys and are written by `$AdItemToJson`.
 */
export const adItemFields = {
  shareTitle: text('ShareTitle'),
  shareDescn: text('ShareDescn'),
  shareUrl: text('ShareUrl'),
  shareImg: text('ShareImg'),
  // An integer here; share data's "ShareType" is a text.
  shareType: int('ShareType'),
  wxUserName: text('WxUserName'),
  wxPath: text('WxPath'),
  wxWebPageUrl: text('WxWebPageUrl'),
  advTitle: text('AdvTitle'),
  advMoreTitle: text('AdvMoreTitle'),
  title: text('Title'),
  subTitle: text('SubTitle'),
  descn: text('Descn'),
  imageUrl: text('ImageUrl'),
  iconImageUrl: text('IconImageUrl'),
  fullScreenImageUrl: text('FullScreenImageUrl'),
  buttonImageUrl: text('ButtonImageUrl'),
  showTime: int('ShowTime'),
  popNumber: int('PopNumber'),
  closeImageUrl: text('CloseImageUrl'),
  // The flags "IsGif", "AlertIsGif", "FullScreen" and "BackGroupImgIsGif" are texts.
  isGif: text('IsGif'),
  type: text('Type'),
  linkUrl: text('LinkUrl'),
  umengActionName: text('UmengActionName'),
  alertImageUrl: text('AlertImageUrl'),
  alertIsGif: text('AlertIsGif'),
  fullScreen: text('FullScreen'),
  adPostionId: int('AdPostionId'),
  adPostionIndex: int('AdPostionIndex'),
  backGroupImg: text('BackGroupImg'),
  backGroupImgIsGif: text('BackGroupImgIsGif'),
  contentJson: text('ContentJson'),
  startTime: text('StartTime'),
  endTime: text('EndTime'),
};

/** One advertisement item: share data, texts, pictures, the action ("Type" with "LinkUrl"), timing. */
export const AdItem = defineEntity('AdItem', adItemFields);
export type AdItem = InstanceType<typeof AdItem>;
export const $AdItemFromJson: (json: JsonObject) => AdItem = AdItem.read;
export const $AdItemToJson: (entity: AdItem) => JsonObject = AdItem.write;

/** One server-driven module of the home screens, drawn by its "AdType". */
export const AdModuleEntity = defineEntity('AdModuleEntity', {
  adType: text('AdType'),
  key: text('Key'),
  descn: text('Descn'),
  name: text('Name'),
  moreTitle: text('MoreTitle'),
  advItemList: list('AdvItemList', () => AdItem),
  advSubItemList: list('AdvSubItemList', () => AdItem),
});
export type AdModuleEntity = InstanceType<typeof AdModuleEntity>;
export const $AdModuleEntityFromJson: (json: JsonObject) => AdModuleEntity = AdModuleEntity.read;
export const $AdModuleEntityToJson: (entity: AdModuleEntity) => JsonObject = AdModuleEntity.write;
