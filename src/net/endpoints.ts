import type { EntityTypeMap } from '@/generated/json/base/json_convert_content';
import type { JsonValue } from '@/generated/json/base/json_value';
import type { FormFile } from './api_form';
import type { UnregisteredAnswerMap } from './unregistered_readers';

/**
 * The endpoint table of the product API: for every `ApiService` method its path, the fields its
 * caller adds after the six common parameters (in order, each with its declared type or a constant
 * text) and how "Data" is read.
 *
 * To add an endpoint: add one row here; `ApiService` gains the method, typed from the row, and the
 * stand-in (dev/api-server/handlers.ts) will not compile until it has a handler for it.
 */

/**
 * Declared field types. The form text follows the type, not the number: an integer 90 is "90", a
 * real 90 is "90.0", a text is sent as it is; none (null) is the empty text. A file is a file part.
 */
export type FieldType = 'text' | 'int' | 'real' | 'file';

/** A field whose value is always this text; the caller does not give it. */
export interface Fixed<V extends string = string> {
  readonly fixed: V;
}

type FieldSpec = FieldType | Fixed;
export type FieldSpecs = { readonly [field: string]: FieldSpec };

/** How "Data" is read: kept as it came, by a registered entity reader, or by a reader of its own. */
export type AnswerSpec =
  | { readonly untyped: true }
  | { readonly entity: keyof EntityTypeMap }
  | { readonly own: keyof UnregisteredAnswerMap };

export interface EndpointSpec {
  readonly path: string;
  /** The field lists the endpoint accepts; all but one endpoint have exactly one. */
  readonly variants: readonly FieldSpecs[];
  readonly answer: AnswerSpec;
}

const fixed = <const V extends string>(text: V): Fixed<V> => ({ fixed: text });
const untyped = { untyped: true } as const;
const entity = <const N extends keyof EntityTypeMap>(name: N) => ({ entity: name });
const own = <const N extends keyof UnregisteredAnswerMap>(name: N) => ({ own: name });

function endpoint<const F extends FieldSpecs, const A extends AnswerSpec>(
  path: string,
  fields: F,
  answer: A,
) {
  return { path, variants: [fields] as const, answer };
}

function endpointOfVariants<const V extends readonly FieldSpecs[], const A extends AnswerSpec>(
  path: string,
  variants: V,
  answer: A,
) {
  return { path, variants, answer };
}

const houseOnly = { houseLayoutId: 'int' } as const;

