// Each entity is a class value and, under the same name, the type of its records.
/* eslint-disable @typescript-eslint/no-redeclare */
import { bool, defineEntity, int, nested, objectList, real, text, untyped } from './base/json_entity';
import type { JsonObject } from './base/json_value';

/** The descriptive block of the house in the overview. */
export const HouseIndexDataHouseInfo = defineEntity('HouseIndexDataHouseInfo', {
  planId: text('PlanId'),
  houseName: text('HouseName'),
  stateName: text('StateName'),
  cityName: text('CityName'),
  commName: text('CommName'),
  layout: text('Layout'),
  srcArea: text('SrcArea'),
  buildArea: text('BuildArea'),
  imageUrl: text('ImageUrl'),
  orientation: text('Orientation'),
  primaryAlgorithm: int('PrimaryAlgorithm'),
  doorOrientation: text('DoorOrientation'),
  angle: text('Angle'),
  baGuaOrientation: text('BaGuaOrientation'),
  remark: text('Remark'),
  mainDoorAngle: real('MainDoorAngle'),
  fixAngle: real('FixAngle'),
  contactMobile: text('ContactMobile'),
  address: text('Address'),
  addressSatelliteImage: text('AddressSatelliteImage'),
  cropMergedSatelliteImage: text('CropMergedSatelliteImage'),
  // Kept as the JSON that came: a text stays a text, a number a number.
  houseDirection: untyped('HouseDirection'),
  houseTypeName: untyped('HouseTypeName'),
  isCustomize: bool('IsCustomize'),
});
export type HouseIndexDataHouseInfo = InstanceType<typeof HouseIndexDataHouseInfo>;
export const $HouseIndexDataHouseInfoFromJson: (json: JsonObject) => HouseIndexDataHouseInfo =
  HouseIndexDataHouseInfo.read;
export const $HouseIndexDataHouseInfoToJson: (entity: HouseIndexDataHouseInfo) => JsonObject =
  HouseIndexDataHouseInfo.write;

// The four sub-analyses come in two shapes; "External" is written by the interior layout's writer and
// "Owner" by the interior decoration's. "Score" is a text.
const layoutShape = {
  score: text('Score'),
  statusText: text('StatusText'),
  status: int('Status'),
  descn: text('Descn'),
};
const decorationShape = {
  score: text('Score'),
  statusText: text('StatusText'),
  status: int('Status'),
  generationStatus: int('GenerationStatus'),
  descn: text('Descn'),
};

/** The interior-layout analysis; "Status" -1 means the direction is not calibrated yet. */
export const HouseIndexDataHouseEvaluationInteriorLayout = defineEntity(
  'HouseIndexDataHouseEvaluationInteriorLayout',
  layoutShape,
);
export type HouseIndexDataHouseEvaluationInteriorLayout = InstanceType<
  typeof HouseIndexDataHouseEvaluationInteriorLayout
>;
export const $HouseIndexDataHouseEvaluationInteriorLayoutFromJson: (
  json: JsonObject,
) => HouseIndexDataHouseEvaluationInteriorLayout = HouseIndexDataHouseEvaluationInteriorLayout.read;
export const $HouseIndexDataHouseEvaluationInteriorLayoutToJson: (
  entity: HouseIndexDataHouseEvaluationInteriorLayout,
) => JsonObject = HouseIndexDataHouseEvaluationInteriorLayout.write;

/** The interior-decoration analysis. */
export const HouseIndexDataHouseEvaluationInteriorDecoration = defineEntity(
  'HouseIndexDataHouseEvaluationInteriorDecoration',
  decorationShape,
);
export type HouseIndexDataHouseEvaluationInteriorDecoration = InstanceType<
  typeof HouseIndexDataHouseEvaluationInteriorDecoration
>;
export const $HouseIndexDataHouseEvaluationInteriorDecorationFromJson: (
  json: JsonObject,
) => HouseIndexDataHouseEvaluationInteriorDecoration = HouseIndexDataHouseEvaluationInteriorDecoration.read;
export const $HouseIndexDataHouseEvaluationInteriorDecorationToJson: (
  entity: HouseIndexDataHouseEvaluationInteriorDecoration,
) => JsonObject = HouseIndexDataHouseEvaluationInteriorDecoration.write;

