import { Injectable, inject } from '@angular/core';
import { Codes } from '../../contract/codes';
import { type DataShape, conform } from '../../contract/data-shape';
import { DataOf, OperationName, RequestOf, endpoints } from '../../contract/catalogue';
import { Feedback, LoadingPlace, indicate } from './feedback';
import { Reply, RestProvider } from './rest.provider';
import { SessionStore } from './session-store';
import { SIGN_IN_REDIRECT } from './sign-in-redirect';

/** A call whose reply has not come this long after it was sent ends as a transport failure does. */
export const REPLY_TIMEOUT_MS = 30_000;

/** How many faults of one reply its log line names. */
const faultsLogged = 5;

/** `Code` compared by numeric value: "100000" counts as 100000. */
export function hasCode(reply: Reply<unknown>, code: number): boolean {
  return reply != null && Number(reply.Code) === code;
}

/**
 * A success reply's `Data` brought to the kinds `shape` states; one log line, under the name of
 * the operation or upload, tells what had to be mended.
 */
export function conformed<T>(name: string, shape: DataShape<T>, data: unknown): T {
  const { value, faults } = conform(shape, data);
  if (faults.length > 0) {
    const more = faults.length > faultsLogged ? `; and ${faults.length - faultsLogged} more` : '';
    console.warn(`${name}: ${faults.slice(0, faultsLogged).join('; ')}${more}`);
  }
  return value;
}

/**
 * What a screen says about one reply. Without options a reply gets the standard
 * handling: success runs `ok`, a missing or rejected session opens the sign-in
 * screen, any other code shows `Msg` as a toast.
 */
export interface ReplyHandling<T> {
  /** Code 100000: the success action, with `Data` brought to the kinds the catalogue states. */
  ok?: (data: T, reply: Reply<T>) => void;
  /** An empty-state code, tested before the others. */
  empty?: { code: number; then: (reply: Reply<unknown>) => void };
  /**
   * 500100 and 500101: `redirect` (the default) opens the sign-in screen; `ignore`
   * does nothing; `none` has no session branch, so the codes count as any other.
   */
  session?: 'redirect' | 'ignore' | 'none';
  /** Any other code: `toast` (the default) shows `Msg`; `silent` shows nothing; or a function. */
  otherwise?: 'toast' | 'silent' | ((reply: Reply<unknown>) => void);
  /**
   * The screen's stack: a loading indicator shows there until the call ends. Once the screen
   * is left, the indicator closes and the reply is dropped (`settled` still runs at the end).
   */
  loading?: LoadingPlace;
  /**
   * Runs once, when the reply arrives (before the branches), when the call fails in transport,
   * or when no reply has come in time: closes a load-more area or restores a button.
   */
  settled?: () => void;
}

/**
 * One call of a screen: read the token, call the operation, handle the reply. The
 * returned promise settles once the reply has been handled, the call has failed or no
 * reply has come in time; it never rejects, since a transport failure has already been
 * logged and shown. A reply that comes after the time-out is still handled, unless the
 * screen that asked for a loading indicator has been left.
 */
@Injectable({ providedIn: 'root' })
export class ServiceCall {
  private readonly rest = inject(RestProvider);
  private readonly store = inject(SessionStore);
  private readonly feedback = inject(Feedback);
  private readonly signIn = inject(SIGN_IN_REDIRECT);

  send<K extends OperationName>(
    operation: K,
    data: RequestOf<K>,
    handling: ReplyHandling<DataOf<K>> = {},
  ): Promise<void> {
    return this.receive(operation, data, (reply) => this.handle(operation, reply, handling), handling);
  }

  /**
   * For the few replies whose `Code` is not tested at all: `onReply` gets the record as it
   * came, its `Data` brought to the kind the catalogue states whatever the code.
   */
  sendRaw<K extends OperationName>(
    operation: K,
    data: RequestOf<K>,
    onReply: (reply: Reply<DataOf<K>>) => void,
  ): Promise<void> {
    return this.receive(operation, data, (reply) => onReply(this.conformed(operation, reply)), {});
  }

  private handle<K extends OperationName>(
    operation: K,
    reply: Reply<unknown>,
    handling: ReplyHandling<DataOf<K>>,
  ): void {
    if (handling.empty && hasCode(reply, handling.empty.code)) {
      handling.empty.then(reply);
      return;
    }
    if (hasCode(reply, Codes.success)) {
      if (handling.ok) {
        const success = this.conformed(operation, reply);
        handling.ok(success.Data, success);
      }
      return;
    }
    const session = handling.session ?? 'redirect';
    if (session !== 'none' && (hasCode(reply, Codes.noSession) || hasCode(reply, Codes.sessionNotAccepted))) {
      if (session === 'redirect') this.signIn();
      return;
    }
    const otherwise = handling.otherwise ?? 'toast';
    if (otherwise === 'toast') {
      void this.feedback.Toast(reply.Msg);
    } else if (typeof otherwise === 'function') {
      otherwise(reply);
    }
  }

  /** The reply with its `Data` of the kinds the catalogue states. */
  private conformed<K extends OperationName>(operation: K, reply: Reply<unknown>): Reply<DataOf<K>> {
    return { ...reply, Data: conformed(operation, endpoints[operation].data as DataShape<DataOf<K>>, reply.Data) };
  }

  private async receive<K extends OperationName>(
    operation: K,
    data: RequestOf<K>,
    onReply: (reply: Reply<unknown>) => void,
    handling: Pick<ReplyHandling<unknown>, 'loading' | 'settled'>,
  ): Promise<void> {
    const loading = indicate(this.feedback, handling.loading);
    let ended = false;
    const settle = () => {
      if (ended) return;
      ended = true;
      loading.end();
      handling.settled?.();
    };
    let token: string | undefined;
    try {
      token = await this.store.get('token');
    } catch (error) {
      // The call still goes out: a public operation needs no token, and an account one is refused as without a session.
      console.error(`${operation}: the stored token could not be read, so the call goes without one: ${String(error)}`);
    }
    const call = this.rest[operation](data, token ?? '');
    await new Promise<void>((resolve) => {
      const timeout = setTimeout(() => {
        console.error(`${operation}: no reply within ${REPLY_TIMEOUT_MS / 1000} s`);
        settle();
        if (!loading.left) this.feedback.networkFailure();
        resolve();
      }, REPLY_TIMEOUT_MS);
      call.subscribe({
        next: (reply) => {
          clearTimeout(timeout);
          try {
            settle();
            if (!loading.left) onReply(reply);
          } finally {
            resolve();
          }
        },
        error: () => {
          clearTimeout(timeout);
          settle();
          resolve();
        },
      });
    });
  }
}
