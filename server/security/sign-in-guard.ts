import { isIPv6 } from 'node:net';
import type { Db } from '../database';

/**
 * The limits on guessing passwords. Failures count per mobile number and client address,
 * so that a stranger who guesses wrong locks out only himself, never the owner signing in
 * from elsewhere. An address that fails on many numbers is not locked as a whole, since many
 * people may share it (a school, an office, a carrier's gateway): it stays locked for the
 * numbers that failed from it, and every attempt on a number that never failed from it waits
 * a little, a few at a time. A number that fails from many addresses is not locked either,
 * since that would let anyone lock anyone out: each further attempt on it waits a little
 * longer before its password is checked, the owner's too, and the right password still signs
 * in. No attempt waits as long as two seconds.
 */
export const signInRules = {
  windowMs: 15 * 60 * 1000,
  /** Failures of one address on one number before that pair is locked. */
  perPair: 5,
  /** Failures of one address over all numbers before its attempts are slowed. */
  perAddress: 30,
  /** The wait of an attempt from an address over `perAddress`, on a number that never failed from it. */
  addressDelayMs: 1000,
  /** Slowed attempts of one address over `perAddress` at a time; more are asked to try later. */
  slowedPerAddress: 2,
  /** Failures on a number from other addresses before its attempts are slowed. */
  slowAfter: 5,
  /** The first wait, doubled for every further `slowStep` failures, up to `maxDelayMs`. */
  firstDelayMs: 250,
  slowStep: 5,
  maxDelayMs: 1000,
  /** The longest wait of any attempt, both slow-downs together. */
  maxWaitMs: 1500,
};

export interface SignInAttempt {
  /** How long to wait before checking the password: the number or the address is under attack. */
  delayMs: number;
  /** The password matched: the attempt and the pair's earlier failures are forgotten. */
  succeeded(): void;
  /** The password could not be checked at all: the attempt does not count. */
  withdrawn(): void;
  /** The password was checked, whatever the outcome. */
  ended(): void;
}

/**
 * Limits are counted by address; an IPv6 client is counted by its /64 network, which one
 * household or one phone is handed whole, and an IPv4 address mapped into IPv6 as itself.
 */
export function clientAddress(ip: string): string {
  const address = ip.replace(/%.*$/, '');
  if (/^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(address)) return address.slice(7);
  if (!isIPv6(address)) return address;
  const [head = '', tail] = address.toLowerCase().split('::');
  const groups = head ? head.split(':') : [];
  const rest = tail === undefined ? [] : tail ? tail.split(':') : [];
  const full = [...groups, ...Array<string>(8 - groups.length - rest.length).fill('0'), ...rest];
  return `${full
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Counts sign-in failures in the database, so a restart forgets none. */
export class SignInGuard {
  private readonly prune;
  private readonly pairCount;
  private readonly addressCount;
  private readonly numberCount;
  private readonly insert;
  private readonly removeOne;
  private readonly clearPair;

  private readonly rules = signInRules;
  /** Slowed attempts under way, by address over its limit. */
  private readonly slowed = new Map<string, number>();

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.prune = db.prepare('DELETE FROM sign_in_failures WHERE at <= ?');
    this.pairCount = db
      .prepare<[string, string, number], number>(
        'SELECT COUNT(*) FROM sign_in_failures WHERE mobile = ? AND address = ? AND at > ?',
      )
      .pluck();
    this.addressCount = db
      .prepare<[string, number], number>('SELECT COUNT(*) FROM sign_in_failures WHERE address = ? AND at > ?')
      .pluck();
    this.numberCount = db
      .prepare<[string, number], number>('SELECT COUNT(*) FROM sign_in_failures WHERE mobile = ? AND at > ?')
      .pluck();
    this.insert = db.prepare('INSERT INTO sign_in_failures (mobile, address, at) VALUES (?, ?, ?)');
    this.removeOne = db.prepare('DELETE FROM sign_in_failures WHERE attempt_id = ?');
    this.clearPair = db.prepare('DELETE FROM sign_in_failures WHERE mobile = ? AND address = ?');
  }

  /**
   * Starts an attempt: 'locked' when the pair is, or when the address is over its limit and the
   * number has failed from it; 'busy' when the address is over its limit and has as many slowed
   * attempts under way as it may. Otherwise the attempt counts as a failure from this moment,
   * before any password is checked, so that a burst of parallel attempts meets the limit as a
   * row of attempts one after another would.
   */
  begin(mobile: string, ip: string): SignInAttempt | 'locked' | 'busy' {
    const address = clientAddress(ip);
    const at = this.now();
    const since = at - this.rules.windowMs;
    this.prune.run(since);
    const pair = this.pairCount.get(mobile, address, since)!;
    if (pair >= this.rules.perPair) return 'locked';
    const crowded = this.addressCount.get(address, since)! >= this.rules.perAddress;
    if (crowded && pair > 0) return 'locked';
    const slowed = this.slowed.get(address) ?? 0;
    if (crowded && slowed >= this.rules.slowedPerAddress) return 'busy';

    const fromOthers = this.numberCount.get(mobile, since)! - pair;
    const id = this.insert.run(mobile, address, at).lastInsertRowid;
    if (crowded) this.slowed.set(address, slowed + 1);
    let open = crowded;
    const end = () => {
      if (!open) return;
      open = false;
      const left = this.slowed.get(address)! - 1;
      if (left === 0) this.slowed.delete(address);
      else this.slowed.set(address, left);
    };
    return {
      delayMs: Math.min(this.rules.maxWaitMs, this.delay(fromOthers) + (crowded ? this.rules.addressDelayMs : 0)),
      succeeded: () => this.clearPair.run(mobile, address),
      withdrawn: () => {
        end();
        this.removeOne.run(id);
      },
      ended: end,
    };
  }

  private delay(failures: number): number {
    const { slowAfter, firstDelayMs, slowStep, maxDelayMs } = this.rules;
    if (failures < slowAfter) return 0;
    return Math.min(maxDelayMs, firstDelayMs * 2 ** Math.floor((failures - slowAfter) / slowStep));
  }
}
