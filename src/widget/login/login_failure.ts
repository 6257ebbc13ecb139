import { AppFailure } from '@/net/app_failure';

/**
 * The message of a request failure that screens show, or none for an error outside the failure
 * family (which screens word themselves).
 */
export function appFailureMessage(e: unknown): string | null {
  return e instanceof AppFailure ? e.message : null;
}
