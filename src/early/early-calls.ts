import { AppSettings, loadSettings } from '../service/settings';

/**
 * The home screen's first calls, sent by a small script inlined into index.html as soon as the
 * page starts, while the framework is still being fetched and evaluated. The service client
 * takes each reply over when the home screen sends the same call (`takeEarlyReply`), so no call
 * goes out twice. This module imports nothing of the framework: it runs before it.
 */

/** One call of the plan, resolved at build time from the catalogue. */
export interface PlannedCall {
  /** The API prefix followed by the operation's path. */
  path: string;
  /** The request body as the service client writes it (`JSON.stringify` of the record). */
  body: string;
  /** The operation never carries the session token. */
  tokenless: boolean;
  /**
   * Where a successful reply names the screen's largest picture (the first banner): fetched as soon
   * as the reply is in, so that the screen draws it from memory.
   */
  firstPicture?: FirstPicture;
}

/** The field of the first item of a reply's list that holds a picture's address, and the code of success. */
export interface FirstPicture {
  field: string;
  success: number;
}

/** A reply of an early call as it came: its HTTP status and its body's text. */
export interface EarlyReply {
  ok: boolean;
  status: number;
  body: string;
}

/** What the early script leaves for the app. */
export interface EarlyStart {
  /** The settings as read from settings.json, once the calls have gone out. */
  settings: Promise<AppSettings>;
  /** The calls sent, by `earlyKey`; a transport failure rejects. */
  replies: Map<string, Promise<EarlyReply>>;
}

/** What the early script needs of the page. */
export interface EarlyPage {
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  /** The token as the session store keeps it on the web; undefined when there is none or it cannot be read. */
  token: () => string | undefined;
  /** On a phone the session store is the platform's, which only the framework can read. */
  native: boolean;
  /** Fetches a picture the screen will show, ahead of the screen. */
  preload: (url: string) => void;
}

/** Where Capacitor's web Preferences, under the session store, keeps the token. */
const storedToken = 'CapacitorStorage.token';

/** The page the early script runs in. */
export function webPage(): EarlyPage {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return {
    fetch: globalThis.fetch.bind(globalThis),
    token: () => {
      try {
        return localStorage.getItem(storedToken) ?? undefined;
      } catch {
        // Storage refused (a locked-down browser): the session store cannot read it either.
        return undefined;
      }
    },
    native: capacitor?.isNativePlatform?.() === true,
    preload: (url) => {
      const picture = new Image();
      picture.fetchPriority = 'high';
      picture.src = url;
      // Held for the page's life, so that the picture stays among the document's loaded pictures.
      preloaded.push(picture);
    },
  };
}

const preloaded: HTMLImageElement[] = [];

/**
 * The address of the picture named by `field` in the first item of a successful reply's list, as
 * the screen makes it (the service host before the path); undefined for any other reply.
 */
export function firstPictureOf(body: string, { field, success }: FirstPicture, host: string): string | undefined {
  try {
    const reply = JSON.parse(body) as { Code?: unknown; Data?: unknown };
    if (Number(reply.Code) !== success || !Array.isArray(reply.Data)) return undefined;
    const path = (reply.Data[0] as Record<string, unknown> | null | undefined)?.[field];
    return typeof path === 'string' && path !== '' ? host + path : undefined;
  } catch {
    return undefined;
  }
}

/** The key of a call: the same address, token and body make the same call. */
export function earlyKey(url: string, body: string, token: string): string {
  return JSON.stringify([url, token, body]);
}

/**
 * Reads settings.json (the read the app then takes over), then sends each planned call in
 * order, each after its own read of the token. Nothing is sent on a phone.
 */
export function startEarlyCalls(plan: readonly PlannedCall[], page: EarlyPage): EarlyStart | undefined {
  if (page.native) return undefined;
  const replies = new Map<string, Promise<EarlyReply>>();
  const settings = loadSettings(page.fetch).then((read) => {
    const host = read.ServiceHost;
    for (const call of plan) {
      const token = call.tokenless ? '' : (page.token() ?? '');
      const url = host + call.path;
      const headers: Record<string, string> = {
        Accept: 'application/json, text/plain, */*',
        'Content-Type': 'application/json; charset=utf-8',
      };
      if (token !== '') headers['token'] = token;
      const reply = page
        .fetch(url, { method: 'POST', headers, body: call.body })
        .then(async (response) => ({ ok: response.ok, status: response.status, body: await response.text() }));
      const field = call.firstPicture;
      if (field) {
        // A failed call fetches nothing: the app sends it again and shows the outcome.
        reply.then(
          ({ ok, body }) => {
            const picture = ok ? firstPictureOf(body, field, host) : undefined;
            if (picture !== undefined) page.preload(picture);
          },
          () => undefined,
        );
      }
      // A reply nobody takes must not be reported as an unhandled failure.
      void reply.catch(() => undefined);
      replies.set(earlyKey(url, call.body, token), reply);
    }
    return read;
  });
  return { settings, replies };
}

/**
 * The early reply of this call, once: later calls of it, and calls with another body or token,
 * find none and are sent.
 */
export function takeEarlyReply(
  start: EarlyStart | undefined,
  url: string,
  body: string,
  token: string,
): Promise<EarlyReply> | undefined {
  if (!start) return undefined;
  const key = earlyKey(url, body, token);
  const reply = start.replies.get(key);
  start.replies.delete(key);
  return reply;
}

/** Where the early script leaves its start for the app, or the app says it started without one. */
const slot = '__earlyStart';
const startedWithout = 'started without early calls';

/**
 * The early script's entry: sends the plan and leaves the start for the app, unless the app has
 * started already (the script loads without holding up the page, so it may come late), in which
 * case the app sends the calls itself and nothing is sent twice.
 */
export function startEarlyCallsOnce(plan: readonly PlannedCall[], page: EarlyPage, scope: object = globalThis): void {
  const place = scope as Record<string, unknown>;
  if (place[slot] !== undefined) return;
  const start = startEarlyCalls(plan, page);
  if (start) place[slot] = start;
}

/**
 * The app's side, once as it starts: the early script's start, if it came first; from then on
 * a late early script sends nothing.
 */
export function claimEarlyStart(scope: object = globalThis): EarlyStart | undefined {
  const place = scope as Record<string, unknown>;
  place[slot] ??= startedWithout;
  return publishedEarlyStart(scope);
}

/** The early start the app took, if any. */
export function publishedEarlyStart(scope: object = globalThis): EarlyStart | undefined {
  const value = (scope as Record<string, unknown>)[slot];
  return typeof value === 'object' && value !== null ? (value as EarlyStart) : undefined;
}
