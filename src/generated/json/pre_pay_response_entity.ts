// Each entity is a class value and, under the same name, the type of its records.
/* eslint-disable @typescript-eslint/no-redeclare */
import { defineEntity, text } from './base/json_entity';
import type { JsonObject } from './base/json_value';

/** The prepay order of a payment: the WeChat Pay fields, or the Alipay order string in "NonceStr". */
export const PrePayResponseEntity = defineEntity('PrePayResponseEntity', {
  payNo: text('PayNo'),
  nonceStr: text('NonceStr'),
  timeStamp: text('TimeStamp'),
  sign: text('Sign'),
  prepayId: text('PrepayId'),
  productId: text('ProductId'),
});
export type PrePayResponseEntity = InstanceType<typeof PrePayResponseEntity>;
export const $PrePayResponseEntityFromJson: (json: JsonObject) => PrePayResponseEntity =
  PrePayResponseEntity.read;
export const $PrePayResponseEntityToJson: (entity: PrePayResponseEntity) => JsonObject =
  PrePayResponseEntity.write;
