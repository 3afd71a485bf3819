import { Provider } from '@angular/core';
import { Observable, isObservable, of, throwError } from 'rxjs';
import { vi } from 'vitest';
import { Navigation, NavStack } from '../app/navigation';
import { DataOf, OperationName, RequestOf } from '../../contract/catalogue';
import { Codes } from '../../contract/codes';
import { Pictures } from '../media/pictures';
import { Feedback } from '../service/feedback';
import { Reply, RestProvider, TransportFailure } from '../service/rest.provider';
import { KEY_VALUE_BACKEND, KeyValueBackend } from '../service/session-store';
import { AppSettings, SETTINGS, resolveSettings } from '../service/settings';
import { SIGN_IN_REDIRECT } from '../service/sign-in-redirect';

export const testHost = 'http://service.test';

export const testSettings: AppSettings = resolveSettings({ ServiceHost: testHost }, 'http://app.test');

export function reply<T>(Data: T, Code: number | string = Codes.success, Msg = ''): Reply<T> {
  return { Code, Msg, Data };
}

/**
 * A reply whose `Data` is of whatever shape the test needs, also one that breaks the
 * contract (a text where a list belongs, a record without `Data`); `Data` is left out
 * when it is not given.
 */
export function misshapenReply(...args: [] | [Data: unknown, Code?: number | string, Msg?: string]): Reply<never> {
  const [Data, Code = Codes.success, Msg = ''] = args;
  const record = { Code, Msg, ...(args.length > 0 ? { Data } : {}) };
  return record as Reply<never>;
}

/**
 * What a fake operation answers: a reply of the operation's type (or with the `null` of a
 * refusal), a transport failure, a function of the request, or the replies of an observable
 * that the test feeds when it likes.
 */
export type FakeAnswer<K extends OperationName = OperationName> =
  | Reply<DataOf<K>>
  | Reply<null>
  | 'transport-failure'
  | ((data: RequestOf<K>) => Reply<DataOf<K>> | Reply<null> | 'transport-failure')
  | Observable<Reply<DataOf<K>> | Reply<null>>;

export type FakeAnswers = { [K in OperationName]?: FakeAnswer<K> };

export interface RecordedCall {
  operation: string;
  data: Record<string, unknown>;
  token: string;
}

/**
 * A service client whose operations answer from a table, at once (or when an observable
 * of the table emits), and record what they were sent. Operations missing from the table
 * never answer.
 */
export class FakeRest {
  readonly calls: RecordedCall[] = [];
  readonly answers: FakeAnswers = {};

  constructor(answers: FakeAnswers = {}) {
    Object.assign(this.answers, answers);
    return new Proxy(this, {
      get: (target, name: string) => {
        if (name in target) return (target as unknown as Record<string, unknown>)[name];
        return (data: Record<string, unknown> = {}, token = '') => this.answer(name as OperationName, data, token);
      },
    });
  }

  sent(operation: OperationName): RecordedCall[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  private answer(operation: OperationName, data: Record<string, unknown>, token: string): Observable<Reply<unknown>> {
    this.calls.push({ operation, data, token });
    let answer: FakeAnswer | undefined = this.answers[operation];
    if (typeof answer === 'function') answer = answer(data);
    if (answer === undefined) return new Observable<Reply<unknown>>(() => {});
    if (isObservable(answer)) return answer;
    if (answer === 'transport-failure') return throwError(() => new TransportFailure('offline'));
    return of(answer);
  }
}

/** The session store's backend, in memory, with a log of what was done to it. */
export class MemoryBackend implements KeyValueBackend {
  readonly values = new Map<string, string>();
  readonly log: string[] = [];

  async get({ key }: { key: string }) {
    this.log.push(`get ${key}`);
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }) {
    this.log.push(`set ${key}=${value}`);
    this.values.set(key, value);
  }

  async remove({ key }: { key: string }) {
    this.log.push(`remove ${key}`);
    this.values.delete(key);
  }
}

export function fakeFeedback() {
  return {
    Toast: vi.fn(async (_message: string) => {}),
    myAlert: vi.fn(async (_type: number, _msg: string, _action?: () => void) => {}),
    Loading: vi.fn((_message?: string) => ({ dismiss: vi.fn() })),
    getVersion: () => '1.0.0',
    networkFailure: vi.fn(),
  };
}

export function fakeStack() {
  return {
    push: vi.fn(async (_target: unknown, _params?: unknown) => {}),
    pop: vi.fn(async () => {}),
    setRoot: vi.fn(async (_target: unknown, _params?: unknown) => {}),
    pushOnRoot: vi.fn(async (_target: unknown, _params?: unknown) => {}),
    left: vi.fn((_listener: () => void) => () => {}),
  };
}

export function fakeNavigation() {
  return {
    pushOnRoot: vi.fn(async (_target: unknown, _params?: unknown) => {}),
    attachRoot: vi.fn(),
  };
}

/**
 * The providers of a screen under test: fake client, store, feedback and navigation, and
 * `signIn`, which records each opening of the sign-in screen by the reply handling.
 */
export function screenProviders(rest: FakeRest, extra: Provider[] = []) {
  const backend = new MemoryBackend();
  const feedback = fakeFeedback();
  const stack = fakeStack();
  const navigation = fakeNavigation();
  const signIn = vi.fn();
  const providers: Provider[] = [
    { provide: RestProvider, useValue: rest },
    { provide: KEY_VALUE_BACKEND, useValue: backend },
    { provide: Feedback, useValue: feedback },
    { provide: NavStack, useValue: stack },
    { provide: Navigation, useValue: navigation },
    { provide: SIGN_IN_REDIRECT, useValue: signIn },
    { provide: SETTINGS, useValue: testSettings },
    ...extra,
  ];
  return { providers, backend, feedback, stack, navigation, signIn };
}

/**
 * The picture piece of the app with the test's own `choose` and `upload` in place of the
 * device's: `send` judges what the test's `upload` answers as the app does.
 */
export function picturesWith(steps: Partial<Pick<Pictures, 'choose' | 'upload'>>): Provider {
  return { provide: Pictures, useFactory: () => Object.assign(new Pictures(), steps) };
}

/** Lets pending promises and their follow-ups run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Lets replies and timers run: real ones, or fake ones moved on by `ms`. */
export async function pass(ms = 0): Promise<void> {
  if (vi.isFakeTimers()) {
    await vi.advanceTimersByTimeAsync(ms);
    await vi.advanceTimersByTimeAsync(0);
  } else {
    await settle();
  }
}
