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

function decoded(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The envelope of an upload's reply. The upload forms answer with the envelope written out as
 * JSON text inside a JSON string, so a body that decodes to a text is decoded once more; a reply
 * record as the other operations send it is taken too. Anything else has no envelope.
 */
function envelopeOf(body: string): Reply<unknown> | undefined {
  const once = decoded(body);
  const reply = typeof once === 'string' ? decoded(once) : once;
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return undefined;
  return reply as Reply<unknown>;
}

/**
 * Judges the body of an upload's reply by its envelope: its `Code` is compared by numeric
 * value, so a refusal whose message happens to hold the digits of the success code is still a
 * refusal.
 */
export function judgeUpload(body: string): UploadOutcome {
  const record = envelopeOf(body);
  if (!record) return { kind: 'refused' };
  if (hasCode(record, Codes.success)) return { kind: 'success', data: record.Data };
  if (hasCode(record, Codes.noSession) || hasCode(record, Codes.sessionNotAccepted)) return { kind: 'session' };
  return { kind: 'refused' };
}
