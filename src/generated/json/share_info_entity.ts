// Each entity is a class value and, under the same name, the type of its records.
/* eslint-disable @typescript-eslint/no-redeclare */
import { defineEntity, text } from './base/json_entity';
import type { JsonObject } from './base/json_value';

/** Share data of a page or of the app (the app-init default share, a report's share). */
export const ShareInfoEntity = defineEntity('ShareInfoEntity', {
  shareTitle: text('ShareTitle'),
  shareDescn: text('ShareDescn'),
  shareUrl: text('ShareUrl'),
  // A text here; an advertisement item's "ShareType" is an integer.
  shareType: text('ShareType'),
  wxUserName: text('WxUserName'),
  wxPath: text('WxPath'),
  wxWebPageUrl: text('WxWebPageUrl'),
  shareImg: text('ShareImg'),
  h5ShareImg: text('H5ShareImg'),
});
export type ShareInfoEntity = InstanceType<typeof ShareInfoEntity>;
export const $ShareInfoEntityFromJson: (json: JsonObject) => ShareInfoEntity = ShareInfoEntity.read;
export const $ShareInfoEntityToJson: (entity: ShareInfoEntity) => JsonObject = ShareInfoEntity.write;
