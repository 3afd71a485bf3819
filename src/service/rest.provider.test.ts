/*
 * Checks the REST client against Angular's in-memory HTTP backend: what an operation sends, how a
 * reply comes back, and how a call ends without a usable reply. A test subscribes first and then
 * takes the pending request from the testing controller to answer it by hand, because nothing goes
 * out before subscription. Console errors are collected in an array and the feedback service is a
 * fake, so the log lines and toasts of a failure can be counted. The second suite also gives the
 * client a prepared early reply, which arrives through a promise, so its tests let a timer pass
 * before they look at the outcome.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFeedback, testHost, testSettings } from '../testing/fakes';
import { Feedback } from './feedback';
import { EARLY_START, Reply, RestProvider, TransportFailure } from './rest.provider';
import { EarlyReply, EarlyStart, earlyKey } from '../early/early-calls';
import { SETTINGS } from './settings';

describe('RestProvider', () => {
  let rest: RestProvider;
  let http: HttpTestingController;
  let feedback: ReturnType<typeof fakeFeedback>;
  let logged: string[];

  beforeEach(() => {
    feedback = fakeFeedback();
    // provideHttpClientTesting has to come after provideHttpClient, because it replaces the
    // backend which that one registers.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SETTINGS, useValue: testSettings },
        { provide: Feedback, useValue: feedback },
      ],
    });
    rest = TestBed.inject(RestProvider);
    http = TestBed.inject(HttpTestingController);
    logged = [];
    // One console call becomes one entry with its arguments joined by spaces, so the length of
    // `logged` is the number of log lines.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
  });

  afterEach(() => {
    // Throws when a request was sent that no expectation matched, so an unexpected extra send
    // fails the test that caused it.
    http.verify();
    vi.restoreAllMocks();
  });

  it.each([
    ['courseTypeUrl', '/student/Home/courseType'],
    ['studentDelUrl', '/student/student/studentDel'],
    ['studentAddUrl', '/student/Student/studentAdd'],
    ['bannerURL', '/student/Home/bannerList'],
    ['createOrderUrl', '/student/Order/createOrder'],
  ] as const)('%s posts to the API base followed by its path', (operation, path) => {
    // The operations are installed by the client's constructor from the catalogue and can be
    // looked up by name; `as const` on the table keeps the names literal, so the lookup
    // type-checks.
    rest[operation]({}, '').subscribe();
    const request = http.expectOne(testHost + path);
    expect(request.request.method).toBe('POST');
    // The request asks for text, so the testing backend serializes this record and the client has
    // to parse it again.
    request.flush({ Code: 100000, Msg: '', Data: null });
  });

  it.each([
    { name: 'a token', token: 'abc', header: 'abc' },
    { name: 'an empty token', token: '', header: null },
    { name: 'no token', token: undefined, header: null },
  ])('sends the token header only for a non-empty token ($name)', ({ token, header }) => {
    rest.courseTypeUrl({}, token).subscribe();
    const request = http.expectOne(`${testHost}/student/Home/courseType`);
    expect(request.request.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    // `get` gives null for a header that is not there, so the null rows demand that the header is
    // missing, not merely empty.
    expect(request.request.headers.get('token')).toBe(header);
    request.flush({ Code: 100000, Msg: '', Data: null });
  });

  it('never sends a token with the sign-in call', () => {
    // A token is handed in on purpose: for a catalogue entry marked tokenless the client swaps it
    // for an empty text, and an empty text sets no header.
    rest.loginUrl({ mobile: '1', password: '2' }, 'stored-token').subscribe();
    const request = http.expectOne(`${testHost}/student/user/login`);
    expect(request.request.headers.has('token')).toBe(false);
    request.flush({ Code: 100000, Msg: '', Data: { token: 't' } });
  });

  it('leaves absent fields out of the body and keeps empty texts', () => {
    rest.CourseUrl({ label_id: '', sort: undefined, page: 2, course_name: 'x' }, 't').subscribe();
    const request = http.expectOne(`${testHost}/student/Course/courseList`);
    // JSON.stringify drops members that are undefined and keeps empty texts, so `sort` disappears
    // while `label_id` stays. The body is already text, hence the parse before comparing.
    expect(JSON.parse(request.request.body)).toEqual({ label_id: '', page: 2, course_name: 'x' });
    request.flush({ Code: 100000, Msg: '', Data: [] });
  });

  it('sends the empty record for an operation without fields', () => {
    rest.bannerURL().subscribe();
    const request = http.expectOne(`${testHost}/student/Home/bannerList`);
    expect(request.request.body).toBe('{}');
    request.flush({ Code: 100000, Msg: '', Data: [] });
  });

  it('goes out only when taken up, once per subscription', () => {
    const call = rest.bannerURL({}, 't');
    http.expectNone(`${testHost}/student/Home/bannerList`);
    call.subscribe();
    http.expectOne(`${testHost}/student/Home/bannerList`).flush({ Code: 100000, Msg: '', Data: [] });
  });

  it('yields the parsed reply without judging its code', () => {
    const replies: Reply<unknown>[] = [];
    rest.bannerURL({}, 't').subscribe((reply) => replies.push(reply));
    // The code arrives as a text and must stay one; the client neither converts nor checks it.
    http.expectOne(`${testHost}/student/Home/bannerList`).flush({ Code: '500100', Msg: '请先登录', Data: null });
    expect(replies).toEqual([{ Code: '500100', Msg: '请先登录', Data: null }]);
    expect(logged).toEqual([]);
  });

  describe('transport failures', () => {
    // `line` is a text where the client fixes the whole log line, and a pattern where the
    // JavaScript engine or Angular words part of it.
    const cases = [
      {
        name: 'a failure status with a data member',
        answer: (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.flush(JSON.stringify({ data: '服务器错误' }), { status: 500, statusText: 'Internal Server Error' }),
        line: '500 - Internal Server Error 服务器错误',
      },
      {
        name: 'a failure status without a JSON body',
        // This body does not parse, so the data part is empty and the line ends in the space that
        // precedes it.
        answer: (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.flush('<html>bad gateway</html>', { status: 502, statusText: 'Bad Gateway' }),
        line: '502 - Bad Gateway ',
      },
      {
        name: 'a failure status without a status text, as over HTTP/2',
        // An empty status text leaves two spaces in a row: "503 - ", nothing, a space, then the
        // data.
        answer: (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.flush(JSON.stringify({ data: '维护中' }), { status: 503, statusText: '' }),
        line: '503 -  维护中',
      },
      {
        name: 'a failure status whose status text is the one Angular puts where none came',
        // These words were really sent, so they also stand in the error's message, from which the
        // client reads the status text, and must be kept.
        answer: (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.flush('', { status: 500, statusText: 'Unknown Error' }),
        line: '500 - Unknown Error ',
      },
      {
        name: 'a body that is not JSON',
        answer: (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>login</html>'),
        line: /JSON/,
      },
      {
        name: 'JSON that is not a record',
        // The text `null` is valid JSON, so the failure comes from the client's own check of the
        // parsed value.
        answer: (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('null'),
        line: 'The reply is not a record',
      },
      {
        name: 'no connection',
        // A connection error has status 0, for which the client logs Angular's message instead of
        // building a line from the status.
        answer: (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
        line: /Http failure response/,
      },
    ];

    it.each(cases)('$name: one log line, a failed result, the network toast', ({ answer, line }) => {
      const outcomes: string[] = [];
      rest.bannerURL({}, 't').subscribe({
        next: () => outcomes.push('reply'),
        error: (error) => outcomes.push(error instanceof TransportFailure ? 'failure' : 'other'),
      });
      answer(http.expectOne(`${testHost}/student/Home/bannerList`));
      // The exact list also shows that no reply was yielded before the error.
      expect(outcomes).toEqual(['failure']);
      expect(logged).toHaveLength(1);
      if (typeof line === 'string') expect(logged[0]).toBe(line);
      else expect(logged[0]).toMatch(line);
      expect(feedback.networkFailure).toHaveBeenCalledTimes(1);
    });
  });
});

describe('RestProvider taking over the early calls', () => {
  const url = `${testHost}/student/Article/articleList`;
  // Kept as text because the body of an early reply passes through the same parsing as an HTTP
  // body.
  const answer = JSON.stringify({ Code: 100000, Msg: '', Data: [{ article_id: 1 }] });
  let rest: RestProvider;
  let http: HttpTestingController;
  let feedback: ReturnType<typeof fakeFeedback>;
  let start: EarlyStart;
  let logged: string[];

  // Prepares one early call: page 1 with token `tok`. The tests call this themselves since each
  // needs its own promise, and it must run before anything else injects the client, which reads
  // EARLY_START when it is created. The key holds the body as exact JSON text, so `{ page: 1 }`
  // matches only because it serializes to `{"page":1}`.
  function provide(early: Promise<EarlyReply>) {
    start = {
      settings: Promise.resolve(testSettings),
      replies: new Map([[earlyKey(url, '{"page":1}', 'tok'), early]]),
    };
    feedback = fakeFeedback();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SETTINGS, useValue: testSettings },
        { provide: Feedback, useValue: feedback },
        { provide: EARLY_START, useValue: start },
      ],
    });
    rest = TestBed.inject(RestProvider);
    http = TestBed.inject(HttpTestingController);
    logged = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
  }

  /** Subscribes to a call and records what it yields, after the early reply has had its turn. */
  async function outcomes(data: { page: number }, token: string) {
    const seen: unknown[] = [];
    rest.ArticleUrl(data, token).subscribe({
      next: (reply) => seen.push(reply),
      error: (error) => seen.push(error instanceof TransportFailure ? 'failure' : error),
    });
    // Promise callbacks run before the next timer, so one zero timeout is enough for the early
    // reply to be delivered or the call to be sent again.
    await new Promise((resolve) => setTimeout(resolve));
    return seen;
  }

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('takes the early reply of the same call instead of sending it, once', async () => {
    provide(Promise.resolve({ ok: true, status: 200, body: answer }));
    expect(await outcomes({ page: 1 }, 'tok')).toEqual([JSON.parse(answer)]);
    http.expectNone(url);
    const again = outcomes({ page: 1 }, 'tok');
    await new Promise((resolve) => setTimeout(resolve));
    // The timer inside `outcomes` was set first and has fired, but the array it returned is the
    // one the subscription still fills, so this reply shows up in `again`.
    http.expectOne(url).flush(answer);
    expect(await again).toEqual([JSON.parse(answer)]);
  });

  it.each([
    { name: 'another page', data: { page: 2 }, token: 'tok' },
    { name: 'another token', data: { page: 1 }, token: 'other' },
  ])('sends a call with $name, and keeps the early reply for its own call', async ({ data, token }) => {
    provide(Promise.resolve({ ok: true, status: 200, body: answer }));
    const seen = outcomes(data, token);
    await new Promise((resolve) => setTimeout(resolve));
    const request = http.expectOne(url);
    expect(request.request.body).toBe(JSON.stringify(data));
    request.flush(answer);
    expect(await seen).toHaveLength(1);
    // A lookup that does not match must leave the entry in place.
    expect(start.replies.size).toBe(1);
  });

  // These are functions so that the rejected promise is created inside its test; made with the
  // table, it would have no handler yet and be reported as an unhandled rejection.
  it.each([
    { name: 'got no reply', early: () => Promise.reject(new TypeError('Failed to fetch')) },
    { name: 'got a failure status', early: async () => ({ ok: false, status: 502, body: 'bad gateway' }) },
  ])('sends the call again when the early one $name, and ends as that send ends', async ({ early }) => {
    provide(early());
    const seen = outcomes({ page: 1 }, 'tok');
    await new Promise((resolve) => setTimeout(resolve));
    const request = http.expectOne(url);
    expect(request.request.headers.get('token')).toBe('tok');
    request.error(new ProgressEvent('error'));
    expect(await seen).toEqual(['failure']);
    // The early failure itself is silent; the single toast and log line belong to the second send.
    expect(feedback.networkFailure).toHaveBeenCalledTimes(1);
    expect(logged).toHaveLength(1);
  });

  it('counts an early reply that is not a record as the failure it is, without sending again', async () => {
    // `ok` is true, so the body goes on to parsing and fails there, past the point where the
    // client would fall back to sending.
    provide(Promise.resolve({ ok: true, status: 200, body: '<html>login</html>' }));
    expect(await outcomes({ page: 1 }, 'tok')).toEqual(['failure']);
    http.expectNone(url);
    expect(feedback.networkFailure).toHaveBeenCalledTimes(1);
  });

  it('yields nothing and sends nothing once the caller has stopped listening', async () => {
    let answerEarly: (reply: EarlyReply) => void = () => {};
    provide(new Promise<EarlyReply>((resolve) => (answerEarly = resolve)));
    const seen: unknown[] = [];
    rest
      .ArticleUrl({ page: 1 }, 'tok')
      .subscribe((reply) => seen.push(reply))
      .unsubscribe();
    // A failure status is used because it is the answer that would otherwise trigger a new send.
    answerEarly({ ok: false, status: 500, body: '' });
    await new Promise((resolve) => setTimeout(resolve));
    http.expectNone(url);
    expect(seen).toEqual([]);
  });
});
