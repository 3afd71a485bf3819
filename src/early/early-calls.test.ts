/*
 * Drives the early-call functions through a fake page object, so no request leaves the test and no
 * real session is read. Most cases start a plan, await `settings`, and then compare what the fake
 * recorded or take a reply out by address, body and token. Picture choice and reply lookup are
 * also tested alone, on hand-made bodies and a hand-made start. The last group shares one plain
 * object between the script's side and the app's side and runs them in both orders.
 */
import { describe, expect, it } from 'vitest';
import {
  EarlyPage,
  EarlyReply,
  PlannedCall,
  claimEarlyStart,
  firstPictureOf,
  publishedEarlyStart,
  startEarlyCalls,
  startEarlyCallsOnce,
  takeEarlyReply,
} from './early-calls';

/**
 * The tokenless call sits between two that carry a token, so a token read too many or in the wrong
 * place changes the order of the log.
 */
const plan: PlannedCall[] = [
  { path: '/student/Home/courseType', body: '{}', tokenless: false },
  { path: '/student/user/login', body: '{"mobile":"1"}', tokenless: true },
  { path: '/student/Article/articleList', body: '{"page":1}', tokenless: false },
];

/** A page whose settings.json answers `settings`, whose token reads give `tokens` in turn, and which logs every read and send. */
function fakePage(settings: Response | 'unreachable', tokens: (string | undefined)[], native = false) {
  // Reads and sends go into one list, because their order relative to each other is what the first
  // test compares.
  const log: string[] = [];
  const sent: { url: string; init: RequestInit }[] = [];
  const pictures: string[] = [];
  // Counts token reads across the whole page. Past the end of `tokens` the read gives undefined,
  // so an empty list makes a page without a token.
  let read = 0;
  const page: EarlyPage = {
    fetch: async (url, init) => {
      if (url === 'settings.json') {
        log.push('settings');
        if (settings === 'unreachable') throw new TypeError('offline');
        return settings;
      }
      log.push(`send ${url}`);
      sent.push({ url, init: init ?? {} });
      // Built anew for each send, since the body of a Response can be read only once.
      return new Response(JSON.stringify({ Code: 100000, Msg: '', Data: url }));
    },
    token: () => {
      log.push('token');
      return tokens[read++];
    },
    native,
    preload: (url) => pictures.push(url),
  };
  return { page, log, sent, pictures };
}

const json = (value: unknown) => new Response(JSON.stringify(value));
const origin = globalThis.location.origin;

describe('the early calls', () => {
  it('read settings.json, then send each call in order after its own token read, the token only where one is carried', async () => {
    const { page, log, sent } = fakePage(json({ ServiceHost: 'https://api.example.cn/' }), ['tok', 'tok']);
    const start = startEarlyCalls(plan, page)!;
    // Awaiting the settings is the only wait here, so the sends must have been made by the time
    // this promise resolves.
    const settings = await start.settings;
    expect(settings.ServiceHost).toBe('https://api.example.cn');
    // Three sends but two token reads: each read stands directly before the send that needs it,
    // and the login call has none.
    expect(log).toEqual([
      'settings',
      'token',
      'send https://api.example.cn/student/Home/courseType',
      'send https://api.example.cn/student/user/login',
      'token',
      'send https://api.example.cn/student/Article/articleList',
    ]);
    expect(sent.map(({ init }) => [init.method, init.body, (init.headers as Record<string, string>)['token']])).toEqual(
      [
        ['POST', '{}', 'tok'],
        ['POST', '{"mobile":"1"}', undefined],
        ['POST', '{"page":1}', 'tok'],
      ],
    );
    expect((sent[0].init.headers as Record<string, string>)['Content-Type']).toBe('application/json; charset=utf-8');
    expect(start.replies.size).toBe(3);
  });

  // Each row's Response is created once with the table, which is enough because one test reads it
  // once.
  it.each([
    { name: 'missing', settings: new Response('', { status: 404 }) },
    { name: 'not JSON', settings: new Response('<html>') },
    { name: 'unreachable', settings: 'unreachable' as const },
  ])('go to the page origin when settings.json is $name, as the app would', async ({ settings }) => {
    const { page, sent } = fakePage(settings, []);
    const start = startEarlyCalls(plan, page)!;
    expect((await start.settings).ServiceHost).toBe(origin);
    expect(sent.map(({ url }) => url)).toEqual(plan.map(({ path }) => origin + path));
  });

  it('send nothing on a phone, whose session store only the app can read', () => {
    const { page, log } = fakePage(json({}), ['tok'], true);
    expect(startEarlyCalls(plan, page)).toBeUndefined();
    // The empty log shows that not even settings.json is asked for.
    expect(log).toEqual([]);
  });

  it('keep a failed send as a failed reply, without an unhandled rejection', async () => {
    const { page } = fakePage(json({}), []);
    // Replaced before the start, so the plan runs against this version; its sends no longer reach
    // `log` or `sent`.
    page.fetch = async (url) => {
      if (url === 'settings.json') return json({});
      throw new TypeError('offline');
    };
    const start = startEarlyCalls(plan, page)!;
    await start.settings;
    // The lookup must match how the call was sent: settings without a ServiceHost lead to the page
    // origin, and a token read as undefined is looked up as an empty string.
    const reply = takeEarlyReply(start, `${origin}/student/Home/courseType`, '{}', '');
    // The send has failed before this line handles it, and the other two failed replies are never
    // taken. Vitest reports unhandled rejections as errors, so the start itself has to keep them
    // quiet.
    await expect(reply).rejects.toThrow('offline');
  });
});

