import { numberText } from '../shell/json';

/**
 * A figure as the service wrote it: a text as it came, a finite number in its decimal form.
 * A number too large to hold (the reader made it Infinity) has no written form left: null,
 * as for anything that is not a number or a text.
 */
export function writtenNumber(value: unknown): string | null {
  const text = numberText(value);
  if (text === null || typeof value === 'string') return text;
  return Number.isFinite(Number(value)) ? text : null;
}
