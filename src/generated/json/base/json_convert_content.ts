// ---------------------------------------------------------------------------------------------------
// TEMPORARY STUB, to be replaced by the real entity registry when the entity branch lands.
//
// It has the exports the API client relies on: `JsonConvertClassCollection` (name → reader),
// `jsonConvert.convert` and `EntityTypeMap` naming every registered entity type. Entities here are
// loose records (a copy of the JSON object they were read from); nothing else belongs in this file.
// ---------------------------------------------------------------------------------------------------
import { isJsonInteger, isLosslessNumber, type JsonObject, type JsonValue } from './json_value';

/** Stand-in for an entity class while the real ones are written: the object it was read from. */
export class StubEntity {
  [key: string]: unknown;
}

export interface EntityTypeMap {
  AdModuleEntity: StubEntity;
  AdItem: StubEntity;
  PrePayResponseEntity: StubEntity;
  ProductListInfoEntity: StubEntity;
  ProductListInfoPayItemList: StubEntity;
  ShareInfoEntity: StubEntity;
  AppInitDataEntity: StubEntity;
  AppInitDataAdvertisementList: StubEntity;
  AppInitDataAdvertisementListAdvItemList: StubEntity;
  HomeMineEntity: StubEntity;
  HomeServiceAdEntity: StubEntity;
  HouseIndexDataEntity: StubEntity;
  HouseIndexDataHouseInfo: StubEntity;
  HouseIndexDataHouseEvaluation: StubEntity;
  HouseIndexDataHouseEvaluationInteriorLayout: StubEntity;
  HouseIndexDataHouseEvaluationInteriorDecoration: StubEntity;
  HouseIndexDataHouseEvaluationOwner: StubEntity;
  HouseIndexDataHouseEvaluationExternal: StubEntity;
  CommunityListEntity: StubEntity;
  HouseCollectEntity: StubEntity;
  HouseCollectHouseLayoutList: StubEntity;
  HouseCollectHouseLayoutListButtonList: StubEntity;
  HouseInfoEntity: StubEntity;
  HouseInfoHouseInfo: StubEntity;
  HouseInteriorReportEntity: StubEntity;
  HouseInteriorReportHouseInfo: StubEntity;
  HouseInteriorReportHouseInfoImageList: StubEntity;
  HouseDecorationSupplementEntity: StubEntity;
  HouseDecorationSupplementSupplementList: StubEntity;
  HouseDecorationSupplementSupplementListPictureList: StubEntity;
  HouseInteriorReportIndexDirectionList: StubEntity;
  HouseInteriorReportIndexDirectionListRoomList: StubEntity;
  HouseInteriorReportIndexDirectionListRoomListPhotoTagList: StubEntity;
  HouseInteriorReportIndexDirectionListRoomListProsAndConsList: StubEntity;
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestions: StubEntity;
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheck: StubEntity;
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckItems: StubEntity;
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovements: StubEntity;
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsA: StubEntity;
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsAItems: StubEntity;
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsB: StubEntity;
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsBItems: StubEntity;
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsC: StubEntity;
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsCItems: StubEntity;
  HouseInteriorReportInsidePictureAnalysis: StubEntity;
  HouseInteriorReportInsidePictureAnalysisRoomDecorationIssues: StubEntity;
  HouseInteriorReportBasicEvaluation: StubEntity;
  HouseInteriorReportDecorationInfo: StubEntity;
  HouseInteriorReportOptionalRooms: StubEntity;
  HouseInteriorReportSectorImageList: StubEntity;
  HouseInteriorReportPayInfo: StubEntity;
  HousePictureUploadResponsePictureList: StubEntity;
  KuJiaLeHouseSearchEntity: StubEntity;
  KuJiaLeHouseSearchResultList: StubEntity;
  UserInfoDataEntity: StubEntity;
  UserInfoDataMemberServiceAdInfo: StubEntity;
}

