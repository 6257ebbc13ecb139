/*
 * Turns a JSON value into a scalar or an entity chosen by a type name given as a string. The
 * classes listed in registered become one EntityRegistry when the module loads, and JsonConvert
 * looks names up there. A call to convert goes to _asT, which tries the scalar names first, then
 * the registry, and hands entity values to convertEntity. Inside, undefined means no result;
 * convert turns it into null for callers. The registry and the converter are single shared
 * instances, and the registry's contents stay fixed after construction.
 */
import { AdItem, AdModuleEntity } from '../ad_module_entity';
import {
  AppInitDataAdvertisementList,
  AppInitDataAdvertisementListAdvItemList,
  AppInitDataEntity,
} from '../app_init_data_entity';
import { CommunityListEntity } from '../community_list_entity';
import { HomeMineEntity } from '../home_mine_entity';
import { HomeServiceAdEntity } from '../home_service_ad_entity';
import {
  HouseCollectEntity,
  HouseCollectHouseLayoutList,
  HouseCollectHouseLayoutListButtonList,
} from '../house_collect_entity';
import {
  HouseDecorationSupplementEntity,
  HouseDecorationSupplementSupplementList,
  HouseDecorationSupplementSupplementListPictureList,
} from '../house_decoration_supplement_entity';
import {
  HouseIndexDataEntity,
  HouseIndexDataHouseEvaluation,
  HouseIndexDataHouseEvaluationExternal,
  HouseIndexDataHouseEvaluationInteriorDecoration,
  HouseIndexDataHouseEvaluationInteriorLayout,
  HouseIndexDataHouseEvaluationOwner,
  HouseIndexDataHouseInfo,
} from '../house_index_data_entity';
import { HouseInfoEntity, HouseInfoHouseInfo } from '../house_info_entity';
import {
  HouseInteriorReportBasicEvaluation,
  HouseInteriorReportDecorationInfo,
  HouseInteriorReportEntity,
  HouseInteriorReportHouseInfo,
  HouseInteriorReportHouseInfoImageList,
  HouseInteriorReportIndexDirectionList,
  HouseInteriorReportOptionalRooms,
  HouseInteriorReportPayInfo,
  HouseInteriorReportSectorImageList,
} from '../house_interior_report_entity';
import {
  HouseInteriorReportIndexDirectionListRoomList,
  HouseInteriorReportIndexDirectionListRoomListPhotoTagList,
  HouseInteriorReportIndexDirectionListRoomListProsAndConsList,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestions,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheck,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckItems,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovements,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsA,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsAItems,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsB,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsBItems,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsC,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsCItems,
  HouseInteriorReportInsidePictureAnalysis,
  HouseInteriorReportInsidePictureAnalysisRoomDecorationIssues,
} from '../house_interior_report_room_entity';
import { HousePictureUploadResponsePictureList } from '../house_picture_upload_response_entity';
import { KuJiaLeHouseSearchEntity, KuJiaLeHouseSearchResultList } from '../ku_jia_le_house_search_entity';
import { PrePayResponseEntity } from '../pre_pay_response_entity';
import { ProductListInfoEntity, ProductListInfoPayItemList } from '../product_list_info_entity';
import { ShareInfoEntity } from '../share_info_entity';
import { UserInfoDataEntity, UserInfoDataMemberServiceAdInfo } from '../user_info_data_entity';
import { convertEntity, type EntityClass } from './json_entity';
import { conversionFailed, scalarConverters, type ScalarTypeName } from './json_scalar';
import type { JsonObject } from './json_value';

