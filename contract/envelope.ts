/**
 * The body of every marketplace reply, sent with HTTP 200 whatever the outcome. The
 * service sends `Code` as a number; the app reads it as `number | string` and compares
 * it by numeric value, so the same code written as text counts too.
 */
export interface Envelope<T = unknown, C extends number | string = number> {
  Code: C;
  Msg: string;
  Data: T;
}
