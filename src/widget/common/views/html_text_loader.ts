// The browser build fetches the HTML renderer (the parser and its entity tables) on first use, so the
// first page goes without it; the phone has it in its bundle (`html_text_loader.native.ts`).
type HtmlModel = typeof import('./html_text_model');

let model: HtmlModel | undefined;
let pending: Promise<HtmlModel> | null = null;

/** The renderer, when it is here already. */
export function htmlModelNow(): HtmlModel | undefined {
  return model;
}

export function loadHtmlModel(): Promise<HtmlModel> {
  pending ??= import('./html_text_model').then(
    (m) => (model = m),
    (e: unknown) => {
      pending = null;
      throw e;
    },
  );
  return pending;
}
