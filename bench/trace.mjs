// Main-thread figures of one cold start, read from a Chromium trace of it.

/** The trace categories the figures below need. */
export const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

/** The service's operations live under this path (the catalogue's API prefix). */
const apiPath = '/student/';

/** Tasks longer than this block input; the part above it counts towards total blocking time. */
const blockingMs = 50;

/**
 * From the trace of one navigation to `url`: when the first call of the service was sent, how
 * long the page's main thread was busy before it and before each of `marks` (ms since the
 * navigation started, as `performance.now()` in the page counts), and the total blocking time
 * from `from` to `to`: the time above 50 ms of every main-thread task in that span, as
 * Lighthouse counts it between first contentful paint and interactive.
 */
export function mainThreadFigures(trace, url, { marks = {}, from, to }) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const navigation = events.find(
    (event) => event.name === 'navigationStart' && event.args?.data?.documentLoaderURL === url,
  );
  if (!navigation) throw new Error(`The trace has no navigation to ${url}`);
  const { pid, tid } = navigation;
  const at = (ms) => navigation.ts + ms * 1000;
  const since = (ts) => (ts - navigation.ts) / 1000;

  const tasks = events
    .filter(
      (event) =>
        event.name === 'RunTask' &&
        event.ph === 'X' &&
        event.pid === pid &&
        event.tid === tid &&
        event.ts + event.dur > navigation.ts,
    )
    .map((event) => ({ start: Math.max(event.ts, navigation.ts), end: event.ts + event.dur }));
  const busyBefore = (ts) =>
    tasks.reduce((total, task) => total + Math.max(0, Math.min(task.end, ts) - task.start), 0) / 1000;

  const firstCall = events
    .filter(
      (event) =>
        event.name === 'ResourceSendRequest' &&
        event.pid === pid &&
        event.ts >= navigation.ts &&
        new URL(event.args.data.url).pathname.startsWith(apiPath),
    )
    .sort((a, b) => a.ts - b.ts)[0];

  const blocking =
    from === undefined || to === undefined
      ? undefined
      : tasks
          .filter((task) => task.start >= at(from) && task.start < at(to))
          .reduce((total, task) => total + Math.max(0, (task.end - task.start) / 1000 - blockingMs), 0);
  return {
    firstCallAt: firstCall ? since(firstCall.ts) : undefined,
    busyBeforeFirstCall: firstCall ? busyBefore(firstCall.ts) : undefined,
    ...Object.fromEntries(
      Object.entries(marks).map(([name, ms]) => [name, ms === undefined ? undefined : busyBefore(at(ms))]),
    ),
    totalBlockingTime: blocking,
    longestTask: Math.max(
      0,
      ...tasks.filter((task) => task.start < at(to ?? Infinity)).map((t) => (t.end - t.start) / 1000),
    ),
  };
}
