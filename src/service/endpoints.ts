/*
 * Holds the table of marketplace operations and derives from it the types for calling them. An
 * entry serves twice: at run time through its path, its field names and the kind of its Data, and
 * at compile time through the exact keys a request may have and the type of its reply. The second
 * use depends on the table being declared with "as const satisfies", which checks the entries
 * against Endpoint and still keeps their literal names. A new operation therefore needs one entry
 * here, and its request and reply types follow. Nothing here sends a request.
 */
import type {
  ArticleSummary,
  Banner,
  ConsultSummary,
  CourseEntry,
  HomeHeader,
  Label,
  NearbySchool,
  SignIn,
  VersionCheck,
} from './models';

/**
 * The kind of value an operation's `Data` is on success, with its shape as the type
 * parameter. The kind is checked when a reply arrives; the shape types the success action.
 */
export interface DataShape<T> {
  /**
   * Types are gone at run time, so this word is all that is left to check a reply against. Nothing
   * ties it to T: record<Label[]>() would compile, type the reply as a list and still say
   * 'record'. The two agree only if the right helper is chosen, as in list<Label>(), which gives
   * kind 'list' and the type Label[].
   */
  readonly kind: 'list' | 'record';
  /** Never set: it carries the type of `Data`. */
  readonly shape?: T;
}

/** `Data` is a list of records. */
export const list = <T>(): DataShape<T[]> => ({ kind: 'list' });
/** `Data` is one record. */
export const record = <T>(): DataShape<T> => ({ kind: 'record' });

/**
 * One operation of the marketplace. `fields` is every request field any screen sends
 * to it; `data` is what its `Data` is on success; `tokenless` operations never carry
 * the session token.
 */
export interface Endpoint {
  /**
   * Starts with a slash and follows the API base, so '/user/login' is reached at the service host
   * plus '/student/user/login'. Upper and lower case differ between entries, as in
   * '/Student/studentAdd' and '/student/studentDel', so copy a path exactly and do not even it
   * out.
   */
  readonly path: string;
  /**
   * Has to be readonly, because "as const" makes each list a readonly tuple, which a plain
   * string[] would not accept. The tuple keeps the names as literals, and RequestOf turns them
   * into the keys of the request. An operation that takes no fields has an empty list.
   */
  readonly fields: readonly string[];
  /**
   * Unknown lets an entry have any shape, since T is only ever read from a DataShape. The precise
   * type is not lost: "satisfies" checks the entry without widening it, and DataOf infers T back
   * from the entry itself. For childTypeUrl that gives Label[].
   */
  readonly data: DataShape<unknown>;
  /**
   * The type is true and not boolean, so an entry either sets it or leaves it out, and false does
   * not compile. In this table only loginUrl sets it; registerUrl and sendSmsUrl do not.
   */
  readonly tokenless?: true;
}

/**
 * The marketplace operations, in the order the client offers them. The client builds
 * one method per entry and the reference service builds its routes against the same
 * list, so neither side can drift.
 */
