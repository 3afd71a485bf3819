import { signal } from '@angular/core';

/** The first text of the code link, and the length of its countdown in steps of one second. */
export const codeLinkText = '获取验证码';
const steps = 60;

/**
 * The countdown of an SMS-code link: a tap starts it at "重新获取(59)", it steps once a
 * second and reads "获取验证码" again 59 seconds after the tap. While it runs the link
 * does not react. It belongs to one screen and stops when that screen is gone.
 */
export class SmsCountdown {
  readonly verifyCodeTips = signal(codeLinkText);
  /** True while the link may be tapped, false while the countdown runs. */
  readonly disable = signal(true);
  private countdown = steps;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * A tap on the code link: nothing while the countdown runs; without a number, the toast
   * "请输入手机号码"; otherwise the countdown starts and `send` asks for the code. When `send`
   * ends without the code sent (a refusal, a failure), the link is free again at once: no
   * code is on its way, so there is nothing to wait for.
   */
  async tap(mobile: string, toast: (message: string) => void, send: () => Promise<boolean>): Promise<void> {
    if (!this.disable()) return;
    if (mobile === '') {
      toast('请输入手机号码');
      return;
    }
    this.disable.set(false);
    this.settime();
    if (!(await send())) this.reset();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private reset(): void {
    this.stop();
    this.countdown = steps;
    this.verifyCodeTips.set(codeLinkText);
    this.disable.set(true);
  }

  private settime(): void {
    if (this.countdown === 1) {
      this.reset();
      return;
    }
    this.countdown--;
    this.verifyCodeTips.set(`重新获取(${this.countdown})`);
    this.timer = setTimeout(() => this.settime(), 1000);
  }
}