export const endpoints = {
  appInit: endpoint('/InitSetting/Init202607', { oaid: 'text', imei: 'text' }, entity('AppInitDataEntity')),
  memberTokenLogin: endpoint(
    '/LoginReg/MemberTokenLogin',
    { memberLoginToken: 'text' },
    entity('UserInfoDataEntity'),
  ),
  addKuJiaLeHouseByPlanId: endpoint(
    '/HouseAnalysis/AddKuJiaLeHouseByPlanId',
    { planId: 'text' },
    entity('HouseInfoHouseInfo'),
  ),
  uVerifyLogin: endpoint(
    '/LoginReg/UVerifyRegisterOrLogin',
    { token: 'text', userString: fixed('') },
    entity('UserInfoDataEntity'),
  ),
  getSunXiYongInfoByWitch: endpoint(
    '/UserString/GetSunXiYongInfoByWitch',
    { type: 'text', userString: 'text', location: 'text', isUseSun: 'text' },
    own('XiYongData'),
  ),
  getHouseLayoutList: endpoint('/HouseAnalysis/GetHouseLayoutList', {}, entity('HouseCollectEntity')),
  getKuJiaLeHouseSearch: endpoint(
    '/HouseAnalysis/KuJiaLeHouseSearch',
    { name: 'text', areaId: 'int', spec_type: 'int', area_type: 'int', pageIndex: 'int' },
    entity('KuJiaLeHouseSearchEntity'),
  ),
  deleteHouseRoomPicture: endpoint(
    '/HouseAnalysis/DeleteHouseRoomPicture',
    { houseLayoutId: 'int', pictureId: 'int', analysisType: fixed('0') },
    untyped,
  ),
  uploadAndSaveHouseRoomPicture: endpoint(
    '/HouseAnalysis/UploadAndSaveHouseRoomPicture',
    {
      houseLayoutId: 'int',
      pictureId: 'int',
      analysisType: fixed('0'),
      pictureType: fixed('0'),
      roomId: 'text',
      roomName: 'text',
      expandRoomId: 'int',
      roomDirection: 'text',
      pic: 'file',
    },
    own('HousePictureUploadResponseEntity'),
  ),
  wechatLogin: endpoint(
    '/LoginReg/MemberRegAndLoginByThirdWithName',
    {
      type: fixed('wx'),
      thirdUID: 'text',
      thirdName: 'text',
      unionID: 'text',
      appAvatar: 'text',
      deviceToken: fixed(''),
      isHorizontal: fixed(''),
    },
    entity('UserInfoDataEntity'),
  ),
  pwdLogin: endpoint(
    '/LoginReg/MemberLogin',
    { emailOrMobile: 'text', password: 'text' },
    entity('UserInfoDataEntity'),
  ),
  mobileRegisterOrLogin: endpoint(
    '/LoginReg/MobileRegisterOrLogin',
    { mobile: 'text', code: 'text' },
    entity('UserInfoDataEntity'),
  ),
  getSMSVerificationCode: endpoint(
    '/SMSVerification/GetSMSVerificationCode',
    { mobile: 'text', type: fixed('6') },
    untyped,
  ),
  houseIndex: endpoint('/HouseAnalysis/HouseIndex202607', houseOnly, entity('HouseIndexDataEntity')),
  // One path for the rename and for the own floor plan.
  editHouseLayoutInfo: endpointOfVariants(
    '/HouseAnalysis/EditHouseLayoutInfo',
    [
      { houseLayoutId: 'int', houseName: 'text' },
      {
        houseLayoutId: fixed('0'),
        commName: 'text',
        cityName: 'text',
        stateName: 'text',
        layout: 'text',
        buildAreaFloat: 'real',
        srcAreaFloat: 'real',
        imageUrl: 'text',
        isCustomize: fixed('1'),
      },
    ],
    entity('HouseInfoHouseInfo'),
  ),
  houseAnalysisIndex: endpoint(
    '/HouseAnalysis/HouseLayoutFamilyMemberIndex',
    houseOnly,
    own('FamilyAnalysisIndexEntity'),
  ),
  updateHouseFloor: endpoint(
    '/HouseAnalysis/UpdateHouseFloor',
    { houseLayoutId: 'int', houseFloor: 'int' },
    untyped,
  ),
  houseDecorationIndex: endpoint(
    '/HouseAnalysis/HouseDecorationIndex',
    houseOnly,
    entity('HouseInteriorReportEntity'),
  ),
  updateLiteRoomAnalysisGenerationStatus: endpoint(
    '/HouseAnalysis/UpdateLiteRoomAnalysisGenerationStatus',
    houseOnly,
    untyped,
  ),
  prepaymentPayOrder: endpoint(
    '/CashRegister/PrepaymentPayOrder',
    { productType: fixed('HouseAnalysisLite'), payType: 'int', extValue: 'text' },
    entity('PrePayResponseEntity'),
  ),
  ownerAnalysisSubmitGeneration: endpoint('/HouseAnalysis/OwnerAnalysisSubmitGeneration', houseOnly, untyped),
  updateHouseLayoutFamilyMemberXiYong: endpoint(
    '/HouseAnalysis/UpdateHouseLayoutFamilyMemberXiYong',
    {
      houseLayoutId: 'int',
      familyMemberId: 'int',
      userStringArea: 'text',
      trueSolarTimeStatus: 'int',
      xiYong: 'text',
      trueSolarTimeXiYong: 'text',
    },
    untyped,
  ),
  deleteHouseLayoutFamilyMember: endpoint(
    '/HouseAnalysis/DeleteHouseLayoutFamilyMember',
    { houseLayoutId: 'int', analysisType: fixed('0'), familyMemberId: 'int' },
    untyped,
  ),
  addOrUpdateHouseLayoutFamilyMemberInfo: endpoint(
    '/HouseAnalysis/AddOrUpdateHouseLayoutFamilyMemberInfo',
    {
      houseLayoutId: 'int',
      analysisType: fixed('0'),
      userString: 'text',
      trueSolarTimeStatus: 'int',
      userStringArea: 'text',
      familyIdentity: 'text',
      xiYong: 'text',
      trueSolarTimeXiYong: 'text',
      familyMemberId: 'int',
    },
    untyped,
  ),
  memberInfoUpdate: endpoint(
    '/Member/MemberInfoUpdate',
    {
      userString: 'text',
      area: fixed(''),
      useSolarTime: fixed('0'),
      shouDong: fixed(''),
      appAvatar: 'text',
    },
    entity('UserInfoDataEntity'),
  ),
  uploadUserImage: endpoint('/FileUpload/UploadUserImage', { image: 'file' }, own('UploadUserImageData')),
  delHouseLayout: endpoint('/HouseAnalysis/DelHouseLayout', houseOnly, untyped),
  uploadHouseImage: endpoint('/FileUpload/UploadHouseImage', { image: 'file' }, own('UploadHouseImageData')),
  updateHouseFixAngle: endpoint(
    '/HouseAnalysis/UpdateHouseFixAngle',
    {
      houseLayoutId: 'int',
      fixAngle: 'real',
      mainDoorAngle: 'real',
      orientation: fixed(''),
      primaryAlgorithm: fixed('0'),
      mainDoorPointX: 'real',
      mainDoorPointY: 'real',
    },
    untyped,
  ),
  houseInteriorLayoutAnalysis: endpoint(
    '/HouseAnalysis/HouseInteriorLayoutAnalysis',
    houseOnly,
    entity('HouseInteriorReportEntity'),
  ),
  resetRoomLayout: endpoint(
    '/HouseAnalysis/ResetRoomLayout',
    { houseLayoutId: 'int', direction: 'text', roomList: 'text', roomAreaList: 'text' },
    untyped,
  ),
  completeHouseDecorationSupplement: endpoint(
    '/HouseAnalysis/CompleteHouseDecorationSupplement',
    houseOnly,
    untyped,
  ),
  houseDecorationSupplement: endpoint(
    '/HouseAnalysis/HouseDecorationSupplement',
    houseOnly,
    entity('HouseDecorationSupplementEntity'),
  ),
  saveHouseDecorationItemResult: endpoint(
    '/HouseAnalysis/SaveHouseDecorationItemResult',
    { houseLayoutId: 'int', itemId: 'int', itemResult: 'int' },
    untyped,
  ),
  houseAnalysisReport: endpoint(
    '/HouseAnalysis/HouseLayoutFamilyMemberAnalysis',
    houseOnly,
    own('FamilyAnalysisReportEntity'),
  ),
  primaryAlgorithm: endpoint(
    '/HouseAnalysis/PrimaryAlgorithm',
    { houseLayoutId: 'int', primaryAlgorithm: 'int', orientation: 'text' },
    untyped,
  ),
  getVelmoraMemberCenterSetting: endpoint(
    '/InitSetting/GetVelmoraMemberCenterSetting',
    {},
    entity('HomeMineEntity'),
  ),
  getVelmoraServiceModuleSetting: endpoint(
    '/InitSetting/GetVelmoraServiceModuleSetting',
    {},
    entity('HomeServiceAdEntity'),
  ),
  getNearbyCommunities: endpoint(
    '/HouseAnalysis/GetNearbyCommunities',
    { lng: 'real', lat: 'real' },
    entity('CommunityListEntity'),
  ),
  getHouseLayoutBasicInfo: endpoint(
    '/HouseAnalysis/GetHouseLayoutBasicInfo202607',
    houseOnly,
    entity('HouseInfoEntity'),
  ),
} satisfies Record<string, EndpointSpec>;

