import { logger } from '@/utils/app/log';

/** What a house rename does on one page: its dialog, its request, its loading layer and its texts. */
export interface HouseRenameSteps {
  /** Asks for the new name, starting from the current one; none when the dialog was dismissed. */
  askName(current: string): Promise<string | undefined>;
  /** Whether the page is still up. */
  shown(): boolean;
  /**
   * Whether an accepted rename is still told, where that differs from `shown` (the report's content
   * is replaced by the reload the rename starts, while its page stays up).
   */
  acceptedShown?(): boolean;
  showLoading(): void;
  hideLoading(): void;
  /** Sends the name: the toast of the server's refusal, none when the server took it. */
  rename(name: string): Promise<string | undefined>;
  /** The toast of a request that failed. */
  failureText(error: unknown): string;
  toast(text: string): void;
  /** After an accepted rename, while the page is up (the house list reloads). */
  renamed?(): void;
}

/**
 * Renames a house from its current name. Nothing is sent for a dismissed dialog, a blank or unchanged
 * name, or a page that closed meanwhile; otherwise the name goes out behind the loading layer and the
 * page toasts "修改成功", the refusal or the failure. Once the page is gone nothing more is shown (its
 * loading layer went with it).
 */
export async function renameHouseFlow(current: string, steps: HouseRenameSteps): Promise<void> {
  const name = await steps.askName(current);
  if (name === undefined || name.trim() === '' || !steps.shown() || name === current) return;
  steps.showLoading();
  try {
    const refusal = await steps.rename(name);
    const up = refusal === undefined && steps.acceptedShown ? steps.acceptedShown() : steps.shown();
    if (!up) return;
    steps.hideLoading();
    steps.toast(refusal ?? '修改成功');
    if (refusal === undefined) steps.renamed?.();
  } catch (e) {
    logger.warning('[HouseRename] renaming the house failed', e);
    if (!steps.shown()) return;
    steps.hideLoading();
    steps.toast(steps.failureText(e));
  }
}
