import { describe, expect, it } from 'vitest';
import { WorkQueue } from './work-queue';

/** A task that runs until the test ends it, noting when it started. */
function pending(started: number[], id: number) {
  let end!: (value: number) => void;
  let fail!: (error: Error) => void;
  const task = () => {
    started.push(id);
    return new Promise<number>((resolve, reject) => {
      end = resolve;
      fail = reject;
    });
  };
  return { task, end: () => end(id), fail: () => fail(new Error(`task ${id} failed`)) };
}

const settle = () => new Promise((done) => setImmediate(done));

describe('work queue', () => {
  it('runs two at once, keeps three waiting in order, and turns the next away at once', async () => {
    const queue = new WorkQueue(2, 3);
    const started: number[] = [];
    const tasks = [1, 2, 3, 4, 5, 6].map((id) => pending(started, id));
    const results = tasks.map((entry) => queue.run(entry.task));
    await settle();
    expect(started).toEqual([1, 2]);
    expect(results[5]).toBeNull();

    tasks[1].end();
    await settle();
    expect(started).toEqual([1, 2, 3]);
    expect(await results[1]).toBe(2);

    tasks[0].fail();
    await expect(results[0]).rejects.toThrow('task 1 failed');
    await settle();
    expect(started).toEqual([1, 2, 3, 4]);
    // 3 and 4 run, 5 waits: room for two more.
    const more = [7, 8, 9].map((id) => queue.run(pending(started, id).task));
    expect(more.map((result) => result === null)).toEqual([false, false, true]);
  });

  it('hands a freed slot to the waiting task before a newcomer can take it', async () => {
    const queue = new WorkQueue(1, 1);
    const started: number[] = [];
    const [first, waiting, newcomer] = [1, 2, 3].map((id) => pending(started, id));
    void queue.run(first.task);
    void queue.run(waiting.task);
    first.end();
    // In the same turn as the slot frees: the waiting task holds it, so the newcomer must wait (and the queue is empty again).
    await Promise.resolve();
    const late = queue.run(newcomer.task);
    await settle();
    expect(started).toEqual([1, 2]);
    expect(late).not.toBeNull();
    waiting.end();
    await settle();
    expect(started).toEqual([1, 2, 3]);
  });
});