export type EndpointName = keyof typeof endpoints;
export const endpointNames = Object.keys(endpoints) as EndpointName[];

// ---------------------------------------------------------------------------------------------
// Types derived from the table.

type ValueOf<T extends FieldSpec> = T extends 'text'
  ? string | null
  : T extends 'int'
    ? number | bigint | null
    : T extends 'real'
      ? number | null
      : T extends 'file'
        ? FormFile
        : never;

/** What the caller gives for one field list: every field that is not a constant. */
type FieldsOf<F extends FieldSpecs> = {
  -readonly [K in keyof F as F[K] extends Fixed ? never : K]: F[K] extends FieldType ? ValueOf<F[K]> : never;
};

type VariantsOf<N extends EndpointName> = (typeof endpoints)[N]['variants'][number];

/** The fields argument of an endpoint (a union for an endpoint with several field lists). */
export type EndpointFields<N extends EndpointName> =
  VariantsOf<N> extends infer F ? (F extends FieldSpecs ? FieldsOf<F> : never) : never;

type AnswerOfSpec<A> = A extends { entity: infer E extends keyof EntityTypeMap }
  ? EntityTypeMap[E]
  : A extends { own: infer O extends keyof UnregisteredAnswerMap }
    ? UnregisteredAnswerMap[O]
    : JsonValue;

/** The type of "Data" of an endpoint's answer. */
export type EndpointAnswer<N extends EndpointName> = AnswerOfSpec<(typeof endpoints)[N]['answer']>;
