import { Notifier, notifierFamily, type AppStore } from '@/utils/app/state';

/** The web page's argument. Equality leaves the headers out. */
export class WebPageArgs {
  constructor(
    readonly url: string,
    readonly title: string | null = null,
    readonly showAppBar: boolean = true,
    readonly headers: Readonly<Record<string, string>> | null = null,
    readonly allowHtmlTitle: boolean = true,
  ) {}

  equals(other: WebPageArgs): boolean {
    return (
      this.url === other.url &&
      this.title === other.title &&
      this.showAppBar === other.showAppBar &&
      this.allowHtmlTitle === other.allowHtmlTitle
    );
  }

  /** The part of the argument that equality covers (a family key). */
  get key(): { url: string; title: string | null; showAppBar: boolean; allowHtmlTitle: boolean } {
    return {
      url: this.url,
      title: this.title,
      showAppBar: this.showAppBar,
      allowHtmlTitle: this.allowHtmlTitle,
    };
  }
}

/** Marks an argument of `copyWith` that was not given (distinct from a title set to none). */
const NOT_GIVEN: unique symbol = Symbol('not given');

export class WebUiState {
  constructor(
    readonly title: string | null,
    readonly showAppBar: boolean,
    readonly progress: number,
    readonly canGoBack: boolean,
  ) {}

  copyWith({
    canGoBack,
    progress,
    title = NOT_GIVEN,
  }: {
    canGoBack?: boolean;
    progress?: number;
    title?: string | null | typeof NOT_GIVEN;
  }): WebUiState {
    return new WebUiState(
      title === NOT_GIVEN ? this.title : title,
      this.showAppBar,
      progress ?? this.progress,
      canGoBack ?? this.canGoBack,
    );
  }
}

export class WebViewModel extends Notifier<WebUiState> {
  constructor(args: Pick<WebPageArgs, 'title' | 'showAppBar'>, store: AppStore) {
    super(new WebUiState(args.title, args.showAppBar, 0, false), store);
  }

  setCanGoBack(value: boolean): void {
    if (value !== this.state.canGoBack) this.state = this.state.copyWith({ canGoBack: value });
  }

  setProgress(value: number): void {
    const p = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
    if (p !== this.state.progress) this.state = this.state.copyWith({ progress: p });
  }

  setTitle(value: string | null): void {
    if (value !== this.state.title) this.state = this.state.copyWith({ title: value });
  }
}

/**
 * One view model per open web page: keyed by the argument's equal part and the page's own instance,
 * so two pages with equal arguments never share a title, a progress or a history.
 */
const webViewModelProvider = notifierFamily<
  { args: WebPageArgs['key']; page: string },
  WebViewModel,
  WebUiState
>('webViewModelProvider', ({ args }, store) => new WebViewModel(args, store), { autoDispose: true });

/** The family member of a page: the argument's equal part and the page's instance key. */
export function webViewModelOf(args: WebPageArgs, page: string) {
  return webViewModelProvider({ args: args.key, page });
}
