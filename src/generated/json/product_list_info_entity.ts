// Each entity is a class value and, under the same name, the type of its records.
/* eslint-disable @typescript-eslint/no-redeclare */
import { bool, defineEntity, int, list, real, text } from './base/json_entity';
import type { JsonObject } from './base/json_value';

/** One pay item of a product. */
export const ProductListInfoPayItemList = defineEntity('ProductListInfoPayItemList', {
  originalPrice: real('OriginalPrice'),
  payPrice: real('PayPrice'),
  priceUnit: text('PriceUnit'),
  payType: int('PayType'),
  payTypeImg: text('PayTypeImg'),
  payTypeName: text('PayTypeName'),
  payDescn: text('PayDescn'),
  chooseStatus: bool('ChooseStatus'),
  payStatus: bool('PayStatus'),
  canUseBean: bool('CanUseBean'),
  useBeanStatus: bool('UseBeanStatus'),
  deductionPrice: real('DeductionPrice'),
  useDeductionBean: int('UseDeductionBean'),
  canUseCoupon: bool('CanUseCoupon'),
  useCouponStatus: bool('UseCouponStatus'),
  couponCode: text('CouponCode'),
});
export type ProductListInfoPayItemList = InstanceType<typeof ProductListInfoPayItemList>;
export const $ProductListInfoPayItemListFromJson: (json: JsonObject) => ProductListInfoPayItemList =
  ProductListInfoPayItemList.read;
export const $ProductListInfoPayItemListToJson: (entity: ProductListInfoPayItemList) => JsonObject =
  ProductListInfoPayItemList.write;

/** A payable product with its pay items (carried; no screen shows it yet). */
export const ProductListInfoEntity = defineEntity('ProductListInfoEntity', {
  payItemName: text('PayItemName'),
  payItemList: list('PayItemList', () => ProductListInfoPayItemList),
  coustomerLink: text('CoustomerLink'),
});
export type ProductListInfoEntity = InstanceType<typeof ProductListInfoEntity>;
export const $ProductListInfoEntityFromJson: (json: JsonObject) => ProductListInfoEntity =
  ProductListInfoEntity.read;
export const $ProductListInfoEntityToJson: (entity: ProductListInfoEntity) => JsonObject =
  ProductListInfoEntity.write;
