// Checks a marketplace service against this service's description:
//   npx tsx server/check-service.ts <address> [--token <token>] [--bodies <file.json>] [--description <url or file>]
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { Codes } from '../contract/codes';
import { buildApp } from './app';
import { checkService, type Description } from './contract-check';
import { docsPrefix } from './docs';

/** This service's description, made by an empty copy of it in memory: nothing needs to run. */
async function ownDescription(): Promise<Description> {
  // The app gets a fresh upload directory under the system's temporary folder, so building it for
  // its description touches no real uploads.
  const uploadDir = mkdtempSync(join(tmpdir(), 'lumivale-check-'));
  const app = await buildApp({ database: ':memory:', uploadDir, seed: false });
  try {
    return (await app.inject({ method: 'GET', url: `${docsPrefix}/json` })).json<Description>();
  } finally {
    // Runs whether or not the description could be read; the app is closed before the directory it
    // was given is deleted.
    await app.close();
    rmSync(uploadDir, { recursive: true, force: true });
  }
}

async function description(source: string | undefined): Promise<Description> {
  if (source === undefined) return ownDescription();
  if (/^https?:\/\//.test(source)) return (await fetch(source)).json() as Promise<Description>;
  return JSON.parse(readFileSync(source, 'utf8')) as Description;
}

async function main(): Promise<number> {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: { token: { type: 'string' }, bodies: { type: 'string' }, description: { type: 'string' } },
  });
  const [address] = positionals;
  // A missing address ends with 2, which keeps wrong usage apart from the 1 of a failed check.
  if (!address) {
    console.error(
      'usage: npx tsx server/check-service.ts <address> [--token <token>] [--bodies <file.json>] [--description <url or file>]',
    );
    return 2;
  }
  // Keyed by operation name; an operation without an entry is sent {}.
  const bodies = values.bodies ? (JSON.parse(readFileSync(values.bodies, 'utf8')) as Record<string, object>) : {};
  const checked = await checkService(
    await description(values.description),
    async (path, body) => {
      const reply = await fetch(new URL(path, address), {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(values.token ? { token: values.token } : {}) },
        body: JSON.stringify(body),
      });
      return { status: reply.status, text: await reply.text() };
    },
    { bodies },
  );
  for (const { name, path, code, faults } of checked) {
    // Faults outrank the code, so a success code in a malformed reply still prints FAULT. A
    // well-formed refusal counts as ok.
    const outcome =
      faults.length > 0 ? 'FAULT' : Number(code) === Codes.success ? 'ok' : `ok (refused, ${String(code)})`;
    console.log(`${outcome.padEnd(24)} ${name} ${path}`);
    for (const fault of faults) console.log(`    ${fault}`);
  }
  const faulty = checked.filter(({ faults }) => faults.length > 0).length;
  const answered = checked.filter(({ code, faults }) => faults.length === 0 && Number(code) === Codes.success).length;
  console.log(`${checked.length} operations called: ${faulty} with faults, ${answered} answered with their data`);
  // Refusals don't fail the check: with 10 called, 1 faulty and 4 answered, the other 5 were
  // refused, and the 1 faulty alone makes the result 1.
  return faulty > 0 ? 1 : 0;
}

// An error thrown on the way, such as a connection that fails inside the send function, also ends
// with 1, but prints the error instead of the summary.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
