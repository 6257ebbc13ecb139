import { truncateGraphemes } from '@/utils/text/text_units';

export type HouseTextInputType = 'text' | 'number';
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its values share one name
export const HouseTextInputType = { text: 'text', number: 'number' } as const;

const HOUSE_TEXT_MAX_LENGTH = 20;

const decimalPattern = /^\d+(\.\d{0,2})?$/;

/** The decimal formatter: an empty text or one that matches is taken, anything else keeps the old text. */
export function decimalEdit(oldText: string, newText: string): string {
  return newText === '' || decimalPattern.test(newText) ? newText : oldText;
}

/**
 * What the field keeps of an edit: line breaks filtered out, the decimal formatter in number mode,
 * then the 20-character limit counted in characters as the user sees them (a surrogate pair or an
 * emoji sequence is never cut).
 */
export function applyEdit(mode: HouseTextInputType, oldText: string, newText: string): string {
  const flat = newText.replace(/[\r\n]/g, '');
  const formatted = mode === 'number' ? decimalEdit(oldText, flat) : flat;
  return truncateGraphemes(formatted, HOUSE_TEXT_MAX_LENGTH);
}
