import { Injectable, inject } from '@angular/core';
import { Navigation } from '../app/navigation';
import { OperationName, RequestOf } from './endpoints';
import { Feedback } from './feedback';
import { Reply, RestProvider } from './rest.provider';
import { SessionStore } from './session-store';

export const SUCCESS = 100000;
export const SESSION_MISSING = 500100;
export const SESSION_REJECTED = 500101;

/** `Code` compared by numeric value: "100000" counts as 100000. */
export function hasCode(reply: Reply, code: number): boolean {
  return reply != null && Number(reply.Code) === code;
}

/**
 * What a screen says about one reply. Without options a reply gets the standard
 * handling: success runs `ok`, a missing or rejected session opens the sign-in
 * screen, any other code shows `Msg` as a toast.
 */
export interface ReplyHandling<T = any> {
  /** Code 100000: the success action, with `Data`. */
  ok?: (data: T, reply: Reply<T>) => void;
  /** An empty-state code, tested before the others. */
  empty?: { code: number; then: (reply: Reply<T>) => void };
  /**
   * 500100 and 500101: `redirect` (the default) opens the sign-in screen; `ignore`
   * does nothing; `none` has no session branch, so the codes count as any other.
   */
  session?: 'redirect' | 'ignore' | 'none';
  /** Any other code: `toast` (the default) shows `Msg`; `silent` shows nothing; or a function. */
  otherwise?: 'toast' | 'silent' | ((reply: Reply<T>) => void);
  /** Shows a loading indicator until the reply arrives or the call fails. */
  loading?: boolean;
  /**
   * Runs when the reply arrives, before the branches, and when the call fails in
   * transport: closes a load-more area or restores a button.
   */
  settled?: () => void;
}

/**
 * One call of a screen: read the token, call the operation, handle the reply. The
 * returned promise settles once the reply has been handled or the call has failed;
 * it never rejects, since a transport failure has already been logged and shown.
 */
@Injectable({ providedIn: 'root' })
export class ServiceCall {
  private readonly rest = inject(RestProvider);
  private readonly store = inject(SessionStore);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);

  send<K extends OperationName>(operation: K, data: RequestOf<K>, handling: ReplyHandling = {}): Promise<void> {
    return this.receive(operation, data, (reply) => this.handle(reply, handling), handling);
  }

  /** For the few replies whose `Code` is not tested at all: `onReply` gets the record as it came. */
  sendRaw<K extends OperationName>(operation: K, data: RequestOf<K>, onReply: (reply: Reply) => void): Promise<void> {
    return this.receive(operation, data, onReply, {});
  }

  /** Applies the reply handling to a reply record. */
  handle<T>(reply: Reply<T>, handling: ReplyHandling<T>): void {
    if (handling.empty && hasCode(reply, handling.empty.code)) {
      handling.empty.then(reply);
      return;
    }
    if (hasCode(reply, SUCCESS)) {
      handling.ok?.(reply.Data, reply);
      return;
    }
    const session = handling.session ?? 'redirect';
    if (session !== 'none' && (hasCode(reply, SESSION_MISSING) || hasCode(reply, SESSION_REJECTED))) {
      if (session === 'redirect') {
        void this.navigation.pushOnRoot('LoginPage');
      }
      return;
    }
    const otherwise = handling.otherwise ?? 'toast';
    if (otherwise === 'toast') {
      void this.feedback.Toast(reply.Msg);
    } else if (typeof otherwise === 'function') {
      otherwise(reply);
    }
  }

  private async receive<K extends OperationName>(
    operation: K,
    data: RequestOf<K>,
    onReply: (reply: Reply) => void,
    handling: Pick<ReplyHandling, 'loading' | 'settled'>,
  ): Promise<void> {
    const loading = handling.loading ? this.feedback.Loading('') : undefined;
    const settle = () => {
      loading?.dismiss();
      handling.settled?.();
    };
    let token: string | undefined;
    try {
      token = await this.store.get('token');
    } catch {
      token = undefined;
    }
    const call = (this.rest[operation] as (data: RequestOf<K>, token?: string) => ReturnType<RestProvider['postUrl']>)(
      data,
      token ?? '',
    );
    await new Promise<void>((resolve) =>
      call.subscribe({
        next: (reply) => {
          try {
            settle();
            onReply(reply);
          } finally {
            resolve();
          }
        },
        error: () => {
          settle();
          resolve();
        },
      }),
    );
  }
}
