import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, Subscription, catchError, map, throwError } from 'rxjs';
import { Feedback } from './feedback';
import { OperationName, RequestOf, apiPrefix, endpoints } from '../../contract/catalogue';
import type { Envelope } from '../../contract/envelope';
import { SETTINGS } from './settings';
import { EarlyStart, publishedEarlyStart, takeEarlyReply } from '../early/early-calls';

/** The parsed body of every marketplace reply, as the app reads it. */
export type Reply<T> = Envelope<T, number | string>;

/** The end of a call that never produced a reply record. */
export class TransportFailure extends Error {
  override readonly name = 'TransportFailure';
}

/** The home screen's first calls as the page sent them before the app started, where it did. */
export const EARLY_START = new InjectionToken<EarlyStart | undefined>('early start', {
  providedIn: 'root',
  factory: () => publishedEarlyStart(),
});

type Operations = {
  [K in OperationName]: (data?: RequestOf<K>, token?: string) => Observable<Reply<unknown>>;
};

/**
 * The one client of the marketplace service: `postUrl` and one method per operation
 * of the catalogue. It does not look at `Code`; the caller's reply handling does.
 */
@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- methods built from the catalogue
export class RestProvider {
  private readonly http = inject(HttpClient);
  private readonly feedback = inject(Feedback);
  private readonly early = inject(EARLY_START);
  /** The API base: the service host followed by the API prefix. */
  readonly severUrl = inject(SETTINGS).ServiceHost + apiPrefix;

  constructor() {
    for (const name of Object.keys(endpoints) as OperationName[]) {
      const endpoint = endpoints[name];
      const tokenless = 'tokenless' in endpoint && endpoint.tokenless;
      (this as unknown as Record<string, unknown>)[name] = (data: object = {}, token = '') =>
        this.postUrl(this.severUrl + endpoint.path, data, tokenless ? '' : token);
    }
  }

  /**
   * POSTs `params` as JSON. The request goes out on subscription; the result yields the
   * reply record as it came, or fails with a `TransportFailure` after the failure has been logged.
   * A call the page already sent before the app started (the same address, body and token) is
   * not sent again: its reply is taken over, once. An early call that got no reply, or an HTTP
   * failure, is sent now instead, so that it ends as any call would.
   */
  postUrl(url: string, params: object, token = ''): Observable<Reply<unknown>> {
    const sentToken = typeof token === 'string' ? token : '';
    let headers = new HttpHeaders({ 'Content-Type': 'application/json; charset=utf-8' });
    if (sentToken !== '') {
      headers = headers.set('token', sentToken);
    }
    const body = JSON.stringify(params);
    const sent = this.http.post(url, body, { headers, responseType: 'text' });
    return new Observable<string>((subscriber) => {
      const early = takeEarlyReply(this.early, url, body, sentToken);
      if (!early) return sent.subscribe(subscriber);
      let fallback: Subscription | undefined;
      let closed = false;
      const send = () => {
        if (!closed) fallback = sent.subscribe(subscriber);
      };
      early.then((reply) => {
        if (!reply.ok) return send();
        subscriber.next(reply.body);
        subscriber.complete();
      }, send);
      return () => {
        closed = true;
        fallback?.unsubscribe();
      };
    }).pipe(
      map(parseReply),
      catchError((error: unknown) => {
        const line = describeFailure(error);
        console.error(line);
        this.feedback.networkFailure();
        return throwError(() => new TransportFailure(line));
      }),
    );
  }
}

// Every operation of the catalogue is a method of the client.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface RestProvider extends Operations {}

function parseReply(body: string): Reply<unknown> {
  const reply: unknown = JSON.parse(body);
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    throw new TypeError('The reply is not a record');
  }
  return reply as Reply<unknown>;
}

/** The one log line of a transport failure. */
export function describeFailure(error: unknown): string {
  if (error instanceof HttpErrorResponse && error.status !== 0) {
    return `${error.status} - ${sentStatusText(error)} ${bodyData(error.error)}`;
  }
  if (error instanceof HttpErrorResponse) {
    return error.message;
  }
  if (error instanceof Error) {
    return error.message || String(error);
  }
  return String(error);
}

/**
 * The status text as the service sent it: empty when it sent none (as over HTTP/2).
 * `statusText` cannot tell, since Angular fills in "Unknown Error" or "OK" where the reply
 * had none; the error's message keeps the text as it came, after the address and the status.
 */
function sentStatusText(error: HttpErrorResponse): string {
  const lead = `Http failure response for ${error.url || '(unknown url)'}: ${error.status} `;
  return error.message.startsWith(lead) ? error.message.slice(lead.length) : '';
}

/** The `data` member of a failure reply's JSON body; empty when there is none. */
function bodyData(body: unknown): string {
  let parsed = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      return '';
    }
  }
  const data = parsed && typeof parsed === 'object' ? (parsed as { data?: unknown }).data : undefined;
  if (data === undefined || data === null) {
    return '';
  }
  return typeof data === 'string' ? data : JSON.stringify(data);
}
