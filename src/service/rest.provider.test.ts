import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFeedback, testHost, testSettings } from '../testing/fakes';
import { Feedback } from './feedback';
import { Reply, RestProvider, TransportFailure } from './rest.provider';
import { SETTINGS } from './settings';

describe('RestProvider', () => {
  let rest: RestProvider;
  let http: HttpTestingController;
  let feedback: ReturnType<typeof fakeFeedback>;
  let logged: string[];

  beforeEach(() => {
    feedback = fakeFeedback();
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
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
  });

  afterEach(() => {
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
    rest[operation]({}, '').subscribe();
    const request = http.expectOne(testHost + path);
    expect(request.request.method).toBe('POST');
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
    expect(request.request.headers.get('token')).toBe(header);
    request.flush({ Code: 100000, Msg: '', Data: null });
  });

  it('never sends a token with the sign-in call', () => {
    rest.loginUrl({ mobile: '1', password: '2' }, 'stored-token').subscribe();
    const request = http.expectOne(`${testHost}/student/user/login`);
    expect(request.request.headers.has('token')).toBe(false);
    request.flush({ Code: 100000, Msg: '', Data: { token: 't' } });
  });

  it('leaves absent fields out of the body and keeps empty texts', () => {
    rest.CourseUrl({ label_id: '', sort: undefined, page: 2, course_name: 'x' }, 't').subscribe();
    const request = http.expectOne(`${testHost}/student/Course/courseList`);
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
    http.expectOne(`${testHost}/student/Home/bannerList`).flush({ Code: '500100', Msg: '请先登录', Data: null });
    expect(replies).toEqual([{ Code: '500100', Msg: '请先登录', Data: null }]);
    expect(logged).toEqual([]);
  });

  describe('transport failures', () => {
    const cases = [
      {
        name: 'a failure status with a data member',
        answer: (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.flush(JSON.stringify({ data: '服务器错误' }), { status: 500, statusText: 'Internal Server Error' }),
        line: '500 - Internal Server Error 服务器错误',
      },
      {
        name: 'a failure status without a JSON body',
        answer: (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.flush('<html>bad gateway</html>', { status: 502, statusText: 'Bad Gateway' }),
        line: '502 - Bad Gateway ',
      },
      {
        name: 'a failure status without a status text, as over HTTP/2',
        answer: (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.flush(JSON.stringify({ data: '维护中' }), { status: 503, statusText: '' }),
        line: '503 -  维护中',
      },
      {
        name: 'a failure status whose status text is the one Angular puts where none came',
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
        answer: (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('null'),
        line: 'The reply is not a record',
      },
      {
        name: 'no connection',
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
      expect(outcomes).toEqual(['failure']);
      expect(logged).toHaveLength(1);
      if (typeof line === 'string') expect(logged[0]).toBe(line);
      else expect(logged[0]).toMatch(line);
      expect(feedback.networkFailure).toHaveBeenCalledTimes(1);
    });
  });
});
