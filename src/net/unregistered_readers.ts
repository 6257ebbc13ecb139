// Readers of the answers that are read only as the top of their endpoint's answer and are not
// registered with the JSON converter.
import {
  $HousePictureUploadResponseEntityFromJson,
  $UploadHouseImageDataFromJson,
  $UploadUserImageDataFromJson,
  type HousePictureUploadResponseEntity,
  type UploadHouseImageData,
  type UploadUserImageData,
} from '@/generated/json';
import type { JsonObject } from '@/generated/json/base/json_value';
import { FamilyAnalysisIndexEntity } from '@/generated/json/family_analysis_index_entity';
import { FamilyAnalysisReportEntity } from '@/generated/json/family_analysis_report_entity';
import { XiYongData } from '@/generated/json/xi_yong_data';

export interface UnregisteredAnswerMap {
  UploadUserImageData: UploadUserImageData;
  UploadHouseImageData: UploadHouseImageData;
  HousePictureUploadResponseEntity: HousePictureUploadResponseEntity;
  XiYongData: XiYongData;
  FamilyAnalysisIndexEntity: FamilyAnalysisIndexEntity;
  FamilyAnalysisReportEntity: FamilyAnalysisReportEntity;
}

export const unregisteredReaders: {
  [K in keyof UnregisteredAnswerMap]: (json: JsonObject) => UnregisteredAnswerMap[K];
} = {
  UploadUserImageData: $UploadUserImageDataFromJson,
  UploadHouseImageData: $UploadHouseImageDataFromJson,
  HousePictureUploadResponseEntity: $HousePictureUploadResponseEntityFromJson,
  // Its keys come in several forms: normalised to the canonical ones first.
  XiYongData: (json) => XiYongData.fromJson(json),
  // Read leniently by hand: keys in several forms, numbers as text, nothing fails.
  FamilyAnalysisIndexEntity: (json) => FamilyAnalysisIndexEntity.fromJson(json),
  FamilyAnalysisReportEntity: (json) => FamilyAnalysisReportEntity.fromJson(json),
};
