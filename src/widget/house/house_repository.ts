import { atom } from 'jotai';

import type { CommunityListEntity } from '@/generated/json/community_list_entity';
import type { HouseCollectEntity } from '@/generated/json/house_collect_entity';
import type { HouseInfoEntity, HouseInfoHouseInfo } from '@/generated/json/house_info_entity';
import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import type { KuJiaLeHouseSearchEntity } from '@/generated/json/ku_jia_le_house_search_entity';
import type { PrePayResponseEntity } from '@/generated/json/pre_pay_response_entity';
import { FormFile } from '@/net/api_form';
import type { ApiService } from '@/net/api_service';
import { apiServiceProvider } from '@/net/api_service_provider';
import { UnknownFailure } from '@/net/app_failure';
import { BaseRepository, type ActionResult, type DataResult } from '@/net/base_repository';
import { RequestHelper } from '@/net/request_helper';

export type { ActionResult, DataResult } from '@/net/base_repository';

/**
 * The one client of every house endpoint and of the pay-order endpoint. Each method gathers the
 * common request parameters first (a failure there reaches the caller as it is), then posts its
 * fields through `ApiService`, whose endpoint table fixes their order and their form texts by declared
 * type (an integer 90 is "90", a real 90 is "90.0"). Methods of more than one argument take them
 * by name. The repository keeps no state.
 */
export class HouseRepository extends BaseRepository {
  constructor(private readonly api: ApiService) {
    super();
  }

  /** The member's houses. */
  async fetchHouseLayoutList(): Promise<HouseCollectEntity> {
    const params = await RequestHelper.getRequestParams();
    return this.guard(() => this.api.getHouseLayoutList({}, { params }));
  }

  /** One page (from 1) of the floor-plan library. */
  async fetchKuJiaLeHouseSearch({
    name,
    areaId,
    specType,
    areaType,
    pageIndex,
  }: {
    name: string;
    areaId: number;
    /** Room count: 0 all, 1 to 5. */
    specType: number;
    /** Area band: 0 all, 1 to 8. */
    areaType: number;
    pageIndex: number;
  }): Promise<KuJiaLeHouseSearchEntity> {
    const params = await RequestHelper.getRequestParams();
    return this.guard(() =>
      this.api.getKuJiaLeHouseSearch(
        { name, areaId, spec_type: specType, area_type: areaType, pageIndex },
        { params },
      ),
    );
  }

  /** Communities near a position; the form carries "lng" before "lat". */
  async fetchNearbyCommunities({ lat, lng }: { lat: number; lng: number }): Promise<CommunityListEntity> {
    const params = await RequestHelper.getRequestParams();
    return this.guard(() => this.api.getNearbyCommunities({ lng, lat }, { params }));
  }

  /** Adds a floor plan of the library as a new house. */
  async addKuJiaLeHouseByPlanId(planId: string): Promise<DataResult<HouseInfoHouseInfo>> {
    const params = await RequestHelper.getRequestParams();
    return this.guardData(() => this.api.addKuJiaLeHouseByPlanId({ planId }, { params }), '请求失败');
  }

  /** Uploads the user's own floor-plan picture; yields the stored picture's path. */
  async uploadHouseLayoutImage(picture: string | FormFile): Promise<string> {
    const params = await RequestHelper.getRequestParams();
    const image = typeof picture === 'string' ? FormFile.fromUri(picture) : picture;
    const answer = await this.guard(() => this.api.uploadHouseImage({ image }, { params }));
    const path = answer.filePath.trim();
    if (path === '') throw new UnknownFailure('户型图上传结果异常');
    return path;
  }

  /** Adds a house from the user's own floor plan ("houseLayoutId" "0", "isCustomize" "1"). */
  async submitCustomHouseLayout(fields: {
    cityName: string;
    commName: string;
    stateName: string;
    layout: string;
    buildAreaFloat: number;
    srcAreaFloat: number;
    imageUrl: string;
  }): Promise<DataResult<HouseInfoHouseInfo>> {
    const params = await RequestHelper.getRequestParams();
    const { cityName, commName, stateName, layout, buildAreaFloat, srcAreaFloat, imageUrl } = fields;
    return this.guardData(
      () =>
        this.api.editHouseLayoutInfo(
          { commName, cityName, stateName, layout, buildAreaFloat, srcAreaFloat, imageUrl },
          { params },
        ),
      '提交失败',
    );
  }

