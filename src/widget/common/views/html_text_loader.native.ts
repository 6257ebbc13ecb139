// On the phone every module is in the one bundle: the HTML renderer is taken at once.
type HtmlModel = typeof import('./html_text_model');

export function htmlModelNow(): HtmlModel {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./html_text_model') as HtmlModel;
}

export function loadHtmlModel(): Promise<HtmlModel> {
  return Promise.resolve(htmlModelNow());
}
