/** A request field as text, trimmed; numbers are accepted since the app may hold either. */
export function text(value: string | number | undefined): string {
  return value === undefined ? '' : String(value).trim();
}

const plainDecimal = /^[+-]?\d+(\.\d+)?$/;

/**
 * A number sent as a JSON number or as a text of plain decimal digits with an optional
 * sign and fraction ("120.15", "-3"); null for anything else, which `Number()` would have
 * read: "0x10", "1e1", " 12 ", "Infinity", "".
 */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !plainDecimal.test(value)) return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A page number: absent means the first page; anything but a whole number from 1 up is refused (null). */
export function pageNumber(value: string | number | undefined): number | null {
  if (value === undefined || value === '') return 1;
  const page = readNumber(value);
  return page !== null && Number.isInteger(page) && page >= 1 && page <= 100000 ? page : null;
}

/** The id of a record: a whole number from 1 up, sent as a number or as text; null for anything else or nothing. */
export function recordId(value: string | number | undefined): number | null {
  const id = readNumber(value);
  return id !== null && Number.isSafeInteger(id) && id >= 1 ? id : null;
}

const idList = /^\d+(,\d+)*$/;

/**
 * Ids joined by "," without spaces ("3,17"), or one id as a number. Absent or "" gives an
 * empty list (no choice made); anything else that is not such a list ("1,,2", "1, 2", "x") is refused (null).
 */
export function recordIds(value: string | number | undefined): number[] | null {
  if (value === undefined || value === '') return [];
  if (typeof value === 'number') {
    const id = recordId(value);
    return id === null ? null : [id];
  }
  if (!idList.test(value)) return null;
  const ids = value.split(',').map(Number);
  return ids.every((id) => Number.isSafeInteger(id) && id >= 1) ? ids : null;
}

/** Line breaks, tabs and the other control characters, which a name or a single-line field never holds. */
export const controlCharacter = /\p{Cc}/u;

/**
 * The controls that turn the direction of text (U+061C, U+200E, U+200F, U+202A-U+202E,
 * U+2066-U+2069): in a text that other accounts see (teachers and institutions included) they can make it read as something else,
 * a link or a name turned round. No field that others see takes them.
 */
export const directionControl = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/**
 * The characters that show nothing at all, which let one name pass for another; a nickname
 * takes none of them, nor a direction control. The zero-width joiner is not among them: emoji
 * are made with it.
 */
export const invisibleInName = /[\u200B\uFEFF]/u;

/** Money in fen as the app shows it: yuan with two decimals. */
export const yuan = (fen: number) => (fen / 100).toFixed(2);