/** Every entity type the converter builds by name, with its class. */
export interface EntityTypeMap {
  /**
   * Each row needs a property of the same name in registered below, whose mapped type makes a
   * forgotten or surplus entry a compile error. Adding an entity therefore takes an import, a row
   * here and an entry there, and it changes the count of 56 that the test expects.
   */
  AdModuleEntity: AdModuleEntity;
  AdItem: AdItem;
  PrePayResponseEntity: PrePayResponseEntity;
  ProductListInfoEntity: ProductListInfoEntity;
  ProductListInfoPayItemList: ProductListInfoPayItemList;
  ShareInfoEntity: ShareInfoEntity;
  AppInitDataEntity: AppInitDataEntity;
  AppInitDataAdvertisementList: AppInitDataAdvertisementList;
  AppInitDataAdvertisementListAdvItemList: AppInitDataAdvertisementListAdvItemList;
  HomeMineEntity: HomeMineEntity;
  HomeServiceAdEntity: HomeServiceAdEntity;
  /**
   * HouseIndexDataFiveForcesInfo, from the same module, is not a converter name; callers use that
   * class's own reader and writer directly.
   */
  HouseIndexDataEntity: HouseIndexDataEntity;
  HouseIndexDataHouseInfo: HouseIndexDataHouseInfo;
  HouseIndexDataHouseEvaluation: HouseIndexDataHouseEvaluation;
  HouseIndexDataHouseEvaluationInteriorLayout: HouseIndexDataHouseEvaluationInteriorLayout;
  HouseIndexDataHouseEvaluationInteriorDecoration: HouseIndexDataHouseEvaluationInteriorDecoration;
  HouseIndexDataHouseEvaluationOwner: HouseIndexDataHouseEvaluationOwner;
  HouseIndexDataHouseEvaluationExternal: HouseIndexDataHouseEvaluationExternal;
  CommunityListEntity: CommunityListEntity;
  HouseCollectEntity: HouseCollectEntity;
  HouseCollectHouseLayoutList: HouseCollectHouseLayoutList;
  HouseCollectHouseLayoutListButtonList: HouseCollectHouseLayoutListButtonList;
  HouseInfoEntity: HouseInfoEntity;
  HouseInfoHouseInfo: HouseInfoHouseInfo;
  HouseInteriorReportEntity: HouseInteriorReportEntity;
  HouseInteriorReportHouseInfo: HouseInteriorReportHouseInfo;
  HouseInteriorReportHouseInfoImageList: HouseInteriorReportHouseInfoImageList;
  HouseDecorationSupplementEntity: HouseDecorationSupplementEntity;
  HouseDecorationSupplementSupplementList: HouseDecorationSupplementSupplementList;
  HouseDecorationSupplementSupplementListPictureList: HouseDecorationSupplementSupplementListPictureList;
  HouseInteriorReportIndexDirectionList: HouseInteriorReportIndexDirectionList;
  HouseInteriorReportIndexDirectionListRoomList: HouseInteriorReportIndexDirectionListRoomList;
  HouseInteriorReportIndexDirectionListRoomListPhotoTagList: HouseInteriorReportIndexDirectionListRoomListPhotoTagList;
  HouseInteriorReportIndexDirectionListRoomListProsAndConsList: HouseInteriorReportIndexDirectionListRoomListProsAndConsList;
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestions: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestions;
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheck: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheck;
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckItems: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckItems;
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovements: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovements;
  /**
   * The A, B and C types are registered one by one because lookup needs the exact full name; there
   * is no fallback to a shared prefix.
   */
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsA: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsA;
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsAItems: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsAItems;
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsB: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsB;
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsBItems: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsBItems;
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsC: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsC;
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsCItems: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsCItems;
  HouseInteriorReportInsidePictureAnalysis: HouseInteriorReportInsidePictureAnalysis;
  HouseInteriorReportInsidePictureAnalysisRoomDecorationIssues: HouseInteriorReportInsidePictureAnalysisRoomDecorationIssues;
  HouseInteriorReportBasicEvaluation: HouseInteriorReportBasicEvaluation;
  HouseInteriorReportDecorationInfo: HouseInteriorReportDecorationInfo;
  HouseInteriorReportOptionalRooms: HouseInteriorReportOptionalRooms;
  HouseInteriorReportSectorImageList: HouseInteriorReportSectorImageList;
  HouseInteriorReportPayInfo: HouseInteriorReportPayInfo;
  /**
   * Registered although HousePictureUploadResponseEntity from the same module is not. Asking the
   * converter for that entity by name fails, so its class has to be used directly.
   */
  HousePictureUploadResponsePictureList: HousePictureUploadResponsePictureList;
  KuJiaLeHouseSearchEntity: KuJiaLeHouseSearchEntity;
  KuJiaLeHouseSearchResultList: KuJiaLeHouseSearchResultList;
  UserInfoDataEntity: UserInfoDataEntity;
  UserInfoDataMemberServiceAdInfo: UserInfoDataMemberServiceAdInfo;
}

/**
 * Covers entity names only, not the scalar ones. The converter's methods accept any string, so a
 * misspelt name passes the compiler and shows up only as a failed conversion at run time.
 */
export type EntityTypeName = keyof EntityTypeMap;

// In the registry's order. The classes' own names are the type names.
const registered: { [K in EntityTypeName]: EntityClass<EntityTypeMap[K]> } = {
  AdModuleEntity,
  AdItem,
  PrePayResponseEntity,
  ProductListInfoEntity,
  ProductListInfoPayItemList,
  ShareInfoEntity,
  AppInitDataEntity,
  AppInitDataAdvertisementList,
  AppInitDataAdvertisementListAdvItemList,
  HomeMineEntity,
  HomeServiceAdEntity,
  HouseIndexDataEntity,
  HouseIndexDataHouseInfo,
  HouseIndexDataHouseEvaluation,
  HouseIndexDataHouseEvaluationInteriorLayout,
  HouseIndexDataHouseEvaluationInteriorDecoration,
  HouseIndexDataHouseEvaluationOwner,
  HouseIndexDataHouseEvaluationExternal,
  CommunityListEntity,
  HouseCollectEntity,
  HouseCollectHouseLayoutList,
  HouseCollectHouseLayoutListButtonList,
  HouseInfoEntity,
  HouseInfoHouseInfo,
  HouseInteriorReportEntity,
  HouseInteriorReportHouseInfo,
  HouseInteriorReportHouseInfoImageList,
  HouseDecorationSupplementEntity,
  HouseDecorationSupplementSupplementList,
  HouseDecorationSupplementSupplementListPictureList,
  HouseInteriorReportIndexDirectionList,
  HouseInteriorReportIndexDirectionListRoomList,
  HouseInteriorReportIndexDirectionListRoomListPhotoTagList,
  HouseInteriorReportIndexDirectionListRoomListProsAndConsList,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestions,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheck,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckItems,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovements,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsA,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsAItems,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsB,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsBItems,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsC,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsCItems,
  HouseInteriorReportInsidePictureAnalysis,
  HouseInteriorReportInsidePictureAnalysisRoomDecorationIssues,
  HouseInteriorReportBasicEvaluation,
  HouseInteriorReportDecorationInfo,
  HouseInteriorReportOptionalRooms,
  HouseInteriorReportSectorImageList,
  HouseInteriorReportPayInfo,
  HousePictureUploadResponsePictureList,
  KuJiaLeHouseSearchEntity,
  KuJiaLeHouseSearchResultList,
  UserInfoDataEntity,
  UserInfoDataMemberServiceAdInfo,
};

