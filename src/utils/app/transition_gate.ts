/**
 * While a page or a sheet is moving in or out, a tap goes nowhere: what the finger is over then is
 * either what is leaving or what has not settled yet, so the second tap of a double tap would act on
 * what the first one opened. The stack (its transition start and end events) and the overlay host (a
 * dialog's or sheet's open and close animations) hold the gate for the length of their animation;
 * the root of the app (`TouchGate`) swallows touches while any hold is on.
 *
 * A hold has a name, so that a start told twice counts once and an end told for a start that never
 * came does nothing. Every hold also lets go by itself after `HOLD_CEILING_MS`, in case its end never
 * comes (a page removed mid-way, an animation the platform dropped): the gate never stays shut.
 */

/** The longest a hold lasts when its end is never told; well above the app's ~300 ms transitions. */
export const HOLD_CEILING_MS = 1200;

const holds = new Map<string, ReturnType<typeof setTimeout>>();
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) {
    try {
      l();
    } catch {
      // a listener never keeps the gate from the others
    }
  }
}

/** Shuts the gate until `releaseTaps(name)` (or the ceiling); a hold already on starts its ceiling anew. */
export function holdTaps(name: string): void {
  const wasHeld = holds.size > 0;
  const previous = holds.get(name);
  if (previous !== undefined) clearTimeout(previous);
  holds.set(
    name,
    setTimeout(() => releaseTaps(name), HOLD_CEILING_MS),
  );
  if (!wasHeld) emit();
}

/** Ends one hold; the gate opens when it was the last. */
export function releaseTaps(name: string): void {
  const timer = holds.get(name);
  if (timer === undefined) return;
  clearTimeout(timer);
  holds.delete(name);
  if (holds.size === 0) emit();
}

/** Ends every hold whose name starts with `prefix` (the holds of a page that left the stack). */
export function releaseTapsStartingWith(prefix: string): void {
  for (const name of [...holds.keys()]) if (name.startsWith(prefix)) releaseTaps(name);
}

/** Whether a tap now goes nowhere. */
export function tapsHeld(): boolean {
  return holds.size > 0;
}

/** Told when the gate shuts or opens; returns the function that stops listening. */
export function watchTapGate(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The name of a stack transition's hold: one per page and direction. */
export function stackHoldName(pageKey: string, closing: boolean): string {
  return `${stackHoldPrefix(pageKey)}${closing ? 'close' : 'open'}`;
}

/** The prefix of every hold of one page's transitions. */
export function stackHoldPrefix(pageKey: string): string {
  return `stack:${pageKey}:`;
}

/**
 * Test hook: opens the gate and forgets every hold.
 * @internal
 */
export function resetTapGateForTests(): void {
  for (const timer of holds.values()) clearTimeout(timer);
  const wasHeld = holds.size > 0;
  holds.clear();
  if (wasHeld) emit();
}
