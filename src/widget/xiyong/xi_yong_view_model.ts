import { logger } from '@/utils/app/log';
import { AsyncValue, Notifier, notifierProvider, type AppStore } from '@/utils/app/state';
import type { XiYongData } from './xi_yong_data';
import { xiYongRepositoryProvider, type XiYongRepository } from './xi_yong_repository';

export type XiYongState = AsyncValue<XiYongData | null>;

/** What a recomputation gives: the record now held, none after a failure, or "superseded". */
export type RecomputeResult = XiYongData | null | 'superseded';

/**
 * The record that the XiYong sheet shows and edits. Requests may overlap (a second birth place picked
 * before the first answer came): only the latest-started one writes the state.
 */
export class XiYongViewModel extends Notifier<XiYongState> {
  constructor(store: AppStore) {
    super(AsyncValue.data<XiYongData | null>(null), store);
  }

  private get repo(): XiYongRepository {
    return this.store.get(xiYongRepositoryProvider);
  }

  /** The record held now, none while loading, failed or empty. */
  get record(): XiYongData | null {
    return this.state.kind === 'data' ? this.state.value : null;
  }

  /**
   * Shows the given record (normalised, no request), or fetches the first one for the birth record.
   * An initial record that cannot be normalised raises its format error and changes nothing.
   */
  async load(initial: XiYongData | null, userString: string): Promise<XiYongData | null> {
    if (initial) {
      const normalized = initial.normalized();
      this.beginRequest();
      this.state = AsyncValue.data<XiYongData | null>(normalized);
      return normalized;
    }
    const isLatest = this.beginRequest();
    this.state = AsyncValue.loading();
    try {
      const data = await this.repo.fetch('', '-1', userString);
      if (!isLatest()) return null;
      this.state = AsyncValue.data<XiYongData | null>(data);
      return data;
    } catch (e) {
      if (isLatest()) this.state = AsyncValue.error(e);
      return null;
    }
  }

  /**
   * Fetches the true-solar-time result for a birth place and merges it into the record held when the
   * answer comes, so the Beijing-time choice stays. Failures answer none and leave the state.
   */
  async recomputeForLocation(
    location: string,
    useTrueSolarTime: boolean,
    userString: string,
  ): Promise<RecomputeResult> {
    const isLatest = this.beginRequest();
    try {
      const fetched = await this.repo.fetch(location, '-1', userString);
      if (!isLatest()) return 'superseded';
      const current = this.record;
      const result = current
        ? current.mergeSolarResult(fetched, useTrueSolarTime)
        : fetched.copyWith({ isUseSun: useTrueSolarTime ? '1' : '0' });
      this.state = AsyncValue.data<XiYongData | null>(result);
      return result;
    } catch (e) {
      logger.warning('[XiYong] the true solar time result could not be fetched', e);
      return isLatest() ? null : 'superseded';
    }
  }

  replaceData(data: XiYongData): void {
    this.state = AsyncValue.data<XiYongData | null>(data);
  }

  cacheConfirmed(data: XiYongData): Promise<void> {
    return this.repo.cacheConfirmed(data);
  }
}

/** One per opening of the XiYong sheet. */
export const xiYongViewModelProvider = notifierProvider<XiYongViewModel, XiYongState>(
  'xiYongViewModelProvider',
  (store) => new XiYongViewModel(store),
  { autoDispose: true },
);
