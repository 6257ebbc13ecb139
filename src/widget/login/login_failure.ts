/**
 * The message of a request failure that screens show, or none for an error outside the failure
 * family (which screens word themselves).
 */
export function appFailureMessage(e: unknown): string | null {
  if (e instanceof Error && /Failure$/.test(e.name) && e.message !== '') return e.message;
  return null;
}
