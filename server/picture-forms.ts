import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { Codes } from '../contract/codes';
import type { Envelope } from '../contract/envelope';
import type { Clock } from './clock';
import { invalidRequest, refuse, type Refusal } from './replies';
import { RefusalPace } from './security/refusal-pace';
import { randomPictureName, sniffLength, sniffPicture, type PictureType } from './security/picture-type';
import type { Session, Sessions } from './security/sessions';

/** Uploads read at once, by the whole service and by one account; more are refused at once. */
export const uploadRules = { inFlight: 8, perAccount: 2 };

/** One picture form: the name of its file part, the text fields it takes, and its size limit. */
export interface PictureFormSpec {
  file: string;
  fields: readonly string[];
  maxBytes: number;
  /** The refusal of a picture over `maxBytes`. */
  tooLarge: () => Refusal;
  /** The refusal of the account's form before any of it is read, or null to read it. */
  admit?: (account: number) => Refusal | null;
}

/** A picture received whole, in the upload folder under a hidden name until it is kept. */
export interface ReceivedPicture {
  type: PictureType;
  bytes: number;
  /**
   * Moves the picture under a new random name into the folder (relative to the upload folder)
   * and records that name; a record that fails or gives null deletes the picture again. A
   * picture not kept is deleted once the form's handler has answered.
   */
  keep<T>(folder: string, record: (name: string) => T | null): Promise<T | null>;
}

export interface ReceivedForm {
  session: Session;
  fields: Partial<Record<string, string>>;
  /** Null when the form held no file part under the form's name. */
  picture: ReceivedPicture | null;
  /** The file part held something that is not a JPEG, PNG, GIF or WebP picture. */
  notAPicture: boolean;
}

/** The limits of the form parser: one file, and a few short text fields beside it. */
const formLimits = (spec: PictureFormSpec) => ({
  fileSize: spec.maxBytes,
  files: 1,
  fields: 10,
  parts: 11,
  fieldSize: 64 * 1024,
});

class FileTooLarge extends Error {}

/**
 * Receives the picture forms. The session is checked before any of the body is read; a request
 * without one is refused at the pace of its address. A signed-in form waits for none: it is
 * refused at once when the service or the account already has its uploads in flight. The file
 * part goes to disk as it arrives, never whole into memory.
 */
export class PictureForms {
  private inFlight = 0;
  private readonly perAccount = new Map<number, number>();
  private readonly pace: RefusalPace;

  constructor(
    private readonly market: Clock & { sessions: Sessions; uploadDir: string },
    private readonly rules = uploadRules,
  ) {
    this.pace = new RefusalPace(market.now);
  }

  /**
   * Reads one form and gives what the handler answers, or the refusal of the form; null when the
   * connection was dropped instead (too many refusals of its address wait already).
   */
  async receive(
    request: FastifyRequest,
    spec: PictureFormSpec,
    handle: (form: ReceivedForm) => Promise<Envelope<unknown>>,
  ): Promise<Envelope<unknown> | null> {
    const header = request.headers.token;
    const lookup = this.market.sessions.lookup(typeof header === 'string' ? header : undefined);
    if (lookup.state !== 'valid') {
      const pace = this.pace.refusal(request.ip);
      if (pace === 'drop') {
        request.raw.destroy();
        return null;
      }
      try {
        if (pace.delayMs > 0) await this.market.sleep(pace.delayMs);
      } finally {
        pace.done();
      }
      return lookup.state === 'none'
        ? refuse(Codes.noSession, '请先登录')
        : refuse(Codes.sessionNotAccepted, '登录已失效，请重新登录');
    }

    const account = lookup.session.accountId;
    const ofAccount = this.perAccount.get(account) ?? 0;
    if (this.inFlight >= this.rules.inFlight || ofAccount >= this.rules.perAccount) {
      return refuse(Codes.uploadsBusy, '上传人数较多，请稍后再试');
    }
    const refusal = spec.admit?.(account);
    if (refusal) return refusal;
    this.inFlight++;
    this.perAccount.set(account, ofAccount + 1);
    let stored: string | null = null;
    try {
      const form = await this.read(request, spec, (path) => (stored = path));
      if ('Code' in form) return form;
      return await handle({ session: lookup.session, ...form });
    } finally {
      if (stored) await rm(stored, { force: true });
      this.inFlight--;
      const left = this.perAccount.get(account)! - 1;
      if (left === 0) this.perAccount.delete(account);
      else this.perAccount.set(account, left);
    }
  }

  private async read(
    request: FastifyRequest,
    spec: PictureFormSpec,
    storing: (path: string | null) => void,
  ): Promise<Omit<ReceivedForm, 'session'> | Refusal> {
    const fields: Partial<Record<string, string>> = {};
    let picture: ReceivedPicture | null = null;
    let notAPicture = false;
    try {
      for await (const part of request.parts({ limits: formLimits(spec) })) {
        if (part.type === 'field') {
          if (spec.fields.includes(part.fieldname) && typeof part.value === 'string') {
            fields[part.fieldname] = part.value;
          }
        } else if (part.fieldname !== spec.file || picture || notAPicture) {
          part.file.resume();
        } else {
          const received = await this.store(part.file, storing);
          if (received) picture = received;
          else notAPicture = true;
        }
      }
    } catch (error) {
      if (error instanceof FileTooLarge || (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        return spec.tooLarge();
      }
      const code = (error as { code?: string }).code;
      if (code === 'FST_FILES_LIMIT') return refuse(Codes.invalidRequest, '一次只能上传一张图片');
      if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
        return refuse(Codes.invalidRequest, '提交的内容过大');
      // A body that is not a whole form is the sender's fault, not the service's.
      request.log.info({ err: error }, 'picture form unreadable');
      return invalidRequest();
    }
    return { fields, picture, notAPicture };
  }

  /** Writes the file part to a hidden file of the upload folder; null when it is not a picture. */
  private async store(file: Readable & { truncated?: boolean }, storing: (path: string | null) => void) {
    const path = join(this.market.uploadDir, `.incoming-${randomBytes(16).toString('hex')}`);
    storing(path);
    await pipeline(file, createWriteStream(path, { flags: 'wx' }));
    if (file.truncated) throw new FileTooLarge();
    const handle = await open(path, 'r');
    let head: Buffer;
    let bytes: number;
    try {
      bytes = (await handle.stat()).size;
      head = Buffer.alloc(sniffLength);
      await handle.read(head, 0, sniffLength, 0);
    } finally {
      await handle.close();
    }
    const type = sniffPicture(head.subarray(0, Math.min(bytes, sniffLength)));
    if (!type) return null;
    const uploadDir = this.market.uploadDir;
    return {
      type,
      bytes,
      async keep<T>(folder: string, record: (name: string) => T | null): Promise<T | null> {
        const name = randomPictureName(type);
        const target = join(uploadDir, folder, name);
        await mkdir(dirname(target), { recursive: true });
        await rename(path, target);
        storing(target);
        const recorded = record(name);
        if (recorded !== null) storing(null);
        return recorded;
      },
    } satisfies ReceivedPicture;
  }
}
