/** What the web page gives its web view (the phone's web view, or the browser build's frame). */
export interface WebViewHostProps {
  /** An absolute http(s) address, checked by the page. */
  url: string;
  headers: Readonly<Record<string, string>> | null;
  /**
   * The user-agent suffixes: `maker` for a main-frame document of the maker's origins (it carries the
   * login), `other` for any other document (no member id, no token).
   */
  suffixes: { maker: string; other: string };
  /** Whether an origin key is one of the maker's. */
  isMakerOrigin(originKey: string | undefined): boolean;
  /** A new value reloads the document (the login changed). */
  reloadKey: number;
  /** A bridge message of the main frame's document of `originKey`, token checked; resolves with the answer. */
  onCall(name: string, args: unknown[], originKey: string | undefined): Promise<unknown>;
  /** Load progress, 0 to 1. */
  onProgress(progress: number): void;
  onHistory(canGoBack: boolean): void;
  /** A load stopped; `title` is the document's title when known. */
  onLoadEnd(title: string | undefined, canGoBack: boolean): void;
  testID?: string;
}

export interface WebViewHostHandle {
  canGoBack(): boolean;
  goBack(): void;
  /** The origin key of the main frame's document now. */
  currentOrigin(): string | undefined;
  /** `_calyraCallH5` in the main frame, only while its document still has `callOrigin`. */
  deliverCallback(payload: string, callOrigin: string | undefined): Promise<boolean>;
}
