import { resolve } from 'node:path';

/** The port of the service the journeys run against. */
export const e2ePort = Number(process.env['E2E_PORT'] ?? 8197);

/** The SMS codes the service sends during the journeys, one JSON line each. */
export const smsCodesFile = resolve(`test-results/sms-codes-${e2ePort}.log`);
