import type { PrivacyDialogHandle } from '@/widget/common/overlays/privacy_dialog';

/** What the launch page needs of the rest of the app; the page wires the real services. */
export interface LaunchDeps {
  readConsent(): boolean;
  storeConsent(): Promise<void>;
  initializeAnalytics(): Promise<void>;
  /** Member id of the cached login, 0 without one. */
  cachedMemberId(): number;
  profileSignIn(memberId: number): void;
  /** Starts an app-init refresh; never awaited. */
  refreshAppInit(): void;
  /** The token re-login; resolves with its outcome. */
  refreshFromToken(): Promise<'skipped' | 'refreshed' | 'expired' | 'networkError'>;
  goHome(): void;
  toast(message: string): void;
  showPrivacyDialog(callbacks: { onAgree(): void; onDisagree(): void }): PrivacyDialogHandle;
  exitApp(): void;
  logError(message: string, error: unknown): void;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

const HOME_DELAY_MS = 2000;

/**
 * The route key of the launch page the browser build starts on. The page shows before the navigator
 * has loaded, and the navigator's first page takes it over under this key, so the dialogs it opened
 * stay its own (`MainPageBeforeNavigator`).
 */
export const LAUNCH_PAGE_KEY = 'Launch-start';

/**
 * The launch page's logic: the privacy gate, the start after consent, and the one timed move to
 * "/Home" once app-init data exist.
 */
export class LaunchController {
  private alive = true;
  private started = false;
  private privacyAgreed: boolean;
  private dialogShowing = false;
  private dialog: PrivacyDialogHandle | null = null;
  private homeScheduled = false;
  private homeTimer: unknown = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: LaunchDeps) {
    this.privacyAgreed = deps.readConsent();
  }

  get agreed(): boolean {
    return this.privacyAgreed;
  }

  /** Tells the page to rebuild (the consent changed). */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** False once disposed. */
  get isAlive(): boolean {
    return this.alive;
  }

  /** After the first frame; once (the page that takes the launch over starts nothing again). */
  start(): void {
    if (!this.alive || this.started) return;
    this.started = true;
    if (this.privacyAgreed) void this.startAfterConsent();
    else this.showPrivacyDialog();
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    if (this.alive && !this.privacyAgreed && !this.dialogShowing) this.showPrivacyDialog();
  }

  /** App-init data exist (fresh, cached or kept from before). */
  onAppInitData(): void {
    if (this.homeScheduled || !this.alive) return;
    this.homeScheduled = true;
    this.homeTimer = this.deps.setTimer(() => {
      this.homeTimer = null;
      if (this.alive) this.deps.goHome();
    }, HOME_DELAY_MS);
  }

  /** A visible retry when nothing could be loaded. */
  retry(): void {
    if (this.alive && this.privacyAgreed) this.deps.refreshAppInit();
  }

  dispose(): void {
    this.alive = false;
    if (this.homeTimer !== null) this.deps.clearTimer(this.homeTimer);
    this.homeTimer = null;
    this.listeners.clear();
  }

  private showPrivacyDialog(): void {
    if (this.dialogShowing) return;
    this.dialogShowing = true;
    this.dialog = this.deps.showPrivacyDialog({
      onAgree: () => void this.onAgree(),
      onDisagree: () => this.onDisagree(),
    });
    void this.dialog.closed.then(() => {
      this.dialogShowing = false;
      this.dialog = null;
    });
  }

  private async onAgree(): Promise<void> {
    await this.deps.storeConsent();
    if (!this.alive) return;
    this.privacyAgreed = true;
    this.dialog?.close();
    this.listeners.forEach((l) => l());
    await this.startAfterConsent();
  }

  private onDisagree(): void {
    this.dialog?.close();
    this.deps.exitApp();
  }

  private async startAfterConsent(): Promise<void> {
    await this.initializeAnalytics();
    if (!this.alive) return;
    this.deps.refreshAppInit();
    void this.refreshAuthByToken();
  }

  private async initializeAnalytics(): Promise<void> {
    try {
      await this.deps.initializeAnalytics();
      const memberId = this.deps.cachedMemberId();
      if (memberId > 0) this.deps.profileSignIn(memberId);
    } catch (e) {
      this.deps.logError('友盟初始化失败', e);
    }
  }

  private async refreshAuthByToken(): Promise<void> {
    try {
      const outcome = await this.deps.refreshFromToken();
      if (outcome === 'expired' && this.alive) this.deps.toast('登录已失效，请重新登录');
    } catch (e) {
      this.deps.logError('登录状态刷新失败', e);
    }
  }
}
