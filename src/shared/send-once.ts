import { signal } from '@angular/core';

/**
 * One action of a screen that sends (an order, a form, a toggle, a payment). While one send
 * of it is on its way another tap sends nothing, so a double tap gives one order, one payment
 * screen, one closed screen. `busy` is a signal, so the action's button can show it with
 * `[disabled]="saving.busy()"`.
 */
export class SendOnce {
  private readonly sending = signal(false);

  /** From a tap until the end of its send, whichever way it ended. */
  readonly busy = this.sending.asReadonly();

  /**
   * Starts `send` unless a send of this action is on its way, and resolves when it has ended.
   * The action is free again as soon as the promise `send` returns settles: `ServiceCall.send`
   * and `Pictures.send` settle at every ending (success, refusal, transport failure, time-out),
   * a payment once it has been paid or not. A send that throws frees it too, and its error
   * goes on to the caller.
   */
  async run(send: () => Promise<unknown>): Promise<void> {
    if (this.sending()) return;
    this.sending.set(true);
    try {
      await send();
    } finally {
      this.sending.set(false);
    }
  }
}
