/*
 * Tests the contract checker from its smallest part up: first how a value is held against a
 * schema, then how a whole description is walked operation by operation. The schema tests use a
 * small handwritten envelope, while the service tests take the real description from a test app.
 * What changes between the service tests is the function behind `send`: the reference service
 * itself, a recorder of bodies, or a stub with one bad reply. The checker sees only the status and
 * text that function returns, so no test needs a network.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { apiPrefix, endpoints, uploads, type OperationName, type UploadName } from '../contract/catalogue';
import { Codes } from '../contract/codes';
import { checkService, faultsOf, type Description, type Schema, type Send } from './contract-check';
import { docsPrefix } from './docs';
import { testApp } from './test-support';

/**
 * Neither member is required, so { name: 'a' } passes; a price that is present must be a string or
 * a number, and null is neither.
 */
const item: Schema = {
  type: 'object',
  properties: { name: { type: 'string' }, price: { type: ['string', 'number'] } },
};
/**
 * `Data` may be a list or a record because a refusal carries {} even where success carries a list.
 * `items` applies only to a list and `properties` only to a record, so {} passes without being
 * held against `item`.
 */
const envelope: Schema = {
  type: 'object',
  properties: {
    Code: { type: 'integer' },
    Msg: { type: 'string' },
    Data: { type: ['array', 'object'], items: item, properties: {} },
  },
  required: ['Code', 'Msg', 'Data'],
};

describe('faultsOf', () => {
  // Each case states the complete list of faults, so an extra line fails it as much as a missing
  // one. A wrong type ends the descent at that point: [1] gives one fault, not three more for the
  // missing members.
  it.each<{ name: string; value: unknown; faults: string[] }>([
    {
      name: 'a list of records of the stated members',
      value: { Code: 1, Msg: '', Data: [{ name: 'a', price: 2 }] },
      faults: [],
    },
    { name: 'a refusal, with a record where the list belongs', value: { Code: 4, Msg: 'x', Data: {} }, faults: [] },
    { name: 'members the schema does not name', value: { Code: 1, Msg: '', Data: [], extra: true }, faults: [] },
    {
      name: 'a code as text',
      value: { Code: '100000', Msg: '', Data: [] },
      faults: ['reply.Code is the string "100000", not integer'],
    },
    {
      name: 'a code with a fraction',
      value: { Code: 1.5, Msg: '', Data: [] },
      faults: ['reply.Code is the number 1.5, not integer'],
    },
    { name: 'a missing message', value: { Code: 1, Data: [] }, faults: ['reply.Msg is missing'] },
    {
      name: 'a wrong member deep in the list',
      value: { Code: 1, Msg: '', Data: [{ name: 'a' }, { name: 'b', price: null }] },
      faults: ['reply.Data[1].price is null, not string or number'],
    },
    {
      name: 'a text where the data belongs',
      value: { Code: 1, Msg: '', Data: 'none' },
      faults: ['reply.Data is the string "none", not array or object'],
    },
    { name: 'no record at all', value: [1], faults: ['reply is a list, not object'] },
  ])('$name', ({ value, faults }) => {
    expect(faultsOf(envelope, value)).toEqual(faults);
  });

  // One form without faults is enough to accept the value. When all fail, the answer is a single
  // line that joins the first fault of each form, in the order of the forms.
  it.each<{ name: string; value: unknown; faults: string[] }>([
    { name: 'the envelope', value: { Code: 1, Msg: '', Data: [] }, faults: [] },
    { name: 'the envelope as JSON text', value: JSON.stringify({ Code: 1, Msg: '', Data: [] }), faults: [] },
    {
      name: 'a JSON text of a wrong envelope',
      value: JSON.stringify({ Code: 1, Data: [] }),
      faults: [
        'reply is of none of its 2 forms: reply is the string "{\\"Code\\":1,\\"Data\\":[]}", not object; reply (as JSON).Msg is missing',
      ],
    },
    {
      name: 'a text that is no JSON',
      value: 'oops',
      faults: ['reply is of none of its 2 forms: reply is the string "oops", not object; reply is no JSON text'],
    },
  ])('of the two forms of a form reply: $name', ({ value, faults }) => {
    // A string passes the type test first, then its parsed content is held against the envelope,
    // with " (as JSON)" added to the place. So the text {"Code":1,"Data":[]} fails the first form
    // for being a string and the second for its missing `Msg`.
    const asText: Schema = { type: 'string', contentMediaType: 'application/json', contentSchema: envelope };
    expect(faultsOf({ oneOf: [envelope, asText] }, value)).toEqual(faults);
  });
});

/**
 * Builds a test app of its own, so reading the description leaves the service under test alone.
 */
async function referenceDescription(): Promise<Description> {
  const { app } = await testApp();
  return (await app.inject({ method: 'GET', url: `${docsPrefix}/json` })).json<Description>();
}

