/** What a caught value says: an error's message, anything else (a text, a code) as a text. */
export function errorMessageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