describe('the first picture fetched early', () => {
  const host = 'https://api.example.cn';
  const banners = (data: unknown, code: unknown = 100000) => JSON.stringify({ Code: code, Msg: '', Data: data });

  it.each([
    {
      name: 'the first item of a list',
      body: banners([{ b: '/m/1.svg' }, { b: '/m/2.svg' }]),
      picture: `${host}/m/1.svg`,
    },
    { name: 'a code given as text', body: banners([{ b: '/m/1.svg' }], '100000'), picture: `${host}/m/1.svg` },
    { name: 'a refusal', body: banners([{ b: '/m/1.svg' }], 400000), picture: undefined },
    { name: 'an empty list', body: banners([]), picture: undefined },
    { name: 'a record instead of a list', body: banners({ b: '/m/1.svg' }), picture: undefined },
    { name: 'a first item of null', body: banners([null]), picture: undefined },
    { name: 'a missing field', body: banners([{ other: '/m/1.svg' }]), picture: undefined },
    { name: 'an empty address', body: banners([{ b: '' }]), picture: undefined },
    { name: 'an address that is no text', body: banners([{ b: 7 }]), picture: undefined },
    { name: 'a body that is no JSON', body: '<html>', picture: undefined },
  ])('is read from $name as the screen makes its address', ({ body, picture }) => {
    // With field `b`, the first item's `/m/1.svg` is put behind the host and the second item is
    // ignored. Any body that does not fit gives undefined rather than an exception.
    expect(firstPictureOf(body, { field: 'b', success: 100000 }, host)).toBe(picture);
  });

  const withPicture: PlannedCall[] = [
    { path: '/student/Home/courseType', body: '{}', tokenless: false },
    {
      path: '/student/Home/bannerList',
      body: '{}',
      tokenless: false,
      firstPicture: { field: 'banner_image', success: 100000 },
    },
  ];

  it('is fetched once its reply is in, and the reply is still handed over whole', async () => {
    const { page, pictures } = fakePage(json({ ServiceHost: host }), ['tok', 'tok']);
    const body = banners([
      { banner_image: '/media/banners/banner-1.svg' },
      { banner_image: '/media/banners/banner-2.svg' },
    ]);
    // Both calls get this same banner body, yet one picture is expected: only the call planned
    // with `firstPicture` may lead to a fetch.
    page.fetch = async (url) => (url === 'settings.json' ? json({ ServiceHost: host }) : new Response(body));
    const start = startEarlyCalls(withPicture, page)!;
    await start.settings;
    const reply = await takeEarlyReply(start, `${host}/student/Home/bannerList`, '{}', 'tok');
    // Looking for the picture must not use up the body, as the app still needs the exact text.
    expect(reply?.body).toBe(body);
    expect(pictures).toEqual([`${host}/media/banners/banner-1.svg`]);
  });

  // The 502 reply carries a perfectly good banner list, so its status alone must hold the picture
  // back.
  it.each([
    { name: 'an HTTP failure', answer: () => new Response(banners([{ banner_image: '/m/1.svg' }]), { status: 502 }) },
    {
      name: 'a transport failure',
      answer: () => {
        throw new TypeError('offline');
      },
    },
  ])('is not fetched after $name, which the app then handles itself', async ({ answer }) => {
    const { page, pictures } = fakePage(json({}), []);
    page.fetch = async (url) => (url === 'settings.json' ? json({ ServiceHost: host }) : answer());
    const start = startEarlyCalls(withPicture, page)!;
    await start.settings;
    // The transport failure rejects and the HTTP failure does not; swallowing the rejection lets
    // both rows wait for the reply before the pictures are checked.
    await takeEarlyReply(start, `${host}/student/Home/bannerList`, '{}', '')?.catch(() => undefined);
    expect(pictures).toEqual([]);
  });
});

