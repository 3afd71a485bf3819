/*
 * Serves the question part of the service: listing, reading and marking questions, asking them,
 * adopting an answer, writing a letter and reporting an answer. JSON calls reach handlers
 * registered through operation, while multipart forms are taken by a preValidation hook and handed
 * to askWithPicture or report. Both ways of asking meet in readQuestion, which checks the fields,
 * and ask, which writes the rows. The handlers share one database, one clock and statements
 * prepared once at registration. A picture is counted against the account's allowance in the same
 * transaction that writes the row naming it.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import type { Answer, QuestionEntry } from '../../contract/models';
import { apiPrefix, uploads } from '../../contract/catalogue';
import { Codes } from '../../contract/codes';
import type { Envelope } from '../../contract/envelope';
import { chinaTime } from '../clock';
import { invalidRequest, ok, refuse, type Refusal } from '../replies';
import { directionControl, pageNumber, readNumber, recordId, recordIds, text } from '../input';
import type { Market } from '../market';
import { markToggle } from '../marks';
import { operation } from '../operation';
import { ordering } from '../ordering';
import { envelopeSchema, integerField, textField, type SchemaOf } from '../reply-schema';
import type { ReceivedForm } from '../picture-forms';

/**
 * Shared by the question list and the answers of one question. Offsets are (page - 1) * 10, so
 * page 3 skips 20 rows.
 */
const pageSize = 10;

/** The limits of a question, in characters, and of its picture, in bytes. */
export const questionLimits = { title: 50, content: 2000, pictureBytes: 5 * 1024 * 1024 };

const tooLargeForm = () => refuse(Codes.invalidRequest, '提交的内容过大');
const quotaReached = () => refuse(Codes.pictureQuotaReached, '今天上传的图片已达上限，请明天再试');

/** The longest reason of a report. */
export const reportLimits = { reason: 500 };

/**
 * Where report screenshots are kept under the upload folder: a name beginning with "." is never
 * served as an upload.
 */
export const reportFolder = '.reports';

/** The points the asker earns for adopting an answer. */
export const adoptionPoints = 10;

/**
 * Rows of questionPage go into the reply unchanged, so these names must match the column aliases
 * of that query.
 */
const questionEntry: SchemaOf<QuestionEntry> = {
  type: 'object',
  properties: {
    consult_id: integerField,
    title: textField,
    content: textField,
    answer_num: integerField,
    follow: integerField,
    follow_status: integerField,
  },
};

const answer: SchemaOf<Answer> = {
  type: 'object',
  properties: {
    answer_id: integerField,
    school_teacher_id: integerField,
    sc_header_img: textField,
    sc_name: textField,
    st_header_img: textField,
    st_name: textField,
    level: integerField,
    adopt: integerField,
    guarantee: textField,
    answer_content: textField,
    create_time: textField,
  },
};

interface QuestionRow {
  title: string;
  content: string;
  consult_image: string;
  create_time: string;
  /**
   * Counts all answers of the question, not just those on the page returned.
   */
  count: number;
  /**
   * Comes from EXISTS, so it is 0 or 1: whether the reading account has collected the question,
   * not a total.
   */
  collect: number;
}

// A private question is seen by its asker only (and by the teachers, outside this service).
const visible = '(c.problem_type = 1 OR c.account_id = @account)';

