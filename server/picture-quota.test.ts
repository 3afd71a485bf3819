/*
 * Checks the daily picture allowance by sending real forms until it is used up. `send` posts one
 * form of a given kind and gives back its `Code`, while `kept` counts the files that stayed, so a
 * refusal is checked both in the reply and on disk. The first test covers what counts towards the
 * allowance, the second when it renews and whose it is.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { secondAccount } from '../contract/accounts';
import { Codes } from '../contract/codes';
import { chinaEpoch } from './clock';
import { pictureQuotaRules } from './picture-quota';
import { reportFolder } from './routes/consult';
import { testApp, type TestApp } from './test-support';

/**
 * Exactly `bytes` long, so sizes can be summed against the allowance; fewer than 8 would make
 * `Buffer.alloc` throw.
 */
const png = (bytes = 16) =>
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(bytes - 8, 3)]);
const question = { title: '孩子几岁学游泳合适？', content: '', problem_type: '1', label_list: '9' };
/**
 * Looks up an existing answer in the test's own database rather than relying on a fixed id.
 */
const reportOf = (test: TestApp) => {
  const answer = test.app.market.db
    .prepare(`SELECT a.answer_id FROM answers a JOIN consults c USING (consult_id) WHERE c.problem_type = 1 LIMIT 1`)
    .pluck()
    .get() as number;
  return { content: '回答里有广告', answer_id: String(answer) };
};

type Kind = 'question' | 'report' | 'avatar' | 'not a picture';

async function send(test: TestApp, kind: Kind, token: string, bytes?: number) {
  if (kind === 'report') return (await test.upload('reportUpload', reportOf(test), png(bytes), token)).Code;
  if (kind === 'avatar') return (await test.upload('avatarUpload', {}, png(bytes), token)).Code;
  // The markup goes through the question form, where it fails the check of its leading bytes.
  const picture = kind === 'not a picture' ? Buffer.from('<html></html>') : png(bytes);
  return (await test.upload('questionUpload', question, picture, token)).Code;
}

/** The question and report pictures kept in the upload folder. */
const kept = (test: TestApp) => {
  const dir = test.app.market.uploadDir;
  const files = (folder: string) =>
    readdirSync(join(dir, folder), { withFileTypes: true }).filter(
      (entry) => entry.isFile() && !entry.name.startsWith('.'),
    );
  // The report folder is made when its first picture is kept, and listing it before that would
  // throw.
  return files('').length + (readdirSync(dir).includes(reportFolder) ? files(reportFolder).length : 0);
};

describe('the daily allowance of question and report pictures', () => {
  const { pictures } = pictureQuotaRules;
  const mb = 1024 * 1024;
  // 50 MiB over 4.5 MiB gives 11 pictures, 49.5 MiB in all. A twelfth would pass the byte limit
  // while the count is still below 20.
  const fitting = Math.floor(pictureQuotaRules.bytes / (4.5 * mb));

  const refused = { Code: Codes.pictureQuotaReached, Msg: '今天上传的图片已达上限，请明天再试', Data: {} };

  // Each row gives the forms to send, how many pictures they leave behind, and what becomes of one
  // more question and one more report. The first row halves `pictures`, so that number must stay
  // even.
  it.each<[string, [Kind, number?][], number, 'refused' | 'taken']>([
    [
      'questions and reports together',
      [...Array(pictures / 2).fill(['question']), ...Array(pictures / 2).fill(['report'])],
      pictures,
      'refused',
    ],
    ['their size', Array(fitting).fill(['question', 4.5 * mb]), fitting, 'refused'],
    ['nothing of forms refused for their picture', Array(pictures).fill(['not a picture']), 0, 'taken'],
    ['nothing of avatars', Array(pictures).fill(['avatar']), 0, 'taken'],
  ])(
    'counts %s',
    async (_case, sends, keptPictures, next) => {
      const test = await testApp();
      const token = await test.signIn();
      // None of these may meet the limit, or the final check would prove nothing about where it
      // lies.
      for (const [kind, bytes] of sends)
        expect(await send(test, kind, token, bytes)).not.toBe(Codes.pictureQuotaReached);
      expect(kept(test)).toBe(keptPictures);

      // Large enough to be refused by size in the second row; with nothing counted, both fit
      // easily at 9 MiB together.
      const question4mb = await test.upload('questionUpload', question, png(4.5 * mb), token);
      const report4mb = await test.upload('reportUpload', reportOf(test), png(4.5 * mb), token);
      if (next === 'refused') {
        expect([question4mb, report4mb]).toEqual([refused, refused]);
        expect(kept(test)).toBe(keptPictures);
      } else {
        expect([question4mb.Code, report4mb.Code]).toEqual([Codes.success, Codes.success]);
        expect(kept(test)).toBe(keptPictures + 2);
      }
    },
    30_000,
  );

  it("opens again on the next China day and is each account's own", async () => {
    // The app reads this variable through `now`, so assigning it moves the service's time.
    let clock = chinaEpoch('2026-06-01 09:00:00');
    const test = await testApp({ now: () => clock });
    const token = await test.signIn();
    for (let i = 0; i < pictures; i++) await send(test, 'question', token);
    expect(await send(test, 'question', token)).toBe(Codes.pictureQuotaReached);

    const second = (await test.call('loginUrl', secondAccount)).Data.token as string;
    expect(await send(test, 'question', second)).toBe(Codes.success);
    // The last second of the same China day, so the allowance is still used up.
    clock = chinaEpoch('2026-06-01 23:59:59');
    expect(await send(test, 'report', token)).toBe(Codes.pictureQuotaReached);
    clock = chinaEpoch('2026-06-02 00:00:00');
    // Taking this picture also deletes rows from before the new day: the first account's 20 and
    // the second's one. Only its own row is left.
    expect(await send(test, 'report', token)).toBe(Codes.success);
    // The rows of earlier days go as new ones come.
    expect(test.app.market.db.prepare('SELECT COUNT(*) FROM picture_uploads').pluck().get()).toBe(1);
  });
});
