// What a threshold box holds as text and what the rule stores as a number. The box keeps
// what the user is in the middle of typing ("1.", "1.0") while the rule holds the number.

// Sign, digits, decimal point and exponent: the longest beginning of a text that reads as a
// decimal number. Named values ("Infinity") are not numbers here.
const LEADING_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;

/**
 * The number that the text begins with, or null when it begins with none (empty, a lone "-"
 * or "."). A number too large for a double is none either: it would travel as null in JSON.
 */
export function parseThreshold(text: string): number | null {
  const match = LEADING_NUMBER.exec(text);
  if (!match) return null;
  const value = Number(match[0]);
  return Number.isFinite(value) ? value : null;
}

/** The shortest decimal text that reads back as the same number. */
export function formatThreshold(value: number): string {
  return String(value);
}

/**
 * The box's text after the rule it shows was written anew. A text that no longer gives the
 * rule's number is replaced by that number; typed text that still gives it keeps what is
 * being typed, with leading zeros before a digit collapsed ("01" to "1").
 */
export function reconcileThresholdText(
  text: string,
  threshold: number | null | undefined,
  typed: boolean,
): string {
  const shown = parseThreshold(text);
  if (threshold == null || shown === null || shown !== threshold) {
    return threshold == null ? '' : formatThreshold(threshold);
  }
  return typed ? text.replace(/^(\s*[+-]?)0+(?=\d)/, '$1') : text;
}
