import { clientAddress } from './sign-in-guard';

/**
 * How fast the service refuses uploads that come without a valid session. The first few
 * refusals of an address in a window are answered at once (a phone whose session ended gets
 * its answer straight away); after them each refusal waits before it is answered, which holds
 * back the sender without costing the service anything but an idle connection. An address
 * with too many refusals waiting, or too many waiting in all, loses the connection at once.
 */
export const refusalPaceRules = {
  windowMs: 60_000,
  /** Refusals of one address in a window answered at once. */
  free: 10,
  /** The wait of every further refusal of that address. */
  delayMs: 1000,
  /** Refusals of one address waiting at a time: a waiting one costs an idle connection only. */
  waitingPerAddress: 64,
  /** Refusals waiting at a time, all addresses together. */
  waitingInAll: 1024,
};

/** What to do with one refusal: answer it after `delayMs` (0: at once), or drop the connection. */
export type Pace = { delayMs: number; done(): void } | 'drop';

interface AddressState {
  times: number[];
  waiting: number;
}

/** Paces refusals by client address (an IPv6 client by its /64), in memory: a restart forgets them. */
export class RefusalPace {
  private readonly addresses = new Map<string, AddressState>();
  private waiting = 0;

  constructor(
    private readonly now: () => number,
    private readonly rules = refusalPaceRules,
  ) {}

  refusal(ip: string): Pace {
    const at = this.now();
    const since = at - this.rules.windowMs;
    const key = clientAddress(ip);
    const state = this.addresses.get(key) ?? { times: [], waiting: 0 };
    state.times = state.times.filter((time) => time > since);
    if (state.times.length < this.rules.free) {
      state.times.push(at);
      this.keep(key, state, since);
      return { delayMs: 0, done: () => {} };
    }
    if (state.waiting >= this.rules.waitingPerAddress || this.waiting >= this.rules.waitingInAll) return 'drop';
    state.waiting++;
    this.waiting++;
    this.keep(key, state, since);
    let ended = false;
    return {
      delayMs: this.rules.delayMs,
      done: () => {
        if (ended) return;
        ended = true;
        state.waiting--;
        this.waiting--;
      },
    };
  }

  /** Keeps the address, and forgets the quiet ones when many addresses are known. */
  private keep(key: string, state: AddressState, since: number): void {
    this.addresses.set(key, state);
    if (this.addresses.size <= 10_000) return;
    for (const [other, known] of this.addresses) {
      if (known.waiting === 0 && (known.times.at(-1) ?? 0) <= since) this.addresses.delete(other);
    }
  }
}
