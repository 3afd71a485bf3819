/**
 * Business outcome codes. Every one travels in the reply envelope with HTTP 200;
 * the app tests 100000, the two session codes and the empty-state codes, and shows
 * `Msg` for the rest.
 */
export const Codes = {
  success: 100000,
  invalidRequest: 400000,
  missingValue: 400001,
  signInRefused: 400101,
  signInLocked: 400102,
  signInBusy: 400103,
  invalidMobile: 400104,
  smsTooSoon: 400105,
  smsTooMany: 400106,
  mobileRegistered: 400107,
  mobileNotRegistered: 400108,
  wrongSmsCode: 400109,
  invalidPassword: 400110,
  passwordsDiffer: 400111,
  wrongPassword: 400112,
  passwordLocked: 400113,
  invalidNickname: 400114,
  invalidPicture: 400115,
  pictureTooLarge: 400116,
  invalidVersion: 400201,
  invalidPosition: 400202,
  unknownCourse: 400301,
  courseOffSale: 400302,
  unknownInstitution: 400303,
  invalidStudentField: 400401,
  invalidContactPhone: 400402,
  unknownStudent: 400403,
  tooManyStudents: 400404,
  invalidStudentList: 400405,
  unknownCoupon: 400501,
  couponNotUsable: 400502,
  unknownOrder: 400601,
  orderNotPayable: 400602,
  orderCouponSpent: 400603,
  orderNotCancellable: 400604,
  invalidScore: 400605,
  orderNotEvaluable: 400606,
  orderNotRefundable: 400607,
  invalidRefundReason: 400608,
  noRefund: 400609,
  invalidOrderType: 400610,
  unknownArticle: 400701,
  invalidComment: 400702,
  unknownQuestion: 400801,
  invalidQuestionField: 400802,
  unknownMessage: 400901,
  unknownAnswer: 400902,
  notAsker: 400903,
  alreadyAdopted: 400904,
  invalidLetter: 401001,
  unknownTeacher: 401002,
  invalidReport: 401003,
  reportPictureMissing: 401004,
  noSession: 500100,
  sessionNotAccepted: 500101,
  noFollowedArticles: 500103,
  noFollowedInstitutions: 600137,
  noCoupons: 600138,
} as const;

export interface Envelope<T = unknown> {
  Code: number;
  Msg: string;
  Data: T;
}

export function ok<T>(Data: T, Msg = '请求成功'): Envelope<T> {
  return { Code: Codes.success, Msg, Data };
}

export type Refusal = Envelope<Record<string, never>>;

/** A refusal carries an empty record so that a client reading `Data` never meets null. */
export function refuse(Code: number, Msg: string): Refusal {
  return { Code, Msg, Data: {} };
}

export const invalidRequest = () => refuse(Codes.invalidRequest, '参数错误');