/** The owner analysis (the interior decoration's keys and writer). */
export const HouseIndexDataHouseEvaluationOwner = defineEntity(
  'HouseIndexDataHouseEvaluationOwner',
  decorationShape,
  {
    writer: () => HouseIndexDataHouseEvaluationInteriorDecoration,
  },
);
export type HouseIndexDataHouseEvaluationOwner = InstanceType<typeof HouseIndexDataHouseEvaluationOwner>;
export const $HouseIndexDataHouseEvaluationOwnerFromJson: (
  json: JsonObject,
) => HouseIndexDataHouseEvaluationOwner = HouseIndexDataHouseEvaluationOwner.read;

/** The external analysis (the interior layout's keys and writer); not drawn by the home tab. */
export const HouseIndexDataHouseEvaluationExternal = defineEntity(
  'HouseIndexDataHouseEvaluationExternal',
  layoutShape,
  {
    writer: () => HouseIndexDataHouseEvaluationInteriorLayout,
  },
);
export type HouseIndexDataHouseEvaluationExternal = InstanceType<
  typeof HouseIndexDataHouseEvaluationExternal
>;
export const $HouseIndexDataHouseEvaluationExternalFromJson: (
  json: JsonObject,
) => HouseIndexDataHouseEvaluationExternal = HouseIndexDataHouseEvaluationExternal.read;

/** The evaluation of the house with its four scored sub-analyses. */
export const HouseIndexDataHouseEvaluation = defineEntity('HouseIndexDataHouseEvaluation', {
  overallScore: int('OverallScore'),
  overallComment: text('OverallComment'),
  interiorLayout: nested('InteriorLayout', () => HouseIndexDataHouseEvaluationInteriorLayout),
  interiorDecoration: nested('InteriorDecoration', () => HouseIndexDataHouseEvaluationInteriorDecoration),
  owner: nested('Owner', () => HouseIndexDataHouseEvaluationOwner),
  external: nested('External', () => HouseIndexDataHouseEvaluationExternal),
});
export type HouseIndexDataHouseEvaluation = InstanceType<typeof HouseIndexDataHouseEvaluation>;
export const $HouseIndexDataHouseEvaluationFromJson: (json: JsonObject) => HouseIndexDataHouseEvaluation =
  HouseIndexDataHouseEvaluation.read;
export const $HouseIndexDataHouseEvaluationToJson: (entity: HouseIndexDataHouseEvaluation) => JsonObject =
  HouseIndexDataHouseEvaluation.write;

/** One of the five forces. Built only by the overview's reader and by its constructor (padding). */
export const HouseIndexDataFiveForcesInfo = defineEntity('HouseIndexDataFiveForcesInfo', {
  title: text('Title'),
  gradeName: text('GradeName'),
  grade: int('Grade'),
  comment: text('Comment'),
  descn: text('Descn'),
  img: text('Img'),
});
export type HouseIndexDataFiveForcesInfo = InstanceType<typeof HouseIndexDataFiveForcesInfo>;
export const $HouseIndexDataFiveForcesInfoFromJson: (json: JsonObject) => HouseIndexDataFiveForcesInfo =
  HouseIndexDataFiveForcesInfo.read;
export const $HouseIndexDataFiveForcesInfoToJson: (entity: HouseIndexDataFiveForcesInfo) => JsonObject =
  HouseIndexDataFiveForcesInfo.write;

/** The overview of one house layout for the my-home tab and the five-forces page. */
export const HouseIndexDataEntity = defineEntity('HouseIndexDataEntity', {
  houseLayoutId: int('HouseLayoutId'),
  houseInfo: nested('HouseInfo', () => HouseIndexDataHouseInfo),
  houseEvaluation: nested('HouseEvaluation', () => HouseIndexDataHouseEvaluation),
  // Absent (not empty) when missing; only object elements are kept.
  fiveForcesInfo: objectList('FiveForcesInfo', () => HouseIndexDataFiveForcesInfo),
  fiveShiReport: text('FiveShiReport'),
  isCheck: bool('IsCheck'),
  liteIsCheck: bool('LiteIsCheck'),
});
export type HouseIndexDataEntity = InstanceType<typeof HouseIndexDataEntity>;
export const $HouseIndexDataEntityFromJson: (json: JsonObject) => HouseIndexDataEntity =
  HouseIndexDataEntity.read;
export const $HouseIndexDataEntityToJson: (entity: HouseIndexDataEntity) => JsonObject =
  HouseIndexDataEntity.write;
