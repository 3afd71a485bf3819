import type { PaymentOutcome, Payments, WechatPayRequest } from './definitions';

/** The few parts of an opened action sheet that the sandbox uses. */
export interface SandboxSheet {
  present(): Promise<void>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

export interface SandboxSheetOptions {
  header: string;
  subHeader: string;
  buttons: { text: string; role?: 'cancel' | 'destructive'; data?: SandboxOutcome }[];
}

/** What the sandbox needs from the app: action sheets, the network, the service host. */
export interface SandboxDeps {
  sheets: () => Promise<{ create(options: SandboxSheetOptions): Promise<SandboxSheet> }>;
  fetch: typeof fetch;
  /** Scheme and host of the service, without a trailing "/". */
  serviceHost: string;
}

/** What the user chose in the sheet, as the sandbox takes it. */
export type SandboxOutcome = 'success' | 'failure';

/** The amount in the `biz_content` of an Alipay order text, when it can be read. */
export function alipayAmount(orderText: string): string | undefined {
  for (const pair of orderText.split('&')) {
    const [key, value = ''] = pair.split('=');
    if (key !== 'biz_content') continue;
    try {
      const content: unknown = JSON.parse(decodeURIComponent(value.replace(/\+/g, ' ')));
      const amount = (content as { total_amount?: unknown } | null)?.total_amount;
      return typeof amount === 'string' || typeof amount === 'number' ? String(amount) : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/**
 * In a browser (or on a phone set to the sandbox): a sheet stands in for the payment app,
 * and the choice made in it is sent with the signed parameters to the service's sandbox,
 * which checks them as a payment provider would and settles the order. Only the sandbox's
 * "paid" counts as paid; a sheet left by "取消" or beside it sends nothing.
 */
export function sandboxPayments(deps: SandboxDeps): Payments {
  const settle = async (subHeader: string, body: (outcome: SandboxOutcome) => object): Promise<PaymentOutcome> => {
    let outcome: SandboxOutcome | undefined;
    try {
      outcome = await choose(deps, subHeader);
    } catch (error) {
      return { paid: false, reason: `The payment sandbox could not be shown: ${reasonOf(error)}` };
    }
    if (!outcome) return { paid: false, reason: 'The payment was cancelled' };
    return send(deps, body(outcome));
  };
  return {
    wechatPay: (request: WechatPayRequest) =>
      settle(`微信支付 · 预支付单 ${request.prepayid}`, (outcome) => ({ payType: 'wechat', request, outcome })),
    alipay(orderText: string) {
      const amount = alipayAmount(orderText);
      return settle(amount === undefined ? '支付宝' : `支付宝 · ￥${amount}`, (outcome) => ({
        payType: 'alipay',
        orderText,
        outcome,
      }));
    },
  };
}

async function choose(deps: SandboxDeps, subHeader: string): Promise<SandboxOutcome | undefined> {
  const sheet = await (
    await deps.sheets()
  ).create({
    header: '支付沙箱',
    subHeader,
    buttons: [
      { text: '确认支付', data: 'success' },
      { text: '支付失败', role: 'destructive', data: 'failure' },
      { text: '取消', role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss();
  return data === 'success' || data === 'failure' ? data : undefined;
}

async function send(deps: SandboxDeps, body: object): Promise<PaymentOutcome> {
  try {
    const response = await deps.fetch(`${deps.serviceHost}/sandbox/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
    const answer = (await response.json().catch(() => undefined)) as { result?: unknown; reason?: unknown } | undefined;
    if (response.status === 200 && answer?.result === 'paid') return { paid: true };
    if (response.status === 200 && answer?.result === 'failed') {
      return { paid: false, reason: 'The sandbox settled the payment as failed' };
    }
    if (answer?.result === 'refused')
      return { paid: false, reason: `The sandbox refused the payment: ${String(answer.reason)}` };
    return { paid: false, reason: `The sandbox answered HTTP ${response.status}` };
  } catch (error) {
    return { paid: false, reason: `The sandbox could not be reached: ${reasonOf(error)}` };
  }
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
