import { Codes } from '../../contract/codes';
import type { Reply } from '../service/rest.provider';
import { hasCode } from '../service/service-call';

/** What the reply of a multipart upload means for the screen that sent it. */
export type UploadOutcome =
  /** Code 100000; `data` is the reply's `Data`. */
  | { kind: 'success'; data: unknown }
  /** Code 500100 or 500101: the session is missing or no longer accepted. */
  | { kind: 'session' }
  /** Any other reply, or one that is not a reply record: the screen shows "上传失败". */
  | { kind: 'refused' }
  /** No reply at all: the screen shows `message`. */
  | { kind: 'failed'; message: string };

/**
 * Judges the body of an upload's reply by its envelope: the text is read as JSON and its
 * `Code` compared by numeric value, so a refusal whose message happens to hold the digits
 * of the success code is still a refusal.
 */
export function judgeUpload(body: string): UploadOutcome {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return { kind: 'refused' };
  }
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return { kind: 'refused' };
  const record = reply as Reply<unknown>;
  if (hasCode(record, Codes.success)) return { kind: 'success', data: record.Data };
  if (hasCode(record, Codes.noSession) || hasCode(record, Codes.sessionNotAccepted)) return { kind: 'session' };
  return { kind: 'refused' };
}
