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

/** Money in fen as the app shows it: yuan with two decimals. */
export const yuan = (fen: number) => (fen / 100).toFixed(2);
