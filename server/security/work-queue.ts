/**
 * Runs at most `concurrent` tasks at once and keeps at most `queued` more waiting; beyond
 * that a task is turned away at once. Password hashing goes through one of these: scrypt
 * runs on libuv's small thread pool, which also reads every file the service sends, so a
 * flood of sign-ins left to itself would stall the pictures and the app.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrent: number,
    private readonly queued: number,
  ) {}

  /** The task's result, or null (at once) when the queue is full. */
  run<T>(task: () => Promise<T>): Promise<T> | null {
    if (this.running < this.concurrent) {
      this.running++;
      return this.execute(task);
    }
    if (this.waiting.length >= this.queued) return null;
    return new Promise<void>((turn) => this.waiting.push(turn)).then(() => this.execute(task));
  }

  private async execute<T>(task: () => Promise<T>): Promise<T> {
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiting task, so a newcomer cannot take it in between.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