const registeredNames: (keyof EntityTypeMap)[] = [
  'AdModuleEntity',
  'AdItem',
  'PrePayResponseEntity',
  'ProductListInfoEntity',
  'ProductListInfoPayItemList',
  'ShareInfoEntity',
  'AppInitDataEntity',
  'AppInitDataAdvertisementList',
  'AppInitDataAdvertisementListAdvItemList',
  'HomeMineEntity',
  'HomeServiceAdEntity',
  'HouseIndexDataEntity',
  'HouseIndexDataHouseInfo',
  'HouseIndexDataHouseEvaluation',
  'HouseIndexDataHouseEvaluationInteriorLayout',
  'HouseIndexDataHouseEvaluationInteriorDecoration',
  'HouseIndexDataHouseEvaluationOwner',
  'HouseIndexDataHouseEvaluationExternal',
  'CommunityListEntity',
  'HouseCollectEntity',
  'HouseCollectHouseLayoutList',
  'HouseCollectHouseLayoutListButtonList',
  'HouseInfoEntity',
  'HouseInfoHouseInfo',
  'HouseInteriorReportEntity',
  'HouseInteriorReportHouseInfo',
  'HouseInteriorReportHouseInfoImageList',
  'HouseDecorationSupplementEntity',
  'HouseDecorationSupplementSupplementList',
  'HouseDecorationSupplementSupplementListPictureList',
  'HouseInteriorReportIndexDirectionList',
  'HouseInteriorReportIndexDirectionListRoomList',
  'HouseInteriorReportIndexDirectionListRoomListPhotoTagList',
  'HouseInteriorReportIndexDirectionListRoomListProsAndConsList',
  'HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestions',
  'HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheck',
  'HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckItems',
  'HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovements',
  'HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsA',
  'HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsAItems',
  'HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsB',
  'HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsBItems',
  'HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsC',
  'HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsCItems',
  'HouseInteriorReportInsidePictureAnalysis',
  'HouseInteriorReportInsidePictureAnalysisRoomDecorationIssues',
  'HouseInteriorReportBasicEvaluation',
  'HouseInteriorReportDecorationInfo',
  'HouseInteriorReportOptionalRooms',
  'HouseInteriorReportSectorImageList',
  'HouseInteriorReportPayInfo',
  'HousePictureUploadResponsePictureList',
  'KuJiaLeHouseSearchEntity',
  'KuJiaLeHouseSearchResultList',
  'UserInfoDataEntity',
  'UserInfoDataMemberServiceAdInfo',
];

function stubReader(json: JsonObject): StubEntity {
  return Object.assign(new StubEntity(), json);
}

const readers = new Map<string, (json: JsonObject) => unknown>(registeredNames.map((n) => [n, stubReader]));

export const JsonConvertClassCollection = {
  get(name: string): ((json: JsonObject) => unknown) | undefined {
    return readers.get(name);
  },
  containsKey(name: string): boolean {
    return readers.has(name);
  },
};

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export class JsonConvert {
  /** Converts one JSON value to the named type; none when it cannot. Never throws. */
  convert<T>(value: JsonValue | undefined, typeName: string): T | undefined {
    if (value === undefined || value === null) return undefined;
    try {
      switch (typeName) {
        case 'String':
          return (
            isLosslessNumber(value) ? value.value : typeof value === 'string' ? value : String(value)
          ) as T;
        case 'int':
          return (isJsonInteger(value) ? Number(value.value) : undefined) as T | undefined;
        case 'double':
          return (isLosslessNumber(value) ? Number(value.value) : undefined) as T | undefined;
        case 'bool':
          return (value === true || value === 'true' || value === '1') as T;
        default: {
          const reader = readers.get(typeName);
          return reader && isObject(value) ? (reader(value) as T) : undefined;
        }
      }
    } catch {
      return undefined;
    }
  }
}

export const jsonConvert = new JsonConvert();
