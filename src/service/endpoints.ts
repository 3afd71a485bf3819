/**
 * The marketplace operations: one entry per operation, in the order the client
 * offers them. The client builds one method per entry and the reference service
 * builds its routes against the same list, so neither side can drift.
 *
 * `fields` is every request field any screen sends to the operation.
 * `tokenless` operations never carry the session token.
 */
export interface EndpointSpec {
  readonly path: string;
  readonly fields: readonly string[];
  readonly tokenless?: true;
}

export const endpoints = {
  getVersionUrl: { path: '/Home/tag', fields: ['version'] },
  loginUrl: { path: '/user/login', fields: ['mobile', 'password'], tokenless: true },
  forgetPassUrl: { path: '/user/forgetPass', fields: ['mobile', 'password', 'code'] },
  forgetSms: { path: '/user/forgetSms', fields: ['mobile'] },
  registerUrl: { path: '/user/register', fields: ['mobile', 'password', 'code'] },
  sendSmsUrl: { path: '/user/sendSms', fields: ['mobile'] },
  personalInfoUrl: { path: '/Set/personalInfo', fields: ['nickname'] },
  outLoginUrl: { path: '/Set/outLogin', fields: [] },
  updatePassUrl: { path: '/Set/updatePass', fields: ['used_password', 'password', 'password_two'] },
  courseTypeUrl: { path: '/Home/courseType', fields: [] },
  childTypeUrl: { path: '/Home/childType', fields: [] },
  courseListUrl: { path: '/Home/courseList', fields: [] },
  schoolListUrl: { path: '/Home/schoolList', fields: ['longitude', 'latitude'] },
  consultListUrl: { path: '/Home/consultList', fields: [] },
  bannerURL: { path: '/Home/bannerList', fields: [] },
  NoticeUrl: { path: '/Notice/noticeList', fields: ['page', 'notice_type'] },
  noticeInfoUrl: { path: '/Notice/noticeInfo', fields: ['type', 'info_id'] },
  schoolInfoUrl: { path: '/Course/schoolInfo', fields: ['school_teacher_id'] },
  questionUrl: { path: '/Consult/problemData', fields: ['content', 'title', 'problem_type', 'label_list'] },
  labelListUrl: { path: '/Set/labelList', fields: [] },
  firstPageFXListUrl: { path: '/Set/followArticle', fields: ['page', 'search'] },
  letterUrl: { path: '/Consult/letter', fields: ['content', 'school_teacher_id'] },
  CourseUrl: {
    path: '/Course/courseList',
    fields: ['longitude', 'latitude', 'label_id', 'sort', 'nearby', 'course_name', 'page'],
  },
  courseInfoUrl: { path: '/Course/courseInfo', fields: ['course_id'] },
  studentAddUrl: {
    path: '/Student/studentAdd',
    fields: ['mobile', 'student_name', 'parent_name', 'grade', 'sex', 'school_name'],
  },
  studentListUrl: { path: '/Student/studentList', fields: [] },
  studentEditUrl: {
    path: '/Student/studentEdit',
    fields: ['mobile', 'student_name', 'parent_name', 'grade', 'sex', 'school_name', 'student_id'],
  },
  studentDelUrl: { path: '/student/studentDel', fields: ['student_id'] },
  enrollInfoUrl: { path: '/Order/enrollInfo', fields: ['course_id'] },
  ArticleUrl: { path: '/Article/articleList', fields: ['page', 'search'] },
  articleInfoUrl: { path: '/Article/articleInfo', fields: ['article_id'] },
  evaluateListUrl: { path: '/Article/evaluateList', fields: ['article_id', 'page'] },
  evaluatecollectListUrl: { path: '/Article/collect', fields: ['article_id'] },
  evaluategiveLikeListUrl: { path: '/Article/giveLike', fields: ['article_id'] },
  jgevaluatefollowListUrl: { path: '/Article/follow', fields: ['school_teacher_id'] },
  evaluatesendPLListUrl: { path: '/Article/evaluate', fields: ['article_id', 'content'] },
  ConsultUrl: { path: '/Consult/consultList', fields: ['page', 'search'] },
  consultInfoUrl: { path: '/Consult/consultInfo', fields: ['consult_id', 'page'] },
  consultagreeUrl: { path: '/Consult/agree', fields: ['consult_id'] },
  consultcollectUrl: { path: '/Consult/collect', fields: ['consult_id'] },
  setInfoUrl: { path: '/Set/setInfo', fields: [] },
  followUrl: { path: '/Set/follow', fields: [] },
  problemUrl: { path: '/Set/problem', fields: [] },
  orderListUrl: { path: '/Order/orderList', fields: ['page', 'order_type'] },
  couponUrl: { path: '/Set/coupon', fields: [] },
  orderInfoUrl: { path: '/Order/orderInfo', fields: ['order_id'] },
  refundsInfoUrl: { path: '/Order/refundsInfo', fields: ['order_id'] },
  refundsApplyUrl: { path: '/Order/refunds', fields: ['order_id', 'message'] },
  collectListUrl: { path: '/Set/collect', fields: [] },
  orderPayDetailListUrl: { path: '/Order/orderPayDetail', fields: ['order_num', 'payType'] },
  canusecouponListUrl: { path: '/Order/coupon', fields: ['order_money'] },
  createOrderUrl: {
    path: '/Order/createOrder',
    fields: ['course_id', 'student_list', 'integral_type', 'coupon_id'],
  },
  orderEvaluateUrl: { path: '/Order/orderEvaluate', fields: ['order_id', 'evaluate_score'] },
  adoptUrl: { path: '/Consult/adopt', fields: ['answer_id'] },
  problemPriceUrl: { path: '/Order/problemPrice', fields: [] },
  cancelOrderUrl: { path: '/Order/cancel', fields: ['order_id'] },
} as const satisfies Record<string, EndpointSpec>;

export type OperationName = keyof typeof endpoints;

/** The request record of one operation: its fields, each a text or a number. */
export type RequestOf<K extends OperationName> = {
  [F in (typeof endpoints)[K]['fields'][number]]?: string | number;
};

/** The API base is the service host followed by this prefix. */
export const apiPrefix = '/student';