describe('checkService', () => {
  it('finds no fault in the reference service, which answers many operations with their data', async () => {
    const test = await testApp();
    const token = await test.signIn();
    const description = await referenceDescription();
    // The token goes with each call, so operations that need a session can answer with data rather
    // than refuse.
    const send: Send = async (path, body) => {
      const reply = await test.app.inject({ method: 'POST', url: path, headers: { token }, payload: body });
      return { status: reply.statusCode, text: reply.body };
    };
    // No options are given, so the default skip set applies and the sign-out is left out, which
    // the session test at the end relies on.
    const checked = await checkService(description, send);
    expect(checked.filter(({ faults }) => faults.length > 0)).toEqual([]);
    // Every address takes a JSON body: the report's too, which has no operation of its own.
    const ownAddress = (Object.keys(uploads) as UploadName[]).filter(
      (name) => !Object.values(endpoints).some(({ path }) => path === uploads[name].path),
    );
    // The skipped sign-out has to come off the expected names too.
    const operations = (Object.keys(endpoints) as OperationName[]).filter((name) => name !== 'outLoginUrl');
    // Both sides are sorted because the order of the description's paths is not what is tested.
    expect(checked.map(({ name }) => name).sort()).toEqual([...operations, ...ownAddress].sort());
    expect(checked.filter(({ code }) => code === Codes.success).length).toBeGreaterThan(15);
    // The session was not ended by the check.
    expect((await test.call('setInfoUrl', {}, token)).Code).toBe(Codes.success);
  });

  it('sends each operation the body given for it and {} to the others, skipping those it is told to', async () => {
    // Keyed by full path, so a path that is absent was never called.
    const sent = new Map<string, object>();
    const send: Send = async (path, body) => {
      sent.set(path, body);
      // A refusal with an empty record fits the reply schemas, which lets this one answer serve
      // for each operation and leaves no faults at the end.
      return { status: 200, text: JSON.stringify({ Code: Codes.invalidRequest, Msg: '', Data: {} }) };
    };
    // A given skip set replaces the default instead of adding to it: `loginUrl` is left out, and
    // `outLoginUrl` is now called with {}.
    const checked = await checkService(await referenceDescription(), send, {
      bodies: { courseInfoUrl: { course_id: 7 } },
      skip: new Set(['loginUrl']),
    });
    // Gives undefined for an operation that was not called, which tells it apart from one called
    // with {}.
    const at = (name: OperationName) => sent.get(apiPrefix + endpoints[name].path);
    expect([at('courseInfoUrl'), at('bannerURL'), at('loginUrl'), at('outLoginUrl')]).toEqual([
      { course_id: 7 },
      {},
      undefined,
      {},
    ]);
    expect(checked.every(({ faults }) => faults.length === 0)).toBe(true);
  });

  // A case without a status answers with HTTP 200, so its fault can come only from the reply's
  // text.
  it.each<{ name: string; operation: OperationName; status?: number; reply: string; fault: RegExp }>([
    {
      name: 'a list where a record belongs',
      operation: 'setInfoUrl',
      reply: '{"Code":100000,"Msg":"","Data":[]}',
      fault: /reply\.Data is a list, not object/,
    },
    {
      name: 'a member list given as a text',
      operation: 'courseTypeUrl',
      reply: '{"Code":100000,"Msg":"","Data":{"list":"早教"}}',
      fault: /reply\.Data\.list is the string "早教", not array/,
    },
    {
      name: 'a failure of HTTP',
      operation: 'bannerURL',
      status: 500,
      reply: '{"Code":500,"Msg":"x","Data":{}}',
      fault: /HTTP 500, not 200/,
    },
    { name: 'a page instead of JSON', operation: 'couponUrl', reply: '<html></html>', fault: /no JSON/ },
  ])('names the operation that answers $name', async ({ operation, status = 200, reply, fault }) => {
    const description = await referenceDescription();
    const service = Fastify();
    // One catch-all route stands for the whole service: the operation under test gets the bad
    // reply, and the others get a well-formed refusal.
    service.post('/*', async (request, answer) => {
      const own = request.url === apiPrefix + endpoints[operation].path;
      return answer
        .code(own ? status : 200)
        .type('application/json')
        .send(own ? reply : JSON.stringify({ Code: Codes.invalidRequest, Msg: '参数错误', Data: {} }));
    });
    // The reply is passed on as raw text, since parsing it is the checker's task and the HTML case
    // depends on that.
    const send: Send = async (path, body) => {
      const answer = await service.inject({ method: 'POST', url: path, payload: body });
      return { status: answer.statusCode, text: answer.body };
    };
    const checked = await checkService(description, send);
    // Closed before the expectations, so a failing one does not leave the stub open.
    await service.close();
    // Comparing the full list of faulty names also proves that no other operation was blamed.
    expect(checked.filter(({ faults }) => faults.length > 0).map(({ name }) => name)).toEqual([operation]);
    // An operation may have several fault lines; joined, they let the pattern match whichever one
    // holds the expected words.
    expect(checked.find(({ name }) => name === operation)?.faults.join('\n')).toMatch(fault);
  });
});