/** The public questions, a question with its answers, what an account marks on one, and asking a question. */
export const consultRoutes: FastifyPluginAsync<{ market: Market }> = async (app, { market }) => {
  const { db } = market;
  const now = () => chinaTime(market.now());

  // The ask form also comes as a multipart form with a picture, and the report of an answer comes
  // only so: both are taken whole by this hook, before a JSON body schema would refuse them.
  await app.register(fastifyMultipart);
  // Question and report pictures count against the account's daily allowance; a form sent
  // when it is used up is refused before it is read.
  const pictureForm = { maxBytes: questionLimits.pictureBytes, tooLarge: tooLargeForm, admit: admitPicture };
  // Gives null to let a form in and a refusal to turn it away. It asks whether the allowance is
  // open; counted does the taking once the size is known.
  function admitPicture(account: number) {
    return market.pictureQuota.open(account) ? null : quotaReached();
  }
  // Runs the take and the record in one transaction, so a record that throws rolls back what was
  // written to the database. Null means the allowance was used up, so record must not return null
  // itself.
  const counted = <T>(account: number, bytes: number, record: () => T) =>
    db.transaction(() => (market.pictureQuota.take(account, bytes) ? record() : null))();
  // Keyed by full route path, because the hook looks a form up by the URL pattern of its route.
  // The handlers run at request time, when the constants they reach further down, such as ask,
  // have been set.
  const forms = {
    [apiPrefix + uploads.questionUpload.path]: {
      spec: { ...uploads.questionUpload, ...pictureForm },
      handle: (form: ReceivedForm) => askWithPicture(form),
    },
    [apiPrefix + uploads.reportUpload.path]: {
      spec: { ...uploads.reportUpload, ...pictureForm },
      handle: (form: ReceivedForm) => report(form.session.accountId, form.fields, form),
    },
  };
  app.addHook('preValidation', async (request, reply) => {
    const form = request.isMultipart() ? forms[request.routeOptions.url ?? ''] : undefined;
    if (!form) return;
    const answer = await market.pictureForms.receive(request, form.spec, form.handle);
    if (answer) reply.send(answer);
    // An async Fastify hook that has sent a response returns the reply, which ends the request
    // here, before the JSON route's validation and handler.
    return reply;
  });

  // instr() rather than LIKE, so that % and _ in a search are plain characters.
  const questionPage = db.prepare<
    [{ account: number | null; search: string; limit: number; offset: number }],
    QuestionEntry
  >(
    `SELECT c.consult_id, c.title, c.content,
            (SELECT COUNT(*) FROM answers a WHERE a.consult_id = c.consult_id) AS answer_num,
            c.collect_count AS follow,
            EXISTS (SELECT 1 FROM consult_collections k WHERE k.consult_id = c.consult_id AND k.account_id = @account) AS follow_status
     FROM consults c
     WHERE c.problem_type = 1 AND (@search = '' OR instr(c.title, @search) > 0)
     ORDER BY c.created_at DESC, c.consult_id DESC
     LIMIT @limit OFFSET @offset`,
  );
  // Open to readers without a session: account is then null, and since a comparison with NULL
  // matches no row, follow_status comes out as 0.
  operation(app, market, 'ConsultUrl', {
    access: 'public',
    reply: { type: 'array', items: questionEntry },
    handler({ body, session }) {
      const page = pageNumber(body.page);
      if (page === null) return invalidRequest();
      return ok(
        questionPage.all({
          account: session?.accountId ?? null,
          search: text(body.search),
          limit: pageSize,
          offset: (page - 1) * pageSize,
        }),
      );
    },
  });

  // Gives 0 both for an unknown question and for a private one of another account, so callers can
  // use the count as a yes or no.
  const isVisible = db
    .prepare<[{ consult: number; account: number | null }], number>(
      `SELECT COUNT(*) FROM consults c WHERE c.consult_id = @consult AND ${visible}`,
    )
    .pluck();
  // create_time keeps the first 16 characters, so '2026-05-01 08:00:00' is shown as '2026-05-01
  // 08:00'.
  const question = db.prepare<[{ consult: number; account: number | null }], QuestionRow>(
    `SELECT c.title, c.content, c.image AS consult_image, substr(c.created_at, 1, 16) AS create_time,
            (SELECT COUNT(*) FROM answers a WHERE a.consult_id = c.consult_id) AS count,
            EXISTS (SELECT 1 FROM consult_collections k WHERE k.consult_id = c.consult_id AND k.account_id = @account) AS collect
     FROM consults c WHERE c.consult_id = @consult AND ${visible}`,
  );
  // The adopted answer first, then the others as they came; the answer shows the teacher's institution.
  const answerPage = db.prepare<[{ consult: number; limit: number; offset: number }], Answer>(
    `SELECT a.answer_id, s.school_teacher_id, s.header_image AS sc_header_img, s.name AS sc_name,
            t.header_image AS st_header_img, t.name AS st_name, t.level, CASE a.adopted WHEN 1 THEN 2 ELSE 1 END AS adopt,
            t.guarantee, a.content AS answer_content, substr(a.created_at, 1, 16) AS create_time
     FROM answers a
     JOIN school_teachers t ON t.school_teacher_id = a.teacher_id
     JOIN school_teachers s ON s.school_teacher_id = COALESCE(t.school_id, t.school_teacher_id)
     WHERE a.consult_id = @consult
     ORDER BY a.adopted DESC, a.created_at, a.answer_id
     LIMIT @limit OFFSET @offset`,
  );
  // An answer carries its teacher in the st_ fields and the institution in the sc_ fields; a
  // teacher without a school_id stands as its own institution. adopt is 2 for the adopted answer
  // and 1 for the others.
  operation(app, market, 'consultInfoUrl', {
    access: 'public',
    reply: {
      type: 'object',
      properties: {
        title: textField,
        content: textField,
        consult_image: textField,
        create_time: textField,
        count: integerField,
        collect: integerField,
        answer: { type: 'array', items: answer },
      },
    },
    handler({ body, session }) {
      const id = recordId(body.consult_id);
      // An unreadable id skips the query and ends in the same refusal as an unknown or hidden
      // question.
      const found = id === null ? undefined : question.get({ consult: id, account: session?.accountId ?? null });
      if (!found) return refuse(Codes.unknownQuestion, '问题不存在');
      const page = pageNumber(body.page);
      if (page === null) return invalidRequest();
      // found is set only when id was readable, which is why id! holds. A page past the last
      // answer still returns the question, with an empty answer list.
      return ok({ ...found, answer: answerPage.all({ consult: id!, limit: pageSize, offset: (page - 1) * pageSize }) });
    },
  });

  // The question list reads collect_count as follow and the rows of this table as follow_status,
  // so the two have to move together.
  const collections = markToggle(
    db,
    { table: 'consult_collections', column: 'consult_id', dated: true, counter: 'consults.collect_count' },
    now,
  );
  const agrees = markToggle(
    db,
    { table: 'consult_agrees', column: 'consult_id', counter: 'consults.agree_count' },
    now,
  );
  // In each pair the first message is for setting the mark, the second for removing it. The const
  // assertion keeps the operation names as literal types.
  for (const [name, toggle, done] of [
    ['consultcollectUrl', collections, ['收藏成功', '已取消收藏']],
    ['consultagreeUrl', agrees, ['已赞同', '已取消赞同']],
  ] as const) {
    operation(app, market, name, {
      access: 'account',
      reply: { type: 'object', properties: {} },
      handler({ body, session }) {
        const id = recordId(body.consult_id);
        // Checked before the toggle, so a private question can be marked by its asker alone, and
        // others get the answer for an unknown id.
        if (id === null || !isVisible.get({ consult: id, account: session.accountId })) {
          return refuse(Codes.unknownQuestion, '问题不存在');
        }
        return ok({}, toggle(session.accountId, id) ? done[0] : done[1]);
      },
    });
  }

  // Counts labels that have a parent, so the id of a category gives 0 and cannot be put on a
  // question.
  const questionLabel = db
    .prepare<[number], number>('SELECT COUNT(*) FROM labels WHERE label_id = ? AND parent_id IS NOT NULL')
    .pluck();
  const placing = ordering(db);
  const insertQuestion = db.prepare(
    `INSERT INTO consults (account_id, title, content, image, problem_type, created_at, order_id)
     VALUES (@account, @title, @content, @image, @type, @at, @order)`,
  );
  const insertLabel = db.prepare('INSERT INTO consult_labels (consult_id, label_id) VALUES (?, ?)');
  // Writes the order, the question and its labels as one unit, so a failure part way leaves none
  // of them. The order comes first because its id is stored in the question row.
  const ask = db.transaction(
    (question: { account: number; title: string; content: string; image: string; type: 1 | 2; labels: number[] }) => {
      const at = now();
      // Type 2 is a private question and gets an order; type 1 is public and stores a null
      // order_id.
      const order = question.type === 2 ? placing.question(question.account, at) : null;
      const id = Number(insertQuestion.run({ ...question, at, order: order?.id ?? null }).lastInsertRowid);
      for (const label of question.labels) insertLabel.run(id, label);
      return order?.number ?? '';
    },
  );

  type QuestionFields = Partial<Record<'title' | 'content' | 'problem_type' | 'label_list', string | number>>;
  /** The question a form asks, or the refusal of its first faulty field. */
  const readQuestion = (
    body: QuestionFields,
  ): Refusal | { title: string; content: string; type: 1 | 2; labels: number[] } => {
    // The checks stop at the first fault, so a form with a bad title and a bad label hears about
    // the title.
    const title = text(body.title);
    if (title === '') return refuse(Codes.invalidQuestionField, '提问必须有一个标题');
    // Spreading counts code points rather than UTF-16 units: an emoji that has a .length of 2
    // counts as 1. A title of 50 passes, 51 is refused.
    if ([...title].length > questionLimits.title) {
      return refuse(Codes.invalidQuestionField, `标题不能超过${questionLimits.title}字`);
    }
    if (directionControl.test(title)) return refuse(Codes.invalidQuestionField, '标题不能包含不可见的特殊字符');
    const content = text(body.content);
    if ([...content].length > questionLimits.content) {
      return refuse(Codes.invalidQuestionField, `问题描述不能超过${questionLimits.content}字`);
    }
    if (directionControl.test(content)) {
      return refuse(Codes.invalidQuestionField, '问题描述不能包含不可见的特殊字符');
    }
    const type = readNumber(body.problem_type);
    if (type !== 1 && type !== 2) return refuse(Codes.invalidQuestionField, '请选择问题是否公开');
    const labels = recordIds(body.label_list);
    if (labels === null || labels.length === 0) return refuse(Codes.invalidQuestionField, '提问必须有一个标签');
    // Repeated labels are dropped, so 4, 4, 6 is stored as two rows in consult_labels.
    const chosen = [...new Set(labels)];
    // One id that is unknown or names a category refuses the whole question, before anything is
    // written.
    if (!chosen.every((label) => questionLabel.get(label))) return refuse(Codes.invalidQuestionField, '标签不存在');
    return { title, content, type, labels: chosen };
  };
  // A public question has no order, so its order_num is the empty string.
  const published = (orderNumber: string) => ok({ order_num: orderNumber }, '发布成功');

  operation(app, market, 'questionUrl', {
    access: 'account',
    reply: { type: 'object', properties: { order_num: textField } },
    handler({ body, session }) {
      const question = readQuestion(body);
      // A refusal has a Code and the checked fields do not, so this test tells them apart and
      // narrows the type.
      if ('Code' in question) return question;
      return published(ask({ ...question, account: session.accountId, image: '' }));
    },
  });

  // The fields are checked before the picture, so a form with a faulty field does not reach keep.
  // A form without a picture is asked like a JSON question and takes nothing from the allowance.
  async function askWithPicture({ session, fields, picture, notAPicture }: ReceivedForm): Promise<Envelope<unknown>> {
    const question = readQuestion(fields);
    if ('Code' in question) return question;
    // Tested before the missing picture: a file of the wrong kind must be refused, not dropped
    // while the question goes through.
    if (notAPicture) return refuse(Codes.invalidPicture, '只能上传JPG、PNG、GIF或WebP格式的图片');
    const account = session.accountId;
    if (!picture) return published(ask({ ...question, account, image: '' }));
    // The question needs the file name, which the callback receives, so it is written there. The
    // allowance is tested again at this point, since other forms may have used it up after
    // admitPicture ran.
    const orderNumber = await picture.keep('', (name) =>
      counted(account, picture.bytes, () => ask({ ...question, account, image: `/uploads/${name}` })),
    );
    // Compared with null and not by truthiness, since a public question gives an empty order
    // number that still means success.
    return orderNumber === null ? quotaReached() : published(orderNumber);
  }

  // Adopting an answer: the asker of its question chooses one answer, once, and earns points for it.
  const adoption = db.prepare<
    [number],
    { consult_id: number; account_id: number; problem_type: number; adopted: number }
  >(
    `SELECT c.consult_id, c.account_id, c.problem_type,
            EXISTS (SELECT 1 FROM answers x WHERE x.consult_id = c.consult_id AND x.adopted = 1) AS adopted
     FROM answers a JOIN consults c ON c.consult_id = a.consult_id
     WHERE a.answer_id = ?`,
  );
  // Repeats the test for an adopted answer inside the update, so a second adoption on the same
  // question changes 0 rows, whatever was read earlier.
  const adoptAnswer = db.prepare<[{ answer: number; consult: number }]>(
    `UPDATE answers SET adopted = 1
     WHERE answer_id = @answer AND NOT EXISTS (SELECT 1 FROM answers x WHERE x.consult_id = @consult AND x.adopted = 1)`,
  );
  const addPoints = db.prepare<[number, number]>('UPDATE accounts SET points = points + ? WHERE account_id = ?');
  // Points are added only when the update changed a row, and in the same transaction, so one
  // question cannot pay twice.
  const adopt = db.transaction((answer: number, consult: number, account: number) => {
    if (adoptAnswer.run({ answer, consult }).changes !== 1) return false;
    addPoints.run(adoptionPoints, account);
    return true;
  });
  operation(app, market, 'adoptUrl', {
    access: 'account',
    reply: { type: 'object', properties: { integral: textField } },
    handler({ body, session }) {
      const id = recordId(body.answer_id);
      const found = id === null ? undefined : adoption.get(id);
      // Someone else's private question gets the reply for an unknown answer; the refusal for not
      // being the asker would reveal that it exists.
      if (!found || (found.problem_type !== 1 && found.account_id !== session.accountId)) {
        return refuse(Codes.unknownAnswer, '回答不存在');
      }
      if (found.account_id !== session.accountId) return refuse(Codes.notAsker, '只有提问的人可以采纳回答');
      // The value read by adoption settles a repeated request early; a false from adopt covers an
      // adoption made in between.
      if (found.adopted || !adopt(id!, found.consult_id, session.accountId)) {
        return refuse(Codes.alreadyAdopted, '这个问题已经采纳过回答了');
      }
      return ok({ integral: `采纳成功，获得${adoptionPoints}积分` }, '采纳成功');
    },
  });

  // A private letter to a teacher or an institution waits for its order to be paid before it is sent.
  const knownParty = db
    .prepare<[number], number>('SELECT COUNT(*) FROM school_teachers WHERE school_teacher_id = ?')
    .pluck();
  const insertLetter = db.prepare(
    `INSERT INTO letters (account_id, school_teacher_id, from_account, content, is_read, created_at, order_id)
     VALUES (@account, @party, 1, @content, 1, @at, @order)`,
  );
  // Places the order first, because the letter row stores its id, and commits both together.
  const writeLetter = db.transaction((letter: { account: number; party: number; content: string }) => {
    const at = now();
    const order = placing.letter(letter.account, at);
    insertLetter.run({ ...letter, at, order: order.id });
    return order.number;
  });
  operation(app, market, 'letterUrl', {
    access: 'account',
    reply: { type: 'object', properties: { order_num: textField } },
    handler({ body, session }) {
      const content = text(body.content);
      if (content === '') return refuse(Codes.invalidLetter, '请输入想要咨询的问题');
      // Letters share the 2000-character limit of a question's description, so a change to
      // questionLimits.content moves both.
      if ([...content].length > questionLimits.content) {
        return refuse(Codes.invalidLetter, `私信不能超过${questionLimits.content}字`);
      }
      if (directionControl.test(content)) return refuse(Codes.invalidLetter, '私信不能包含不可见的特殊字符');
      const party = recordId(body.school_teacher_id);
      if (party === null || !knownParty.get(party)) return refuse(Codes.unknownTeacher, '老师不存在');
      return ok({ order_num: writeLetter({ account: session.accountId, party, content }) }, '下单成功');
    },
  });

  // Reporting an answer: only as a multipart form, since the report needs a screenshot. The
  // screenshots are kept where the upload folder is never served: they are evidence, not pictures to show.
  const reportable = db
    .prepare<[{ answer: number; account: number }], number>(
      `SELECT COUNT(*) FROM answers a JOIN consults c ON c.consult_id = a.consult_id
       WHERE a.answer_id = @answer AND ${visible}`,
    )
    .pluck();
  const insertReport = db.prepare(
    `INSERT INTO answer_reports (answer_id, account_id, reason, image, created_at)
     VALUES (@answer, @account, @reason, @image, @at)`,
  );
  // Allows far more than a report may hold, so that a reason of 501 characters passes the schema
  // and is refused by report with its own message.
  const reportField = { type: ['string', 'number'], maxLength: 10000 };

  /** Reports an answer with the screenshot of the form; a JSON body carries none. */
  async function report(
    account: number,
    body: { content?: string | number; answer_id?: string | number },
    form?: Pick<ReceivedForm, 'picture' | 'notAPicture'>,
  ): Promise<Envelope<Record<string, never>>> {
    const reason = text(body.content);
    if (reason === '') return refuse(Codes.invalidReport, '请附上举报理由');
    if ([...reason].length > reportLimits.reason) {
      return refuse(Codes.invalidReport, `举报理由不能超过${reportLimits.reason}字`);
    }
    if (directionControl.test(reason)) return refuse(Codes.invalidReport, '举报理由不能包含不可见的特殊字符');
    const answer = recordId(body.answer_id);
    // An answer under another account's private question is treated as unknown.
    if (answer === null || !reportable.get({ answer, account })) return refuse(Codes.unknownAnswer, '回答不存在');
    if (form?.notAPicture) return refuse(Codes.invalidPicture, '只能上传JPG、PNG、GIF或WebP格式的图片');
    if (!form?.picture) return refuse(Codes.reportPictureMissing, '请附上截图');
    const { bytes } = form.picture;
    // The insert returns a result object, so a null from counted can only mean that the allowance
    // was used up.
    const kept = await form.picture.keep(reportFolder, (image) =>
      counted(account, bytes, () => insertReport.run({ answer, account, reason, image, at: now() })),
    );
    return kept === null ? quotaReached() : ok({}, '举报成功');
  }

  // Takes the JSON calls to the report path, since the hook answers the multipart ones. With no
  // form to pass on, report ends in a refusal here, at best the one asking for a screenshot.
  app.post<{ Body: { content?: string | number; answer_id?: string | number } }>(
    apiPrefix + uploads.reportUpload.path,
    {
      schema: {
        body: {
          type: 'object',
          properties: { content: reportField, answer_id: reportField },
          additionalProperties: false,
        },
        response: { 200: envelopeSchema({ type: 'object', properties: {} }) },
      },
    },
    async (request): Promise<Envelope<Record<string, never>>> => {
      // A header can be typed as an array of strings, so whatever is not a single string counts as
      // no token.
      const header = request.headers.token;
      const lookup = market.sessions.lookup(typeof header === 'string' ? header : undefined);
      // This route is not registered through operation, so it looks the session up itself, before
      // the body is used.
      if (lookup.state !== 'valid') {
        return lookup.state === 'none'
          ? refuse(Codes.noSession, '请先登录')
          : refuse(Codes.sessionNotAccepted, '登录已失效，请重新登录');
      }
      return report(lookup.session.accountId, request.body ?? {});
    },
  );
};
