/**
 * The service's clock. It counts epoch milliseconds (tests pass one they move by hand); the
 * marketplace writes its times as China's wall-clock time, "YYYY-MM-DD HH:MM:SS", the form
 * coupon periods are written in. China keeps one offset all year, so the two convert exactly.
 */
export interface Clock {
  now: () => number;
  /** Waits the given milliseconds (the slowed sign-ins of a number under attack). */
  sleep: (ms: number) => Promise<void>;
}

/** The clock of a running service: the system's time, and waits that really wait. */
export const systemClock: Clock = {
  now: Date.now,
  sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
};

const chinaOffsetMs = 8 * 3600_000;

export const dayMs = 86_400_000;

/** The epoch milliseconds as China's wall-clock time. */
export function chinaTime(epochMs: number): string {
  return new Date(epochMs + chinaOffsetMs).toISOString().slice(0, 19).replace('T', ' ');
}

/** The epoch milliseconds of a China wall-clock time as `chinaTime` writes it. */
export function chinaEpoch(time: string): number {
  return Date.parse(`${time.replace(' ', 'T')}+08:00`);
}
