import { AppFailure } from '@/net/app_failure';
import { errorMessageOf } from '@/utils/app/error_text';
import { logger } from '@/utils/app/log';

/** A failure as the log writes it: an `AppFailure` by its own text, any other error by its message. */
export function decorationErrorText(e: unknown): string {
  if (e instanceof AppFailure) return e.toString();
  return errorMessageOf(e);
}

/**
 * One load of a decoration view model (the decoration home, the supplementary questions, the
 * decoration report); never raises. The answer is applied only while this load is the latest started.
 * A failure is logged ("<tag> load failed: " for an `AppFailure`, "<tag> load unknown error: "
 * otherwise) and, unless the load is silent, shown through `fail` while the load is the latest; a silent
 * one changes nothing.
 */
export async function loadLatest<T>(load: {
  tag: string;
  isLatest: () => boolean;
  fetch: () => Promise<T>;
  apply: (answer: T) => void;
  fail: (error: unknown) => void;
  silent: boolean;
}): Promise<void> {
  try {
    const answer = await load.fetch();
    if (!load.isLatest()) return;
    load.apply(answer);
  } catch (e) {
    logger.error(
      e instanceof AppFailure
        ? `${load.tag} load failed: ${decorationErrorText(e)}`
        : `${load.tag} load unknown error: ${decorationErrorText(e)}`,
    );
    if (!load.silent && load.isLatest()) load.fail(e);
  }
}
