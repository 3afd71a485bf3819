/** A request field as text, trimmed; numbers are accepted since the app may hold either. */
export function text(value: string | number | undefined): string {
  return value === undefined ? '' : String(value).trim();
}

/** A page number: absent means the first page; anything but a whole number from 1 up is refused (null). */
export function pageNumber(value: string | number | undefined): number | null {
  if (value === undefined || value === '') return 1;
  const page = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(page) && page >= 1 && page <= 100000 ? page : null;
}

/** Money in fen as the app shows it: yuan with two decimals. */
export const yuan = (fen: number) => (fen / 100).toFixed(2);
