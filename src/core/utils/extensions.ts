// Small text, number and list operations shared by many screens.

const LEFT_TO_RIGHT_MARK = '\u200E';

/** True when at least one code point lies in the Arabic block (U+0600..U+06FF). */
export function containsArabic(text: string): boolean {
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp >= 0x0600 && cp <= 0x06ff) return true;
  }
  return false;
}

/** The text with a left-to-right mark in front, so numbers keep their order inside right-to-left text. */
export function fixLRM(text: string): string {
  return text.length === 0 ? text : `${LEFT_TO_RIGHT_MARK}${text}`;
}

/** First character in upper case, the rest in lower case. */
export function capitalize(text: string): string {
  if (text.length === 0) return text;
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length).toLowerCase();
}

/** False for a missing or empty text and for "null" in any letter case: servers send "null" for absent fields. */
export function isPresent(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.length > 0 && text.toLowerCase() !== 'null';
}

export function boolToInt(value: boolean): 0 | 1 {
  return value ? 1 : 0;
}

/** A new list with the items in order and, when given, the item at the end; the list is left unchanged. */
export function listCopyWith<T>(list: readonly T[], item?: T | null): T[] {
  return item === undefined || item === null ? [...list] : [...list, item];
}

export { LEFT_TO_RIGHT_MARK };
