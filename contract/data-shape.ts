/**
 * What an operation's `Data` is on success: a list of records, one record, or nothing that
 * the app reads. The kind (and the kinds of the members named in `members`) is checked when
 * a reply arrives; the type parameter types the success action.
 */
export interface DataShape<T> {
  readonly kind: 'list' | 'record' | 'none';
  /**
   * Members that hold lists or records: of the record, or of each record of the list. They
   * are checked like `Data` itself.
   */
  readonly members?: { readonly [member: string]: DataShape<unknown> | undefined };
  /** Never set: it carries the type of `Data`. */
  readonly shape?: T;
}

/** The shape of a member that the contract lets be absent; any other member that is absent counts as empty. */
export interface OptionalShape<T> extends DataShape<T> {
  readonly optional: true;
}

/**
 * The members of `T` that hold lists or records, each described by the shape of its value:
 * optional members by an optional shape, the others by a shape that is not.
 */
export type Members<T> = {
  readonly [F in keyof T]?: undefined extends T[F] ? OptionalShape<T[F]> : DataShape<T[F]> & { optional?: never };
};

/** `Data` is a list of records. */
export const list = <T>(members?: Members<T>): DataShape<T[]> => ({ kind: 'list', members });
/** `Data` is one record. */
export const record = <T>(members?: Members<T>): DataShape<T> => ({ kind: 'record', members });
/** `Data` carries nothing the app reads: the success action gets an empty record, whatever came. */
export const nothing = (): DataShape<Record<string, never>> => ({ kind: 'none' });
/** A member that may be absent; when it is there, it is checked like any other. */
export const optional = <T>(shape: DataShape<T>): OptionalShape<T | undefined> => ({ ...shape, optional: true });

/** A success reply's `Data` as the success action gets it, and what had to be mended on the way. */
export interface Conformed<T> {
  readonly value: T;
  /** One entry per fault, such as "Data[2] is null, not a record: dropped"; empty when the reply was as agreed. */
  readonly faults: readonly string[];
}

/**
 * Brings `data` to the kinds its shape states, so that one wrong reply cannot break a screen:
 * a value of the wrong kind counts as an empty one (empty list, empty record), list elements
 * that are not records are dropped, and described members that are absent or of the wrong
 * kind become empty. Values that need none of this are handed on as they came.
 */
export function conform<T>(shape: DataShape<T>, data: unknown): Conformed<T> {
  const faults: string[] = [];
  // The kinds have been checked: what is left is the contract's word on the fields.
  const value = mend(shape, data, 'Data', faults) as T;
  return { value, faults };
}

function mend(shape: DataShape<unknown>, value: unknown, path: string, faults: string[]): unknown {
  if (shape.kind === 'none') return {};
  if (shape.kind === 'record') {
    if (isRecord(value)) return mendMembers(shape, value, path, faults);
    faults.push(`${path} is ${kindOf(value)} where a record belongs: taken as empty`);
    // The empty record still holds its lists and records, empty too; that needs no more lines.
    return mendMembers(shape, {}, path, []);
  }
  if (!Array.isArray(value)) {
    faults.push(`${path} is ${kindOf(value)} where a list belongs: taken as empty`);
    return [];
  }
  let changed = false;
  const kept: unknown[] = [];
  value.forEach((item: unknown, index) => {
    if (!isRecord(item)) {
      faults.push(`${path}[${index}] is ${kindOf(item)}, not a record: dropped`);
      changed = true;
      return;
    }
    const mended = mendMembers(shape, item, `${path}[${index}]`, faults);
    changed ||= mended !== item;
    kept.push(mended);
  });
  return changed ? kept : value;
}

/** The record with its described members mended; the record itself when none needed it. */
function mendMembers(
  shape: DataShape<unknown>,
  value: Record<string, unknown>,
  path: string,
  faults: string[],
): Record<string, unknown> {
  let mended = value;
  for (const [name, member] of Object.entries(shape.members ?? {})) {
    const current = value[name];
    if (!member || (current === undefined && 'optional' in member)) continue;
    const next = mend(member, current, `${path}.${name}`, faults);
    if (next !== current) mended = { ...mended, [name]: next };
  }
  return mended;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a record';
  if (typeof value === 'string') return 'a text';
  return `a ${typeof value}`;
}
