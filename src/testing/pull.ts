import { Observable } from 'rxjs';
import { vi } from 'vitest';
import { DataOf, OperationName } from '../../contract/catalogue';
import { REPLY_TIMEOUT_MS } from '../service/service-call';
import { Reply } from '../service/rest.provider';
import { FakeAnswer, pass, reply } from './fakes';

/** A pull of a screen's list down from its top, as the refresher reports one that went far enough. */
export interface Pull {
  /** Times the refresher was told to close since the pull. */
  closed(): number;
}

/** Pulls the list of the screen under `root`; the refresher must be in place. */
export function pull(root: HTMLElement): Pull {
  const refresher = root.querySelector('ion-refresher');
  if (!refresher) throw new Error('the screen has no refresher');
  const complete = vi.spyOn(refresher, 'complete').mockResolvedValue();
  refresher.dispatchEvent(new CustomEvent('ionRefresh'));
  return { closed: () => complete.mock.calls.length };
}

/** The ways the call of a pull can end. */
export const callEndings = ['a reply', 'a refusal', 'a transport failure', 'no reply in time'] as const;
export type CallEnding = (typeof callEndings)[number];

/** What the fake service client answers for an ending; `ok` is the reply of a success. */
export function answerFor<K extends OperationName>(ending: CallEnding, ok: Reply<DataOf<K>>): FakeAnswer<K> {
  switch (ending) {
    case 'a reply':
      return ok;
    case 'a refusal':
      return reply(null, 600001, '出错了');
    case 'a transport failure':
      return 'transport-failure';
    case 'no reply in time':
      return new Observable<never>(() => {});
  }
}

/** Lets the call of a pull end, by a time-out too: the test has faked the timers. */
export function untilEnded(): Promise<void> {
  return pass(REPLY_TIMEOUT_MS);
}
