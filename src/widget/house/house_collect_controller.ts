import type { HouseCollectEntity, HouseCollectHouseLayoutList } from '@/generated/json/house_collect_entity';
import { AppFailure, BusinessFailure, NetworkFailure, UnauthorizedFailure } from '@/net/app_failure';
import type { ActionResult } from '@/net/base_repository';
import { ValueNotifier } from '@/utils/app/state';
import { argb } from '@/widget/common/views/theme';
import { renameHouseFlow } from './house_rename_flow';

export type HouseEntry = HouseCollectHouseLayoutList;
export type CollectAction = 'load' | 'rename' | 'delete';

/**
 * The houses with the selected one first, the others in the server's order. On the house list 0 means
 * nothing is selected and the order stays as it is; the switch sheet passes `zeroIsNone: false` and
 * has no rule for 0, so an entry whose id is 0 comes first while nothing is selected.
 */
export function sortCurrentFirst<T extends { houseLayoutId: number }>(
  list: readonly T[],
  current: number,
  { zeroIsNone = true }: { zeroIsNone?: boolean } = {},
): T[] {
  if (zeroIsNone && current === 0) return [...list];
  const i = list.findIndex((h) => h.houseLayoutId === current);
  if (i <= 0) return [...list];
  return [list[i], ...list.slice(0, i), ...list.slice(i + 1)];
}

/** A card is current when it is the selected house; an entry without an id never is. */
export function isCurrentEntry(houseLayoutId: number, current: number): boolean {
  return houseLayoutId !== 0 && houseLayoutId === current;
}

/** The badge colours of a check status: blue, amber, green, grey for any other value. */
export function checkStatusBadge(status: number): { background: string; color: string } {
  switch (status) {
    case 1:
      return { background: argb(0x1a3553c5), color: argb(0xff3553c5) };
    case 2:
      return { background: argb(0x1adb8900), color: argb(0xffdb8900) };
    case 3:
      return { background: argb(0x1a258334), color: argb(0xff258334) };
    default:
      return { background: argb(0x14282510), color: argb(0x99282510) };
  }
}

/** "删除" and "重新校对" exist only for a house whose check has not gone past status 1. */
export function hasHouseActions(status: number): boolean {
  return status <= 1;
}

const fallbackOf: Record<CollectAction, string> = {
  load: '加载失败，请稍后重试',
  rename: '修改失败，请稍后重试',
  delete: '删除失败，请稍后重试',
};

/** What the house list and the switch sheet show for a failure, by its kind. */
export function collectFailureText(error: unknown, action: CollectAction): string {
  if (error instanceof UnauthorizedFailure) return '登录已失效，请重新登录';
  if (error instanceof BusinessFailure) return error.message;
  if (error instanceof NetworkFailure) return '网络异常，请稍后重试';
  if (error instanceof AppFailure) return '加载失败，请稍后重试';
  return fallbackOf[action];
}

export type ListLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'done'; readonly list: readonly HouseEntry[] }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface HouseCollectDeps {
  fetchList(): Promise<HouseCollectEntity | null | undefined>;
  rename(houseLayoutId: number, houseName: string): Promise<ActionResult>;
  remove(houseLayoutId: number): Promise<ActionResult>;
  askName(current: string): Promise<string | undefined>;
  confirmDelete(): Promise<boolean>;
  toast(message: string): void;
  /** Puts up the layer that swallows every touch; returns its remover. */
  showLoading(): () => void;
  /** Process-wide: the selected house, read and reset. */
  currentHouseLayoutId(): number;
  /** The selected house was deleted: the selection goes to 0 and nothing may keep showing that house. */
  selectedHouseDeleted(): void;
}

export const DELETE_TITLE = '确认删除房屋？';
export const DELETE_CONTENT = '删除后该房屋信息、测评记录及相关数据将无法恢复，请谨慎操作。';

/**
 * The house list's flows, headless: the list load (only the latest started one writes), the rename and
 * the delete behind a loading layer. What the server accepted acts on the process-wide selection even
 * after the page closed; toasts, reloads and the layer need the page.
 */
export class HouseCollectController {
  readonly load = new ValueNotifier<ListLoad>({ kind: 'loading' });
  private serial = 0;
  private shown = true;
  private hideLoading: (() => void) | null = null;

  constructor(private readonly deps: HouseCollectDeps) {}

  /** Starts a new list load; an earlier one that answers later is not shown. */
  reload(): void {
    if (!this.shown) return;
    const mine = ++this.serial;
    this.load.value = { kind: 'loading' };
    const latest = () => this.shown && mine === this.serial;
    this.deps.fetchList().then(
      (entity) => {
        if (latest()) this.load.value = { kind: 'done', list: entity?.houseLayoutList ?? [] };
      },
      (error: unknown) => {
        if (latest()) this.load.value = { kind: 'failed', error };
      },
    );
  }

  close(): void {
    this.shown = false;
    this.serial += 1;
    this.dropLoading();
  }

  get isShown(): boolean {
    return this.shown;
  }

  async edit(entry: HouseEntry): Promise<void> {
    const id = entry.houseLayoutId;
    if (id === 0) return;
    await renameHouseFlow(entry.houseName, {
      askName: (current) => this.deps.askName(current),
      shown: () => this.shown,
      showLoading: () => this.putLoading(),
      hideLoading: () => this.dropLoading(),
      rename: async (name) => {
        const result = await this.deps.rename(id, name);
        return result.ok ? undefined : result.message;
      },
      failureText: (e) => collectFailureText(e, 'rename'),
      toast: (text) => this.deps.toast(text),
      renamed: () => this.reload(),
    });
  }

  async remove(entry: HouseEntry): Promise<void> {
    const id = entry.houseLayoutId;
    if (id === 0) return;
    const yes = await this.deps.confirmDelete();
    if (!yes || !this.shown) return;
    this.putLoading();
    try {
      const result = await this.deps.remove(id);
      // Accepted by the server: the selection follows even when the page has closed meanwhile.
      if (result.ok && id === this.deps.currentHouseLayoutId()) this.deps.selectedHouseDeleted();
      if (!this.shown) return;
      this.dropLoading();
      this.deps.toast(result.message);
      if (result.ok) this.reload();
    } catch (e) {
      if (!this.shown) return;
      this.dropLoading();
      this.deps.toast(collectFailureText(e, 'delete'));
    }
  }

  private putLoading(): void {
    this.hideLoading ??= this.deps.showLoading();
  }

  private dropLoading(): void {
    const hide = this.hideLoading;
    this.hideLoading = null;
    hide?.();
  }
}
