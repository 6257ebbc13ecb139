// Each entity is a class value and, under the same name, the type of its records.
/* eslint-disable @typescript-eslint/no-redeclare */
import { bool, defineEntity, int, list, nested, real, text } from './base/json_entity';
import type { JsonObject } from './base/json_value';
import { HouseInteriorReportIndexDirectionListRoomList } from './house_interior_report_room_entity';
import { ShareInfoEntity } from './share_info_entity';

// The interior-layout report of one house layout (also the interior-decoration index). The API reads
// it with `$HouseInteriorReportEntityFromJson` directly, so a strict list with a bad element anywhere on
// the way down to a room fails the request.

/** One picture of the house. */
export const HouseInteriorReportHouseInfoImageList = defineEntity('HouseInteriorReportHouseInfoImageList', {
  name: text('Name'),
  imageUrl: text('ImageUrl'),
  showBackground: bool('ShowBackground'),
});
/**
 * `showBackground` sets this record apart from a sector picture, which has just a name and a URL;
 * the two lists hang on different owners, this one on the house and the other on the report.
 */
export type HouseInteriorReportHouseInfoImageList = InstanceType<
  typeof HouseInteriorReportHouseInfoImageList
>;
/**
 * The right-hand side runs at module load, so each reader and writer constant has to follow its
 * entity's definition. The arrow functions in the list and nested fields differ: they look their
 * entity up when they are called.
 */
export const $HouseInteriorReportHouseInfoImageListFromJson: (
  json: JsonObject,
) => HouseInteriorReportHouseInfoImageList = HouseInteriorReportHouseInfoImageList.read;
export const $HouseInteriorReportHouseInfoImageListToJson: (
  entity: HouseInteriorReportHouseInfoImageList,
) => JsonObject = HouseInteriorReportHouseInfoImageList.write;

/**
 * The house's own data. "SrcArea", "BuildArea" and "Angle" are texts, "MainDoorAngle" and "FixAngle"
 * reals; "RingWrodImage" is a key of its own beside "RingImage".
 */
export const HouseInteriorReportHouseInfo = defineEntity('HouseInteriorReportHouseInfo', {
  planId: text('PlanId'),
  houseName: text('HouseName'),
  stateName: text('StateName'),
  cityName: text('CityName'),
  commName: text('CommName'),
  layout: text('Layout'),
  srcArea: text('SrcArea'),
  buildArea: text('BuildArea'),
  imageUrl: text('ImageUrl'),
  basicStructureImage: text('BasicStructureImage'),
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
  houseDirection: text('HouseDirection'),
  houseTypeName: text('HouseTypeName'),
  ringImage: text('RingImage'),
  ringWrodImage: text('RingWrodImage'),
  isCustomize: bool('IsCustomize'),
  paiPanOrientation: text('PaiPanOrientation'),
  imageList: list('ImageList', () => HouseInteriorReportHouseInfoImageList),
});
/**
 * `angle` is a text but `mainDoorAngle` and `fixAngle` are numbers, so convert before doing
 * arithmetic: '90' + 5 gives '905', not 95.
 */
export type HouseInteriorReportHouseInfo = InstanceType<typeof HouseInteriorReportHouseInfo>;
/**
 * The pictures in "ImageList" are read along with the house, through the entity named in that
 * field, so callers need no second step for them.
 */
export const $HouseInteriorReportHouseInfoFromJson: (json: JsonObject) => HouseInteriorReportHouseInfo =
  HouseInteriorReportHouseInfo.read;
/**
 * Expects a record with fields such as `planId`; an answer's raw JSON, with "PlanId", has to go
 * through the reader first.
 */
export const $HouseInteriorReportHouseInfoToJson: (entity: HouseInteriorReportHouseInfo) => JsonObject =
  HouseInteriorReportHouseInfo.write;

