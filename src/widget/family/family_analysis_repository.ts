/*
 * Wraps the owner-analysis calls of the API service for the rest of the app. A call first awaits
 * the shared request parameters, then sends its body and those parameters inside guard, or inside
 * guardAction for the generation request. The repository is built by an atom from the current API
 * service and handed out by the accessor at the end.
 */
import { atom, getDefaultStore } from 'jotai';

import { FamilyAnalysisIndexEntity } from '@/generated/json/family_analysis_index_entity';
import { FamilyAnalysisReportEntity } from '@/generated/json/family_analysis_report_entity';
import type { XiYongData } from '@/generated/json/xi_yong_data';
import type { ApiService } from '@/net/api_service';
import { apiServiceProvider } from '@/net/api_service_provider';
import { BaseRepository, guardAction, type ActionResult } from '@/net/base_repository';
import { RequestHelper } from '@/net/request_helper';

export interface SaveMemberArgs {
  familyIdentity: string;
  /** 0 adds a new member; any other id updates that member. */
  familyMemberId: number;
  houseLayoutId: number;
  /** 1 or 0. */
  trueSolarTimeStatus: number;
  /**
   * Sent beside xiYong whatever trueSolarTimeStatus says; the status travels as a separate field.
   */
  trueSolarTimeXiYong: string;
  userString: string;
  userStringArea: string;
  xiYong: string;
}

/** The six endpoints of the owner analysis. Keeps no state. */
export class FamilyAnalysisRepository extends BaseRepository {
  constructor(private readonly api: ApiService) {
    super();
  }

  async fetchIndex(houseLayoutId: number): Promise<FamilyAnalysisIndexEntity> {
    // Awaited outside guard, so a rejection here reaches the caller without passing through it.
    // The other methods keep the same order.
    const params = await RequestHelper.getRequestParams();
    return this.guard(() => this.api.houseAnalysisIndex({ houseLayoutId }, { params }));
  }

  async fetchReport(houseLayoutId: number): Promise<FamilyAnalysisReportEntity> {
    const params = await RequestHelper.getRequestParams();
    return this.guard(() => this.api.houseAnalysisReport({ houseLayoutId }, { params }));
  }

  /** A refusal is ok = false with the server's message ("生成失败" when empty); only errors raise. */
  async submitOwnerAnalysisGeneration(houseLayoutId: number): Promise<ActionResult> {
    const params = await RequestHelper.getRequestParams();
    // The outcome is in the returned ok flag, so a call that does not throw may still have been
    // refused; callers have to check it.
    return guardAction(() => this.api.ownerAnalysisSubmitGeneration({ houseLayoutId }, { params }), {
      success: '生成成功',
      failure: '生成失败',
    });
  }

  async saveMember(a: SaveMemberArgs): Promise<void> {
    const params = await RequestHelper.getRequestParams();
    // The fields are named one by one instead of spreading the argument, so extra keys on the
    // object passed in are not sent. The API's answer is dropped, and nothing here refreshes an
    // index fetched earlier.
    await this.guard(() =>
      this.api.addOrUpdateHouseLayoutFamilyMemberInfo(
        {
          houseLayoutId: a.houseLayoutId,
          userString: a.userString,
          trueSolarTimeStatus: a.trueSolarTimeStatus,
          userStringArea: a.userStringArea,
          familyIdentity: a.familyIdentity,
          xiYong: a.xiYong,
          trueSolarTimeXiYong: a.trueSolarTimeXiYong,
          familyMemberId: a.familyMemberId,
        },
        { params },
      ),
    );
  }

  /**
   * Updates the elements of a stored member without sending the birth string or identity. For
   * example, usesTrueSolarTime = true becomes status 1, while geJu and sunGeJu are both sent.
   */
  async saveMemberXiYong(familyMemberId: number, houseLayoutId: number, data: XiYongData): Promise<void> {
    const params = await RequestHelper.getRequestParams();
    await this.guard(() =>
      this.api.updateHouseLayoutFamilyMemberXiYong(
        {
          houseLayoutId,
          familyMemberId,
          userStringArea: data.location,
          trueSolarTimeStatus: data.usesTrueSolarTime ? 1 : 0,
          xiYong: data.geJu,
          trueSolarTimeXiYong: data.sunGeJu,
        },
        { params },
      ),
    );
  }

  /**
   * Both ids are plain numbers with the member first, so swapped arguments would still compile.
   */
  async deleteMember(familyMemberId: number, houseLayoutId: number): Promise<void> {
    const params = await RequestHelper.getRequestParams();
    await this.guard(() =>
      this.api.deleteHouseLayoutFamilyMember({ houseLayoutId, familyMemberId }, { params }),
    );
  }
}

/** The one `FamilyAnalysisRepository`, rebuilt when the API service is replaced. */
const familyAnalysisRepositoryProvider = atom((get) => new FamilyAnalysisRepository(get(apiServiceProvider)));

/** Reads (does not watch) the repository. */
export function familyAnalysisRepository(store = getDefaultStore()): FamilyAnalysisRepository {
  // The lookup happens at call time. An instance kept by a caller goes on using the API service it
  // was built with, even after that service is replaced.
  return store.get(familyAnalysisRepositoryProvider);
}