  /** Renames a house. */
  async editHouseLayoutInfo({
    houseLayoutId,
    houseName,
  }: {
    houseLayoutId: number;
    houseName: string;
  }): Promise<ActionResult> {
    const params = await RequestHelper.getRequestParams();
    return this.guardAction(() => this.api.editHouseLayoutInfo({ houseLayoutId, houseName }, { params }), {
      success: '修改成功',
      failure: '修改失败',
    });
  }

  async deleteHouseLayout(houseLayoutId: number): Promise<ActionResult> {
    const params = await RequestHelper.getRequestParams();
    return this.guardAction(() => this.api.delHouseLayout({ houseLayoutId }, { params }), {
      success: '删除成功',
      failure: '删除失败',
    });
  }

  async updateHouseFloor({
    houseFloor,
    houseLayoutId,
  }: {
    houseFloor: number;
    houseLayoutId: number;
  }): Promise<ActionResult> {
    const params = await RequestHelper.getRequestParams();
    return this.guardAction(() => this.api.updateHouseFloor({ houseLayoutId, houseFloor }, { params }), {
      success: '保存成功',
      failure: '保存失败',
    });
  }

  /** Saves the calibrated angles and the entrance door's point; "orientation" "" and "primaryAlgorithm" "0" always. */
  async updateHouseFixAngle({
    houseLayoutId,
    fixAngle,
    mainDoorAngle,
    mainDoorPointX,
    mainDoorPointY,
  }: {
    houseLayoutId: number;
    fixAngle: number;
    mainDoorAngle: number;
    mainDoorPointX: number;
    mainDoorPointY: number;
  }): Promise<ActionResult> {
    const params = await RequestHelper.getRequestParams();
    return this.guardAction(
      () =>
        this.api.updateHouseFixAngle(
          { houseLayoutId, fixAngle, mainDoorAngle, mainDoorPointX, mainDoorPointY },
          { params },
        ),
      { success: '提交成功', failure: '请求失败' },
    );
  }

  /** Switches how the house's fuwei is reckoned. */
  async updateHousePrimaryAlgorithm({
    houseLayoutId,
    orientation,
    primaryAlgorithm,
  }: {
    houseLayoutId: number;
    orientation: string;
    primaryAlgorithm: number;
  }): Promise<ActionResult> {
    const params = await RequestHelper.getRequestParams();
    return this.guardAction(
      () => this.api.primaryAlgorithm({ houseLayoutId, primaryAlgorithm, orientation }, { params }),
      { success: '切换成功', failure: '切换失败' },
    );
  }

  async fetchHouseLayoutBasicInfo(houseLayoutId: number): Promise<HouseInfoEntity> {
    const params = await RequestHelper.getRequestParams();
    return this.guard(() => this.api.getHouseLayoutBasicInfo({ houseLayoutId }, { params }));
  }

  async fetchHouseInteriorLayoutAnalysis(houseLayoutId: number): Promise<HouseInteriorReportEntity> {
    const params = await RequestHelper.getRequestParams();
    return this.guard(() => this.api.houseInteriorLayoutAnalysis({ houseLayoutId }, { params }));
  }

  /** Replaces the rooms of one direction; the lists are joined by ",". */
  async resetRoomLayout({
    direction,
    houseLayoutId,
    roomAreaList,
    roomList,
  }: {
    direction: string;
    houseLayoutId: number;
    roomAreaList: string;
    roomList: string;
  }): Promise<ActionResult> {
    const params = await RequestHelper.getRequestParams();
    return this.guardAction(
      () => this.api.resetRoomLayout({ houseLayoutId, direction, roomList, roomAreaList }, { params }),
      { success: '保存成功', failure: '保存失败' },
    );
  }

  /** A prepay order for a house analysis ("productType" "HouseAnalysisLite"); payType 2 WeChat Pay, 1 Alipay. */
  async prepaymentPayOrder({
    extValue,
    payType,
  }: {
    extValue: string;
    payType: number;
  }): Promise<PrePayResponseEntity> {
    const params = await RequestHelper.getRequestParams();
    return this.guard(() => this.api.prepaymentPayOrder({ payType, extValue }, { params }));
  }
}

/** The house repository over the current API service; a new API service gives a new repository. */
export const houseRepositoryProvider = atom((get) => new HouseRepository(get(apiServiceProvider)));
