/** The test that tells rich text from plain text: an element tag anywhere in it. */
const HTML_TAG = /<\s*[a-zA-Z]+[^>]*>/;

/** Whether a server text is markup for the HTML renderer rather than plain text (no parser needed). */
export function looksLikeHtml(text: string): boolean {
  return HTML_TAG.test(text);
}