export const endpoints = {
  getVersionUrl: { path: '/Home/tag', fields: ['version'], data: record<VersionCheck>() },
  loginUrl: { path: '/user/login', fields: ['mobile', 'password'], tokenless: true, data: record<SignIn>() },
  forgetPassUrl: { path: '/user/forgetPass', fields: ['mobile', 'password', 'code'], data: record<Record<string, unknown>>() },
  forgetSms: { path: '/user/forgetSms', fields: ['mobile'], data: record<Record<string, unknown>>() },
  registerUrl: { path: '/user/register', fields: ['mobile', 'password', 'code'], data: record<Record<string, unknown>>() },
  sendSmsUrl: { path: '/user/sendSms', fields: ['mobile'], data: record<Record<string, unknown>>() },
  personalInfoUrl: { path: '/Set/personalInfo', fields: ['nickname'], data: record<Record<string, unknown>>() },
  outLoginUrl: { path: '/Set/outLogin', fields: [], data: record<Record<string, never>>() },
  updatePassUrl: { path: '/Set/updatePass', fields: ['used_password', 'password', 'password_two'], data: record<Record<string, unknown>>() },
  courseTypeUrl: { path: '/Home/courseType', fields: [], data: record<HomeHeader>() },
  childTypeUrl: { path: '/Home/childType', fields: [], data: list<Label>() },
  courseListUrl: { path: '/Home/courseList', fields: [], data: list<CourseEntry>() },
  schoolListUrl: { path: '/Home/schoolList', fields: ['longitude', 'latitude'], data: list<NearbySchool>() },
  consultListUrl: { path: '/Home/consultList', fields: [], data: list<ConsultSummary>() },
  bannerURL: { path: '/Home/bannerList', fields: [], data: list<Banner>() },
  NoticeUrl: { path: '/Notice/noticeList', fields: ['page', 'notice_type'], data: record<Record<string, unknown>>() },
  noticeInfoUrl: { path: '/Notice/noticeInfo', fields: ['type', 'info_id'], data: record<Record<string, unknown>>() },
  schoolInfoUrl: { path: '/Course/schoolInfo', fields: ['school_teacher_id'], data: record<Record<string, unknown>>() },
  questionUrl: { path: '/Consult/problemData', fields: ['content', 'title', 'problem_type', 'label_list'], data: record<Record<string, unknown>>() },
  labelListUrl: { path: '/Set/labelList', fields: [], data: record<Record<string, unknown>>() },
  firstPageFXListUrl: { path: '/Set/followArticle', fields: ['page', 'search'], data: record<Record<string, unknown>>() },
  letterUrl: { path: '/Consult/letter', fields: ['content', 'school_teacher_id'], data: record<Record<string, unknown>>() },
  CourseUrl: {
    path: '/Course/courseList',
    fields: ['longitude', 'latitude', 'label_id', 'sort', 'nearby', 'course_name', 'page'],
    data: record<Record<string, unknown>>(),
  },
  courseInfoUrl: { path: '/Course/courseInfo', fields: ['course_id'], data: record<Record<string, unknown>>() },
  studentAddUrl: {
    path: '/Student/studentAdd',
    fields: ['mobile', 'student_name', 'parent_name', 'grade', 'sex', 'school_name'],
    data: record<Record<string, unknown>>(),
  },
  studentListUrl: { path: '/Student/studentList', fields: [], data: record<Record<string, unknown>>() },
  studentEditUrl: {
    path: '/Student/studentEdit',
    fields: ['mobile', 'student_name', 'parent_name', 'grade', 'sex', 'school_name', 'student_id'],
    data: record<Record<string, unknown>>(),
  },
  studentDelUrl: { path: '/student/studentDel', fields: ['student_id'], data: record<Record<string, unknown>>() },
  enrollInfoUrl: { path: '/Order/enrollInfo', fields: ['course_id'], data: record<Record<string, unknown>>() },
  ArticleUrl: { path: '/Article/articleList', fields: ['page', 'search'], data: list<ArticleSummary>() },
  articleInfoUrl: { path: '/Article/articleInfo', fields: ['article_id'], data: record<Record<string, unknown>>() },
  evaluateListUrl: { path: '/Article/evaluateList', fields: ['article_id', 'page'], data: record<Record<string, unknown>>() },
  evaluatecollectListUrl: { path: '/Article/collect', fields: ['article_id'], data: record<Record<string, unknown>>() },
  evaluategiveLikeListUrl: { path: '/Article/giveLike', fields: ['article_id'], data: record<Record<string, unknown>>() },
  jgevaluatefollowListUrl: { path: '/Article/follow', fields: ['school_teacher_id'], data: record<Record<string, unknown>>() },
  evaluatesendPLListUrl: { path: '/Article/evaluate', fields: ['article_id', 'content'], data: record<Record<string, unknown>>() },
  ConsultUrl: { path: '/Consult/consultList', fields: ['page', 'search'], data: record<Record<string, unknown>>() },
  consultInfoUrl: { path: '/Consult/consultInfo', fields: ['consult_id', 'page'], data: record<Record<string, unknown>>() },
  consultagreeUrl: { path: '/Consult/agree', fields: ['consult_id'], data: record<Record<string, unknown>>() },
  consultcollectUrl: { path: '/Consult/collect', fields: ['consult_id'], data: record<Record<string, unknown>>() },
  setInfoUrl: { path: '/Set/setInfo', fields: [], data: record<Record<string, unknown>>() },
  followUrl: { path: '/Set/follow', fields: [], data: record<Record<string, unknown>>() },
  problemUrl: { path: '/Set/problem', fields: [], data: record<Record<string, unknown>>() },
  orderListUrl: { path: '/Order/orderList', fields: ['page', 'order_type'], data: record<Record<string, unknown>>() },
  couponUrl: { path: '/Set/coupon', fields: [], data: record<Record<string, unknown>>() },
  orderInfoUrl: { path: '/Order/orderInfo', fields: ['order_id'], data: record<Record<string, unknown>>() },
  refundsInfoUrl: { path: '/Order/refundsInfo', fields: ['order_id'], data: record<Record<string, unknown>>() },
  refundsApplyUrl: { path: '/Order/refunds', fields: ['order_id', 'message'], data: record<Record<string, unknown>>() },
  collectListUrl: { path: '/Set/collect', fields: [], data: record<Record<string, unknown>>() },
  orderPayDetailListUrl: { path: '/Order/orderPayDetail', fields: ['order_num', 'payType'], data: record<Record<string, unknown>>() },
  canusecouponListUrl: { path: '/Order/coupon', fields: ['order_money'], data: record<Record<string, unknown>>() },
  createOrderUrl: {
    path: '/Order/createOrder',
    fields: ['course_id', 'student_list', 'integral_type', 'coupon_id'],
    data: record<Record<string, unknown>>(),
  },
  orderEvaluateUrl: { path: '/Order/orderEvaluate', fields: ['order_id', 'evaluate_score'], data: record<Record<string, unknown>>() },
  adoptUrl: { path: '/Consult/adopt', fields: ['answer_id'], data: record<Record<string, unknown>>() },
  problemPriceUrl: { path: '/Order/problemPrice', fields: [], data: record<Record<string, unknown>>() },
  cancelOrderUrl: { path: '/Order/cancel', fields: ['order_id'], data: record<Record<string, unknown>>() },
} as const satisfies Record<string, Endpoint>;

/**
 * The union of the table's keys, spelled as they stand there, bannerURL and NoticeUrl included.
 * Renaming a key changes this type, so callers that use the old name stop compiling. Had the table
 * been annotated as Record<string, Endpoint> instead, this would be plain string and a misspelled
 * name would pass.
 */
export type OperationName = keyof typeof endpoints;

/** The type of an operation's `Data` on success. */
export type DataOf<K extends OperationName> = (typeof endpoints)[K]['data'] extends DataShape<infer T> ? T : never;

/** The request record of one operation: its fields, each a text or a number. */
export type RequestOf<K extends OperationName> = {
  /**
   * Indexing the tuple with number gives the union of its names, and each becomes a key: for
   * loginUrl the result is { mobile?: string | number; password?: string | number }. All keys are
   * optional, so the compiler reports a misspelled field in a literal but not one that was left
   * out. An empty list yields a type without keys.
   */
  [F in (typeof endpoints)[K]['fields'][number]]?: string | number;
};

/** The API base is the service host followed by this prefix. */
export const apiPrefix = '/student';