/** The registry: entity type name → the entity's reader, in a fixed order. Built once, never changed. */
class EntityRegistry {
  /**
   * A Map iterates in insertion order, which is what gives keys() its fixed order.
   */
  private readonly classes: ReadonlyMap<string, EntityClass>;

  constructor(classes: readonly EntityClass[]) {
    // The key is the class's own typeName, not the property name used in registered. If two
    // classes carried the same typeName, the later one would replace the earlier without an error.
    this.classes = new Map(classes.map((c) => [c.typeName, c]));
  }

  /**
   * The match is exact and case-sensitive, and scalar names such as "int" give false because they
   * are handled outside the registry.
   */
  containsKey(name: string): boolean {
    return this.classes.has(name);
  }

  /** The reader registered under the name, or none. */
  get(name: string): ((json: JsonObject) => unknown) | undefined {
    // This hands out the bare reader, so its exceptions reach the caller: a list field holding a
    // non-array throws here, whereas convertEntity would log it and give none. The function can be
    // called detached from its class because read is an arrow function that does not use this.
    return this.classes.get(name)?.read;
  }

  /** The class registered under the name, or none. */
  classOf(name: string): EntityClass | undefined {
    // The converter needs the class rather than just the reader, since convertEntity also tests
    // instanceof and uses typeName when it reports a failure.
    return this.classes.get(name);
  }

  /** The type names, in order. */
  keys(): string[] {
    // A new array on each call, so a caller may sort or change it without touching the registry.
    return [...this.classes.keys()];
  }

  get size(): number {
    return this.classes.size;
  }
}

/**
 * Object.values keeps the order in which registered lists its properties. The constructor reads
 * typeName from every class at once, so the entity modules must have finished loading before this
 * line runs.
 */
export const JsonConvertClassCollection = new EntityRegistry(Object.values(registered));

/**
 * Converts one JSON value into a wanted type by the type's name: "String", "int", "double", "bool" or
 * a registered entity. A missing value, null or a value that cannot be converted gives null; a failed
 * conversion writes one line "asT<type> error stack" to the debug output, which stays on in release
 * builds (see json_scalar for the rules).
 */
class JsonConvert {
  readonly convertFuncMap: EntityRegistry = JsonConvertClassCollection;

  /** Never throws. */
  convert<T>(value: unknown, typeName: string): T | null {
    // For example, converting [] to "PrePayResponseEntity" finds the class, but an array is not a
    // JSON object, so convertEntity reports it and gives undefined, and the caller gets null.
    const result = this._asT(value, typeName);
    // Comparing with undefined, not testing truthiness, keeps valid results such as 0, false and
    // "". The cast to T is unchecked: the caller must choose a T that fits typeName.
    return result === undefined ? null : (result as T);
  }

  /** The conversion by name; failures are caught and logged here, and come back as undefined. */
  _asT(value: unknown, typeName: string): unknown {
    // Scalars come before the null check, so their converters receive null and undefined too and
    // decide the outcome themselves.
    if (isScalarTypeName(typeName)) return scalarConverters[typeName](value);
    // A missing entity value is normal and leaves no debug line. As this precedes the lookup, an
    // unknown type name also goes unreported while the value is null.
    if (value === null || value === undefined) return undefined;
    const cls = this.convertFuncMap.classOf(typeName);
    // A value that is already an instance of the class comes back as the same object, not a copy;
    // a plain JSON object is read into a new instance.
    if (cls) return convertEntity(value, cls);
    // Reached only with a non-null value and a name that is neither scalar nor registered, such as
    // {} with "HousePictureUploadResponseEntity".
    return conversionFailed(
      typeName,
      new Error(`${typeName} unimplemented,you can try running the app again`),
    );
  }
}

/**
 * Narrows the string so that it can index scalarConverters. The list is kept by hand: a name added
 * to ScalarTypeName must be added here as well, or it falls through to the registry and is
 * reported as unimplemented. Comparing literals also keeps inherited property names such as
 * "toString" from passing as scalars.
 */
function isScalarTypeName(name: string): name is ScalarTypeName {
  return name === 'String' || name === 'int' || name === 'double' || name === 'bool';
}

/**
 * The process-wide converter.
 * @public
 */
export const jsonConvert = new JsonConvert();