/** One direction sector with its rooms; the room-layout sheet tags its rooms with "TypeName". */
export const HouseInteriorReportIndexDirectionList = defineEntity('HouseInteriorReportIndexDirectionList', {
  direction: text('Direction'),
  typeName: text('TypeName'),
  typeNameKey: text('TypeNameKey'),
  typeNameDescn: text('TypeNameDescn'),
  palaceName: text('PalaceName'),
  feiXing: text('FeiXing'),
  jiXiongType: int('JiXiongType'),
  typeNameImageUrl: text('TypeNameImageUrl'),
  directionFixAngle: real('DirectionFixAngle'),
  roomList: list('RoomList', () => HouseInteriorReportIndexDirectionListRoomList),
});
/**
 * The elements of `roomList` come from an entity in a module of its own, so a field renamed there
 * shows up as a type error in code that reaches rooms through a sector.
 */
export type HouseInteriorReportIndexDirectionList = InstanceType<
  typeof HouseInteriorReportIndexDirectionList
>;
/**
 * A sector does not contain a failure in one of its rooms: the tests expect the `TypeError` caused
 * by a null in a room's `PhotoTagList` to leave the report's reader, and its way out leads through
 * the sector.
 */
export const $HouseInteriorReportIndexDirectionListFromJson: (
  json: JsonObject,
) => HouseInteriorReportIndexDirectionList = HouseInteriorReportIndexDirectionList.read;
export const $HouseInteriorReportIndexDirectionListToJson: (
  entity: HouseInteriorReportIndexDirectionList,
) => JsonObject = HouseInteriorReportIndexDirectionList.write;

/** The overall interior-layout evaluation. */
export const HouseInteriorReportBasicEvaluation = defineEntity('HouseInteriorReportBasicEvaluation', {
  interiorLayoutScore: int('InteriorLayoutScore'),
  analysis: text('Analysis'),
  analysisTitle: text('AnalysisTitle'),
  interiorLayoutScoreLevel: int('InteriorLayoutScoreLevel'),
  interiorLayoutScoreText: text('InteriorLayoutScoreText'),
  interiorLayoutFocusArea: text('InteriorLayoutFocusArea'),
});
/**
 * Score, level and score text are three separate keys and nothing here derives one from another,
 * so they agree only as far as the answer makes them agree.
 */
export type HouseInteriorReportBasicEvaluation = InstanceType<typeof HouseInteriorReportBasicEvaluation>;
export const $HouseInteriorReportBasicEvaluationFromJson: (
  json: JsonObject,
) => HouseInteriorReportBasicEvaluation = HouseInteriorReportBasicEvaluation.read;
export const $HouseInteriorReportBasicEvaluationToJson: (
  entity: HouseInteriorReportBasicEvaluation,
) => JsonObject = HouseInteriorReportBasicEvaluation.write;

/** The overall interior-decoration evaluation (three keys of the layout's, in another order). */
export const HouseInteriorReportDecorationInfo = defineEntity('HouseInteriorReportDecorationInfo', {
  interiorDecorationScore: int('InteriorDecorationScore'),
  decorationScoreLevel: int('DecorationScoreLevel'),
  decorationScoreText: text('DecorationScoreText'),
  interiorLayoutFocusArea: text('InteriorLayoutFocusArea'),
  analysisTitle: text('AnalysisTitle'),
  analysis: text('Analysis'),
});
/**
 * The shared keys are "InteriorLayoutFocusArea", "AnalysisTitle" and "Analysis". Score, level and
 * score text are named differently, `decorationScoreLevel` here against `interiorLayoutScoreLevel`
 * there, so code written for one evaluation cannot take the other's record unchanged.
 */
export type HouseInteriorReportDecorationInfo = InstanceType<typeof HouseInteriorReportDecorationInfo>;
export const $HouseInteriorReportDecorationInfoFromJson: (
  json: JsonObject,
) => HouseInteriorReportDecorationInfo = HouseInteriorReportDecorationInfo.read;
export const $HouseInteriorReportDecorationInfoToJson: (
  entity: HouseInteriorReportDecorationInfo,
) => JsonObject = HouseInteriorReportDecorationInfo.write;

/** A room that may be added to a sector (the room-layout sheet's grid). */
export const HouseInteriorReportOptionalRooms = defineEntity('HouseInteriorReportOptionalRooms', {
  roomName: text('RoomName'),
  roomIcon: text('RoomIcon'),
});
/**
 * An optional room has a name and an icon but no id, so code that adds one to a sector has just
 * these two fields to go by.
 */