describe('takeEarlyReply', () => {
  const url = 'http://service.test/student/Article/articleList';
  const early: Promise<EarlyReply> = Promise.resolve({ ok: true, status: 200, body: '{}' });
  // The key is the JSON text of address, token and body in that order, while `takeEarlyReply`
  // takes the body before the token. The settings never resolve, so a lookup cannot depend on
  // them. A fresh map for each test matters because taking a reply removes it.
  const startWith = () => ({
    settings: new Promise<never>(() => {}),
    replies: new Map([[JSON.stringify([url, 'tok', '{"page":1}']), early]]),
  });

  it.each([
    { name: 'another body', call: [url, '{"page":2}', 'tok'] },
    { name: 'another token', call: [url, '{"page":1}', 'other'] },
    { name: 'no token', call: [url, '{"page":1}', ''] },
    { name: 'another address', call: ['http://elsewhere.test/student/Article/articleList', '{"page":1}', 'tok'] },
  ] as const)('finds nothing for $name, and leaves the reply for the call it belongs to', ({ call }) => {
    const start = startWith();
    const [address, body, token] = call;
    expect(takeEarlyReply(start, address, body, token)).toBeUndefined();
    expect(takeEarlyReply(start, url, '{"page":1}', 'tok')).toBe(early);
  });

  it('hands the reply over once: the same call later finds none', () => {
    const start = startWith();
    expect(takeEarlyReply(start, url, '{"page":1}', 'tok')).toBe(early);
    expect(takeEarlyReply(start, url, '{"page":1}', 'tok')).toBeUndefined();
  });

  it('finds nothing where the page sent no early calls', () => {
    expect(takeEarlyReply(undefined, url, '{"page":1}', 'tok')).toBeUndefined();
  });
});

describe('the early start between the script and the app', () => {
  it('is taken by the app when the script came first, and a second run of the script sends nothing', async () => {
    const scope = {};
    const first = fakePage(json({}), []);
    startEarlyCallsOnce(plan, first.page, scope);
    const again = fakePage(json({}), []);
    startEarlyCallsOnce(plan, again.page, scope);
    const start = claimEarlyStart(scope);
    await start?.settings;
    expect(start?.replies.size).toBe(plan.length);
    // Claiming does not withdraw the start: it can still be read from the scope afterwards.
    expect(publishedEarlyStart(scope)).toBe(start);
    expect(again.log).toEqual([]);
  });

  it('is none when the app started first, and the late script then sends nothing', () => {
    const scope = {};
    // A claim that finds nothing still has to leave its mark on the scope, or the late script
    // below would send the calls a second time.
    expect(claimEarlyStart(scope)).toBeUndefined();
    const late = fakePage(json({}), []);
    startEarlyCallsOnce(plan, late.page, scope);
    expect(late.log).toEqual([]);
    // That mark must not be mistaken for a start, so a reader of the scope still gets undefined.
    expect(publishedEarlyStart(scope)).toBeUndefined();
  });
});
