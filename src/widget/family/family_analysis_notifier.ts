import type { FamilyAnalysisIndexEntity } from '@/generated/json/family_analysis_index_entity';
import type { FamilyAnalysisReportEntity } from '@/generated/json/family_analysis_report_entity';
import type { XiYongData } from '@/generated/json/xi_yong_data';
import { AsyncValue, Notifier, notifierFamily, type AppStore } from '@/utils/app/state';
import { familyAnalysisRepository, type FamilyAnalysisRepository } from './family_analysis_repository';

export type FamilyAnalysisState = AsyncValue<FamilyAnalysisIndexEntity>;

export interface SaveMemberValues {
  familyIdentity: string;
  familyMemberId: number;
  trueSolarTimeStatus: number;
  trueSolarTimeXiYong: string;
  userString: string;
  userStringArea: string;
  xiYong: string;
}

/**
 * The family index of one house for the owner-analysis page. Loads may overlap (a save's reload, a
 * delete's reload, a retry): only the latest-started one writes the state, so a deleted member never
 * comes back from an older answer and a newer save never vanishes under an older list.
 */
export class FamilyAnalysisNotifier extends Notifier<FamilyAnalysisState> {
  constructor(
    readonly houseLayoutId: number,
    store: AppStore,
  ) {
    super(AsyncValue.loading(), store);
    // never raises: a failure is the error state
    this.reload().catch(() => {});
  }

  private get repository(): FamilyAnalysisRepository {
    return familyAnalysisRepository(this.store);
  }

  private fetch(): Promise<FamilyAnalysisIndexEntity> {
    return this.repository.fetchIndex(this.houseLayoutId);
  }

  /**
   * Loads again keeping what is shown while it runs (an opening of the page); a failure becomes the
   * error state. Never raises.
   */
  async reload(): Promise<void> {
    const isLatest = this.beginRequest();
    this.state = AsyncValue.reloading(this.state);
    try {
      const data = await this.fetch();
      if (isLatest()) this.state = AsyncValue.data(data);
    } catch (e) {
      if (isLatest()) this.state = AsyncValue.error(e);
    }
  }

  /** Loads again through the loading state (nothing shown meanwhile). Never raises. */
  async refresh(): Promise<void> {
    const isLatest = this.beginRequest();
    this.state = AsyncValue.loading();
    try {
      const data = await this.fetch();
      if (isLatest()) this.state = AsyncValue.data(data);
    } catch (e) {
      if (isLatest()) this.state = AsyncValue.error(e);
    }
  }

  /** Loads again without a loading state; a failure reaches the caller and the state stays. */
  async refreshKeepingData(): Promise<void> {
    const isLatest = this.beginRequest();
    const data = await this.fetch();
    if (isLatest()) this.state = AsyncValue.data(data);
  }

  async saveMember(v: SaveMemberValues): Promise<void> {
    await this.repository.saveMember({ ...v, houseLayoutId: this.houseLayoutId });
    await this.refreshKeepingData();
  }

  async saveMemberXiYong(familyMemberId: number, data: XiYongData): Promise<void> {
    await this.repository.saveMemberXiYong(familyMemberId, this.houseLayoutId, data);
    await this.refreshKeepingData();
  }

  async deleteMember(familyMemberId: number): Promise<void> {
    await this.repository.deleteMember(familyMemberId, this.houseLayoutId);
    await this.refreshKeepingData();
  }
}

/** One entry per house layout id, kept for the app's life (the page reloads it on every opening). */
export const familyAnalysisProvider = notifierFamily<number, FamilyAnalysisNotifier, FamilyAnalysisState>(
  'familyAnalysisProvider',
  (houseLayoutId, store) => new FamilyAnalysisNotifier(houseLayoutId, store),
);

export type FamilyAnalysisReportState = AsyncValue<FamilyAnalysisReportEntity>;

/** The owner report of one house, loaded once per entry. */
export class FamilyAnalysisReportNotifier extends Notifier<FamilyAnalysisReportState> {
  constructor(
    readonly houseLayoutId: number,
    store: AppStore,
  ) {
    super(AsyncValue.loading(), store);
    // never raises: a failure is the error state
    this.load().catch(() => {});
  }

  private async load(): Promise<void> {
    const isLatest = this.beginRequest();
    try {
      const data = await familyAnalysisRepository(this.store).fetchReport(this.houseLayoutId);
      if (isLatest()) this.state = AsyncValue.data(data);
    } catch (e) {
      if (isLatest()) this.state = AsyncValue.error(e);
    }
  }
}

/** Dropped when no screen watches it: every opening of the report page loads afresh; retry invalidates. */
export const familyAnalysisReportProvider = notifierFamily<
  number,
  FamilyAnalysisReportNotifier,
  FamilyAnalysisReportState
>(
  'familyAnalysisReportProvider',
  (houseLayoutId, store) => new FamilyAnalysisReportNotifier(houseLayoutId, store),
  {
    autoDispose: true,
  },
);
