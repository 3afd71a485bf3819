/*
 * Runs judgeUpload over a table of reply bodies, each paired with the outcome it must give. Every
 * body in the table is tried bare and again wrapped in a JSON string, because the judge decodes a
 * body that yields a text a second time. A separate group holds bodies that still give no record
 * after that second decoding and so must end as refused.
 */
import { describe, expect, it } from 'vitest';
import { type UploadOutcome, judgeUpload } from './upload-outcome';

/** Each ending, with the body as a JSON object would carry it. */
const endings: [string, string, UploadOutcome][] = [
  [
    'success with Data',
    '{"Code":100000,"Msg":"","Data":{"order_num":"Q1"}}',
    { kind: 'success', data: { order_num: 'Q1' } },
  ],
  ['success without Data', '{"Code":100000,"Msg":"ok"}', { kind: 'success', data: undefined }],
  ['success whose Code is the text "100000"', '{"Code":"100000","Msg":"","Data":""}', { kind: 'success', data: '' }],
  ['a missing session', '{"Code":500100,"Msg":"请登录","Data":null}', { kind: 'session' }],
  ['a rejected session', '{"Code":500101,"Msg":"登录已失效","Data":null}', { kind: 'session' }],
  ['a rejected session as text', '{"Code":"500101","Msg":"","Data":null}', { kind: 'session' }],
  ['a refusal', '{"Code":400116,"Msg":"头像图片不能超过5MB","Data":{}}', { kind: 'refused' }],
  [
    'a refusal whose message mentions 100000',
    '{"Code":400000,"Msg":"图片超过 100000 字节","Data":null}',
    { kind: 'refused' },
  ],
  ['a refusal whose Data holds 100000', '{"Code":400000,"Msg":"","Data":{"Code":100000}}', { kind: 'refused' }],
  ['a refusal that names the session codes', '{"Code":400000,"Msg":"500101","Data":null}', { kind: 'refused' }],
  ['a record without Code', '{"Msg":"100000","Data":null}', { kind: 'refused' }],
  ['an empty Code', '{"Code":"","Msg":"","Data":null}', { kind: 'refused' }],
  ['an HTML error page', '<html><body>502 Bad Gateway 100000</body></html>', { kind: 'refused' }],
  ['an empty body', '', { kind: 'refused' }],
  ['JSON that is not a record', '100000', { kind: 'refused' }],
  ['a list', '[{"Code":100000}]', { kind: 'refused' }],
  ['null', 'null', { kind: 'refused' }],
];

/** The two forms a reply comes in: the envelope itself, or a JSON string whose text is the envelope. */
const forms: [string, (envelope: string) => string][] = [
  ['as a JSON object', (envelope) => envelope],
  ['as a JSON text holding it', (envelope) => JSON.stringify(envelope)],
];

describe('the judgement of an upload reply', () => {
  // Crosses the two forms with the 17 endings, giving 34 cases. Both forms of an ending share one
  // expected outcome, so the wrapping must never change the judgement. An empty body, for
  // instance, becomes a pair of quotes when wrapped, decodes to an empty text, fails the second
  // parse and is refused like the bare one.
  it.each(
    forms.flatMap(([form, write]) =>
      endings.map(([ending, body, outcome]) => [ending, form, write(body), outcome] as const),
    ),
  )('%s, %s', (_ending, _form, body, outcome) => {
    // toEqual treats a key holding undefined like an absent one, so a reply without Data passes
    // with data undefined.
    expect(judgeUpload(body)).toEqual(outcome);
  });

  // After two decodings the first body is still a text, the second is the bare number 100000, and
  // the third fails to parse. None is a record, so no Code is looked at.
  it.each([
    ['a text holding a text holding the envelope', JSON.stringify(JSON.stringify('{"Code":100000,"Data":null}'))],
    ['a text holding the success code alone', '"100000"'],
    ['a text with the envelope cut short', JSON.stringify('{"Code":100000,"Data":')],
  ])('a reply that is %s is refused', (_case, body) => {
    expect(judgeUpload(body)).toEqual({ kind: 'refused' });
  });
});
