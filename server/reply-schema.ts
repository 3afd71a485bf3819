/**
 * JSON schemas of the `Data` that operations send, typed against the catalogue's models:
 * a record names every field its model requires (and may name the optional ones), a list
 * gives the schema of its elements. Fastify serialises each reply through its schema, so a
 * field the schema does not name (a password hash in a row, a column added later) never
 * reaches the client.
 */
type ScalarType = 'string' | 'integer' | 'number' | 'boolean' | 'null';

export interface ScalarSchema {
  type: ScalarType | readonly ScalarType[];
}

export interface RecordSchema<T> {
  type: 'object';
  properties: Fields<T>;
}

export interface ListSchema<T> {
  type: 'array';
  items: SchemaOf<T>;
}

// Tuples stop the conditional type from distributing over unions such as `number | string`.
export type SchemaOf<T> = [T] extends [readonly (infer I)[]]
  ? ListSchema<I>
  : [T] extends [object]
    ? RecordSchema<T>
    : ScalarSchema;

type OptionalKeys<T> = { [F in keyof T]-?: object extends Pick<T, F> ? F : never }[keyof T];
type RequiredKeys<T> = Exclude<keyof T, OptionalKeys<T>>;

type Fields<T> = { [F in RequiredKeys<T>]-?: SchemaOf<T[F]> } & {
  [F in OptionalKeys<T>]?: SchemaOf<NonNullable<T[F]>>;
};

export const textField: ScalarSchema = { type: 'string' };
export const integerField: ScalarSchema = { type: 'integer' };
export const numberField: ScalarSchema = { type: 'number' };

/**
 * The schema of the whole reply. A refusal carries `Data` {} whatever the operation
 * answers on success, so a list operation's `Data` may also be an (empty) record.
 */
export function envelopeSchema(data: RecordSchema<object> | ListSchema<unknown>) {
  return {
    type: 'object',
    properties: {
      Code: { type: 'integer' },
      Msg: { type: 'string' },
      Data: data.type === 'array' ? { ...data, type: ['array', 'object'], properties: {} } : data,
    },
    required: ['Code', 'Msg', 'Data'],
  };
}
