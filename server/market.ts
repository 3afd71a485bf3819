import type { Clock } from './clock';
import type { Db } from './database';
import type { PictureForms } from './picture-forms';
import type { PictureQuota } from './picture-quota';
import type { Sessions } from './security/sessions';
import type { SignInGuard } from './security/sign-in-guard';
import type { WorkQueue } from './security/work-queue';

/** What the routes of every area share: the database, the clock and the service's settings. */
export interface Market extends Clock {
  db: Db;
  sessions: Sessions;
  signIn: SignInGuard;
  /** Every password hash or check goes through it, so that hashing never takes the whole thread pool. */
  passwordWork: WorkQueue;
  latestVersion: string;
  minimumVersion: string;
  smsSink: (mobile: string, code: string) => void;
  paymentMode: 'sandbox' | 'native';
  uploadDir: string;
  /** Every picture form is received through it. */
  pictureForms: PictureForms;
  /** The daily allowance of question and report pictures. */
  pictureQuota: PictureQuota;
}
