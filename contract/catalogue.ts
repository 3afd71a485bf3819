import { type DataShape, list, nothing, optional, record } from './data-shape';
import type {
  Adoption,
  Answer,
  ArticleComment,
  ArticleDetails,
  ArticleSummary,
  Banner,
  CollectedArticle,
  CollectedQuestion,
  Collections,
  CommentReply,
  ConsultSummary,
  CouponRecord,
  CourseDetails,
  CourseEntry,
  EnrolledCourse,
  FollowedInstitution,
  HomeHeader,
  InstitutionDetails,
  InstitutionPicture,
  Label,
  LabelGroup,
  Letter,
  LetterOrder,
  MessageDetails,
  MessageEntry,
  MessagePage,
  MyQuestion,
  MyQuestions,
  NearbySchool,
  OrderDetails,
  OrderRecord,
  OrderStudent,
  PaymentEntry,
  PaymentParameters,
  PersonalRecord,
  QuestionDetails,
  QuestionEntry,
  QuestionOrder,
  QuestionPrices,
  RefundRecord,
  SignIn,
  SignUpAvatar,
  SignUpCourse,
  StudentRecord,
  Teacher,
  UnreadKinds,
  UsableCoupon,
  VersionCheck,
} from './models';

/**
 * One operation of the marketplace. `fields` is every request field any screen sends
 * to it; `data` is what its `Data` is on success; `tokenless` operations never carry
 * the session token.
 */
export interface Endpoint {
  readonly path: string;
  readonly fields: readonly string[];
  readonly data: DataShape<unknown>;
  readonly tokenless?: true;
}

/** An order's details, which a cancel answers with too. */
const orderDetails = record<OrderDetails>({ student: list<OrderStudent>(), enroll: record<EnrolledCourse>() });

/**
 * The marketplace operations, in the order the client offers them. The client builds
 * one method per entry and the reference service builds its routes against the same
 * list, so neither side can drift.
 */
export const endpoints = {
  getVersionUrl: { path: '/Home/tag', fields: ['version'], data: record<VersionCheck>() },
  loginUrl: { path: '/user/login', fields: ['mobile', 'password'], tokenless: true, data: record<SignIn>() },
  forgetPassUrl: { path: '/user/forgetPass', fields: ['mobile', 'password', 'code'], data: nothing() },
  forgetSms: { path: '/user/forgetSms', fields: ['mobile'], data: nothing() },
  registerUrl: { path: '/user/register', fields: ['mobile', 'password', 'code'], data: nothing() },
  sendSmsUrl: { path: '/user/sendSms', fields: ['mobile'], data: nothing() },
  personalInfoUrl: { path: '/Set/personalInfo', fields: ['nickname'], data: nothing() },
  outLoginUrl: { path: '/Set/outLogin', fields: [], data: nothing() },
  updatePassUrl: { path: '/Set/updatePass', fields: ['used_password', 'password', 'password_two'], data: nothing() },
  courseTypeUrl: { path: '/Home/courseType', fields: [], data: record<HomeHeader>({ list: list<Label>() }) },
  childTypeUrl: { path: '/Home/childType', fields: [], data: list<Label>() },
  courseListUrl: { path: '/Home/courseList', fields: [], data: list<CourseEntry>() },
  schoolListUrl: { path: '/Home/schoolList', fields: ['longitude', 'latitude'], data: list<NearbySchool>() },
  consultListUrl: { path: '/Home/consultList', fields: [], data: list<ConsultSummary>() },
  bannerURL: { path: '/Home/bannerList', fields: [], data: list<Banner>() },
  NoticeUrl: {
    path: '/Notice/noticeList',
    fields: ['page', 'notice_type'],
    data: record<MessagePage>({ list: list<MessageEntry>(), read_status: record<UnreadKinds>() }),
  },
  noticeInfoUrl: {
    path: '/Notice/noticeInfo',
    fields: ['type', 'info_id'],
    // Only a conversation has letters.
    data: record<MessageDetails>({ list: optional(list<Letter>()) }),
  },
  schoolInfoUrl: {
    path: '/Course/schoolInfo',
    fields: ['school_teacher_id'],
    data: record<InstitutionDetails>({
      image: list<InstitutionPicture>(),
      teacher: list<Teacher>(),
      course: list<CourseEntry>(),
    }),
  },
  questionUrl: {
    path: '/Consult/problemData',
    fields: ['content', 'title', 'problem_type', 'label_list'],
    data: record<QuestionOrder>(),
  },
  labelListUrl: { path: '/Set/labelList', fields: [], data: list<LabelGroup>({ child_label: list<Label>() }) },
  firstPageFXListUrl: { path: '/Set/followArticle', fields: ['page', 'search'], data: list<ArticleSummary>() },
  letterUrl: { path: '/Consult/letter', fields: ['content', 'school_teacher_id'], data: record<LetterOrder>() },
  CourseUrl: {
    path: '/Course/courseList',
    fields: ['longitude', 'latitude', 'label_id', 'sort', 'nearby', 'course_name', 'page'],
    data: list<CourseEntry>(),
  },
  courseInfoUrl: {
    path: '/Course/courseInfo',
    fields: ['course_id'],
    data: record<CourseDetails>({ headerImage: list<SignUpAvatar>() }),
  },
  studentAddUrl: {
    path: '/Student/studentAdd',
    fields: ['mobile', 'student_name', 'parent_name', 'grade', 'sex', 'school_name'],
    data: nothing(),
  },
  studentListUrl: { path: '/Student/studentList', fields: [], data: list<StudentRecord>() },
  studentEditUrl: {
    path: '/Student/studentEdit',
    fields: ['mobile', 'student_name', 'parent_name', 'grade', 'sex', 'school_name', 'student_id'],
    data: nothing(),
  },
  studentDelUrl: { path: '/student/studentDel', fields: ['student_id'], data: nothing() },
  enrollInfoUrl: { path: '/Order/enrollInfo', fields: ['course_id'], data: record<SignUpCourse>() },
  ArticleUrl: { path: '/Article/articleList', fields: ['page', 'search'], data: list<ArticleSummary>() },
  articleInfoUrl: { path: '/Article/articleInfo', fields: ['article_id'], data: record<ArticleDetails>() },
  evaluateListUrl: {
    path: '/Article/evaluateList',
    fields: ['article_id', 'page'],
    data: list<ArticleComment>({ reply: list<CommentReply>() }),
  },
  evaluatecollectListUrl: { path: '/Article/collect', fields: ['article_id'], data: nothing() },
  evaluategiveLikeListUrl: { path: '/Article/giveLike', fields: ['article_id'], data: nothing() },
  jgevaluatefollowListUrl: { path: '/Article/follow', fields: ['school_teacher_id'], data: nothing() },
  evaluatesendPLListUrl: { path: '/Article/evaluate', fields: ['article_id', 'content'], data: nothing() },
  ConsultUrl: { path: '/Consult/consultList', fields: ['page', 'search'], data: list<QuestionEntry>() },
  consultInfoUrl: {
    path: '/Consult/consultInfo',
    fields: ['consult_id', 'page'],
    data: record<QuestionDetails>({ answer: list<Answer>() }),
  },
  consultagreeUrl: { path: '/Consult/agree', fields: ['consult_id'], data: nothing() },
  consultcollectUrl: { path: '/Consult/collect', fields: ['consult_id'], data: nothing() },
  setInfoUrl: { path: '/Set/setInfo', fields: [], data: record<PersonalRecord>() },
  followUrl: { path: '/Set/follow', fields: [], data: list<FollowedInstitution>() },
  problemUrl: { path: '/Set/problem', fields: [], data: record<MyQuestions>({ consult: list<MyQuestion>() }) },
  orderListUrl: { path: '/Order/orderList', fields: ['page', 'order_type'], data: list<OrderRecord>() },
  couponUrl: { path: '/Set/coupon', fields: [], data: list<CouponRecord>() },
  orderInfoUrl: { path: '/Order/orderInfo', fields: ['order_id'], data: orderDetails },
  refundsInfoUrl: { path: '/Order/refundsInfo', fields: ['order_id'], data: record<RefundRecord>() },
  refundsApplyUrl: { path: '/Order/refunds', fields: ['order_id', 'message'], data: nothing() },
  collectListUrl: {
    path: '/Set/collect',
    fields: [],
    data: record<Collections>({ article: list<CollectedArticle>(), collect: list<CollectedQuestion>() }),
  },
  orderPayDetailListUrl: {
    path: '/Order/orderPayDetail',
    fields: ['order_num', 'payType'],
    data: record<PaymentParameters>(),
  },
  canusecouponListUrl: { path: '/Order/coupon', fields: ['order_money'], data: list<UsableCoupon>() },
  createOrderUrl: {
    path: '/Order/createOrder',
    fields: ['course_id', 'student_list', 'integral_type', 'coupon_id'],
    data: record<PaymentEntry>(),
  },
  orderEvaluateUrl: { path: '/Order/orderEvaluate', fields: ['order_id', 'evaluate_score'], data: nothing() },
  adoptUrl: { path: '/Consult/adopt', fields: ['answer_id'], data: record<Adoption>() },
  problemPriceUrl: { path: '/Order/problemPrice', fields: [], data: record<QuestionPrices>() },
  cancelOrderUrl: { path: '/Order/cancel', fields: ['order_id'], data: orderDetails },
} as const satisfies Record<string, Endpoint>;