export type HouseInteriorReportOptionalRooms = InstanceType<typeof HouseInteriorReportOptionalRooms>;
export const $HouseInteriorReportOptionalRoomsFromJson: (
  json: JsonObject,
) => HouseInteriorReportOptionalRooms = HouseInteriorReportOptionalRooms.read;
export const $HouseInteriorReportOptionalRoomsToJson: (
  entity: HouseInteriorReportOptionalRooms,
) => JsonObject = HouseInteriorReportOptionalRooms.write;

/** A sector overlay picture. */
export const HouseInteriorReportSectorImageList = defineEntity('HouseInteriorReportSectorImageList', {
  name: text('Name'),
  imageUrl: text('ImageUrl'),
});
/**
 * The record has no direction field, and the list sits on the report rather than on a sector, so
 * apart from the URL only `name` can tell one overlay from another.
 */
export type HouseInteriorReportSectorImageList = InstanceType<typeof HouseInteriorReportSectorImageList>;
export const $HouseInteriorReportSectorImageListFromJson: (
  json: JsonObject,
) => HouseInteriorReportSectorImageList = HouseInteriorReportSectorImageList.read;
export const $HouseInteriorReportSectorImageListToJson: (
  entity: HouseInteriorReportSectorImageList,
) => JsonObject = HouseInteriorReportSectorImageList.write;

/** The price of unlocking the report. */
export const HouseInteriorReportPayInfo = defineEntity('HouseInteriorReportPayInfo', {
  payMoney: int('PayMoney'),
});
/**
 * `payMoney` is read as an integer and the record carries no currency or unit, so code that shows
 * the price must know the unit from elsewhere.
 */
export type HouseInteriorReportPayInfo = InstanceType<typeof HouseInteriorReportPayInfo>;
export const $HouseInteriorReportPayInfoFromJson: (json: JsonObject) => HouseInteriorReportPayInfo =
  HouseInteriorReportPayInfo.read;
export const $HouseInteriorReportPayInfoToJson: (entity: HouseInteriorReportPayInfo) => JsonObject =
  HouseInteriorReportPayInfo.write;

/** The interior-layout report: the house, its direction sectors and rooms, evaluations, price, flags. */
export const HouseInteriorReportEntity = defineEntity('HouseInteriorReportEntity', {
  houseLayoutId: int('HouseLayoutId'),
  isCheck: bool('IsCheck'),
  liteIsCheck: bool('LiteIsCheck'),
  houseInfo: nested('HouseInfo', () => HouseInteriorReportHouseInfo),
  indexDirectionList: list('IndexDirectionList', () => HouseInteriorReportIndexDirectionList),
  basicEvaluation: nested('BasicEvaluation', () => HouseInteriorReportBasicEvaluation),
  decorationInfo: nested('DecorationInfo', () => HouseInteriorReportDecorationInfo),
  optionalRooms: list('OptionalRooms', () => HouseInteriorReportOptionalRooms),
  sectorImageList: list('SectorImageList', () => HouseInteriorReportSectorImageList),
  payInfo: nested('PayInfo', () => HouseInteriorReportPayInfo),
  shareInfo: nested('ShareInfo', () => ShareInfoEntity),
  generationStatus: int('GenerationStatus'),
  generationCompleteTime: text('GenerationCompleteTime'),
});
/**
 * Both evaluations have a field here because one record serves two answers: `basicEvaluation`
 * holds the layout score and `decorationInfo` the decoration score. `generationCompleteTime` stays
 * a text, so a caller that needs a date has to parse it.
 */
export type HouseInteriorReportEntity = InstanceType<typeof HouseInteriorReportEntity>;
/**
 * Failed conversions are counted over one whole call: seven bad items spread over two rooms give
 * five debug lines and one line for the other two. Reading the rooms by separate calls would start
 * the count again for each. A `TypeError` from a room leaves this call as it is, so the caller
 * gets no partly filled report.
 */
export const $HouseInteriorReportEntityFromJson: (json: JsonObject) => HouseInteriorReportEntity =
  HouseInteriorReportEntity.read;
export const $HouseInteriorReportEntityToJson: (entity: HouseInteriorReportEntity) => JsonObject =
  HouseInteriorReportEntity.write;
