import type { Db } from './database';
import type { RateLimit } from './security/rate-limit';
import type { Sessions } from './security/sessions';

/** What the routes of every area share: the database, the clock and the service's settings. */
export interface Market {
  db: Db;
  now: () => number;
  sessions: Sessions;
  signInFailures: RateLimit;
  latestVersion: string;
  minimumVersion: string;
  smsSink: (mobile: string, code: string) => void;
  paymentMode: 'sandbox' | 'native';
  uploadDir: string;
}
