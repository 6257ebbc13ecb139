import { ignoreWith, logger } from '@/utils/app/log';

import type { XiYongAreaResult } from './xi_yong_area_sheet';
import type { XiYongData } from './xi_yong_data';
import type { RecomputeResult } from './xi_yong_view_model';

/** What the sheet shows of the record: the time mode and the chosen option of each role. */
export interface XiYongSheetView {
  readonly data: XiYongData | null;
  readonly useTrueSolarTime: boolean;
  /** Entry i is the option chosen for role i (用, 喜, 忌, 仇, 闲). */
  readonly selection: readonly string[];
}

export interface XiYongSheetDeps {
  /** The view model's operations. */
  replaceData(data: XiYongData): void;
  recomputeForLocation(
    location: string,
    useTrueSolarTime: boolean,
    userString: string,
  ): Promise<RecomputeResult>;
  cacheConfirmed(data: XiYongData): Promise<void>;
  /**
   * Saves the confirmed record (the caller's save, which says what went wrong itself): true closes
   * the sheet with it, anything else, a failure included, keeps the sheet open with the choice.
   */
  save(data: XiYongData): Promise<boolean>;
  /** Opens the area sheet at a location. */
  chooseArea(location: string): Promise<XiYongAreaResult | undefined>;
  toast(message: string): void;
  /** Whether the sheet is still open. */
  isOpen(): boolean;
  /** Closes the sheet with the confirmed record. */
  close(result: XiYongData): void;
  /** Tells the layout to draw again. */
  changed(): void;
}

/** "北京时间：公历1990年08月08日9时05分" from a birth record string. */
export function beijingTimeText(userString: string): string {
  const f = userString.split('|');
  if (f.length < 8) return `北京时间：${userString}`;
  const two = (t: string) => t.padStart(2, '0');
  const num = (t: string) => (/^[+-]?\d+$/.test(t) ? Number(t) : -1);
  const hour = num(f[6]);
  const minute = num(f[7]);
  const time = hour < 0 ? '未知时辰' : `${hour}时${minute < 0 ? '未知' : two(String(minute))}分`;
  return `北京时间：${f[2]}${f[3]}年${two(f[4])}月${two(f[5])}日${time}`;
}

export function trueSolarTimeText(data: XiYongData | null): string {
  if (!data || data.location === '') return '真太阳时：根据出生地地区-计算时辰';
  return `真太阳时：${data.sunTime !== '' ? `${data.sunTime} ` : ''}${data.location}`;
}

/** The colour of an option by the first element it names. */
export function fiveElementColor(text: string): number {
  if (text.includes('木')) return 0xff21a557;
  if (text.includes('火')) return 0xffe34a3b;
  if (text.includes('土')) return 0xffa66a32;
  if (text.includes('金')) return 0xffe68b20;
  if (text.includes('水')) return 0xff2386d8;
  return 0xff4d4840;
}

/**
 * The XiYong sheet's own state and flows, apart from its layout: the time mode shown, the choice
 * being edited, the birth-place pick and the confirmation.
 */
export class XiYongSheetController {
  private _view: XiYongSheetView = { data: null, useTrueSolarTime: false, selection: [] };
  /** Numbers the birth-place picks: only the latest one goes on after its awaits. */
  private areaSerial = 0;
  /** Set before the save's first await, so a second tap in the same frame finds it. */
  private savingNow = false;

  constructor(
    readonly userString: string,
    private readonly deps: XiYongSheetDeps,
  ) {}

  get view(): XiYongSheetView {
    return this._view;
  }

  private set(next: Partial<XiYongSheetView>): void {
    this._view = { ...this._view, ...next };
    this.deps.changed();
  }

  /** Takes a record from the view model; the same record again keeps the unsaved choice. */
  syncData(record: XiYongData): void {
    if (record === this._view.data) return;
    const useTrueSolarTime = record.isUseSun === '1' && record.location !== '';
    this._view = { data: record, useTrueSolarTime, selection: record.selection(useTrueSolarTime) };
  }

  selectMode(useTrueSolarTime: boolean): void {
    const data = this._view.data;
    if (!data) return;
    if (useTrueSolarTime && data.location === '') {
      this.chooseArea().catch(ignoreWith('[XiYong] choosing the birth place failed'));
      return;
    }
    this.set({ useTrueSolarTime, selection: data.selection(useTrueSolarTime) });
  }

  /** The true-solar-time row: picks a place when already shown, else switches to it. */
  tapTrueSolarRow(): void {
    if (this._view.useTrueSolarTime)
      this.chooseArea().catch(ignoreWith('[XiYong] choosing the birth place failed'));
    else this.selectMode(true);
  }

  pick(role: number, option: string): void {
    const selection = [...this._view.selection];
    if (role < 0 || role >= selection.length) return;
    selection[role] = option;
    this.set({ selection });
  }

  restoreDefault(): void {
    const data = this._view.data;
    if (!data) return;
    this.set({ selection: data.selection(this._view.useTrueSolarTime, { useDefault: true }) });
  }

  async chooseArea(): Promise<void> {
    const data = this._view.data;
    if (!data) return;
    const serial = ++this.areaSerial;
    const picked = await this.deps.chooseArea(data.location);
    if (!picked || !this.deps.isOpen() || serial !== this.areaSerial) return;
    // Fold the unsaved choice into the record first, so the new place does not lose it.
    const { selection, useTrueSolarTime } = this._view;
    const current = this._view.data ?? data;
    let folded = current;
    if (selection.length === 5 && new Set(selection).size === 5) {
      try {
        folded = current.withSelection(selection, useTrueSolarTime);
      } catch {
        // a choice the record refuses is left out; saving reports it
        folded = current;
      }
    }
    this.deps.replaceData(folded);
    const answer = await this.deps.recomputeForLocation(
      picked.location,
      picked.useTrueSolarTime,
      this.userString,
    );
    if (!this.deps.isOpen() || answer === 'superseded') return;
    if (answer === null) {
      this.deps.toast('喜用信息更新失败，请稍后重试');
      return;
    }
    this.deps.replaceData(answer.copyWith({ isUseSun: picked.useTrueSolarTime ? '1' : '0' }));
  }

  /** Whether a save is running; the save button takes no tap meanwhile. */
  get saving(): boolean {
    return this.savingNow;
  }

  /**
   * The save button: the shown mode's choice goes into the record, which is saved; the sheet closes
   * with it once the save went through and stays open with the choice (and the birth place) otherwise.
   */
  async confirm(): Promise<void> {
    if (this.savingNow) return;
    const { data, selection, useTrueSolarTime } = this._view;
    if (!data || selection.length !== 5) return;
    if (new Set(selection).size !== selection.length) {
      this.deps.toast('请勿选择相同喜用！');
      return;
    }
    let confirmed: XiYongData;
    try {
      confirmed = data.withSelection(selection, useTrueSolarTime);
    } catch (e) {
      this.deps.toast(e instanceof Error ? e.message : '喜用数据有误');
      return;
    }
    this.savingNow = true;
    this.deps.changed();
    let saved = false;
    try {
      saved = (await this.deps.save(confirmed)) === true;
    } catch (e) {
      logger.warning('[XiYong] saving failed', e);
      saved = false;
    }
    this.savingNow = false;
    // a cache write: the record is saved on the server
    if (saved) this.deps.cacheConfirmed(confirmed).catch(() => {});
    if (!this.deps.isOpen()) return;
    if (saved) this.deps.close(confirmed);
    else this.deps.changed();
  }
}