export type OperationName = keyof typeof endpoints;

/** The type of an operation's `Data` on success. */
export type DataOf<K extends OperationName> = (typeof endpoints)[K]['data'] extends DataShape<infer T> ? T : never;

/** The request record of one operation: its fields, each a text or a number. */
export type RequestOf<K extends OperationName> = {
  [F in (typeof endpoints)[K]['fields'][number]]?: string | number;
};

/** The API base is the service host followed by this prefix. */
export const apiPrefix = '/student';

/**
 * One multipart upload: a picture in the file part `file`, beside the text fields `fields`;
 * `data` is what its `Data` is on success.
 */
export interface Upload {
  readonly path: string;
  readonly file: string;
  readonly fields: readonly string[];
  readonly data: DataShape<unknown>;
}

/**
 * The uploads of the marketplace. A question with a picture is the question operation itself
 * sent as a form, and the avatar goes to the address of the nickname change; the report of an
 * answer exists only as an upload, since it needs a screenshot.
 */
export const uploads = {
  questionUpload: {
    path: endpoints.questionUrl.path,
    file: 'zg_image',
    fields: endpoints.questionUrl.fields,
    data: endpoints.questionUrl.data,
  },
  reportUpload: {
    path: '/Consult/reportConsult',
    file: 'reportImage',
    fields: ['content', 'answer_id'],
    data: nothing(),
  },
  avatarUpload: { path: endpoints.personalInfoUrl.path, file: 'headImg', fields: [], data: nothing() },
} as const satisfies Record<string, Upload>;

export type UploadName = keyof typeof uploads;

/** The type of an upload's `Data` on success. */
export type UploadDataOf<K extends UploadName> = (typeof uploads)[K]['data'] extends DataShape<infer T> ? T : never;

/** The text fields of one upload, each of them sent. */
export type UploadFieldsOf<K extends UploadName> = {
  readonly [F in (typeof uploads)[K]['fields'][number]]: string;
};
