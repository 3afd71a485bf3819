import { Type } from '@angular/core';

/** The hyphenated rest of a name: each capital becomes "-" and its small letter. */
type Hyphenated<S extends string> = S extends `${infer C}${infer Rest}`
  ? `${C extends Lowercase<C> ? C : `-${Lowercase<C>}`}${Hyphenated<Rest>}`
  : '';

/** A screen's address segment, from its name: `HomeCurriculumPage` is at `home-curriculum`. */
export type Segment<Name extends string> = Name extends `${infer C}${infer Rest}Page`
  ? `${Lowercase<C>}${Hyphenated<Rest>}`
  : never;

/**
 * Each named screen has its address segment, read from its name, and its module, loaded on
 * first use; this checks that the module exports the screen under the entry's own name. The
 * segments are worked out here rather than written out, which keeps them out of the first
 * download.
 */
function screens<const T extends { [K in keyof T]: () => Promise<Record<K, Type<unknown>>> }>(
  loads: T,
): { [K in keyof T & string]: { segment: Segment<K>; load: T[K] } } {
  const entries = Object.entries(loads).map(([name, load]) => {
    const segment = name
      .replace(/Page$/, '')
      .replace(/\B([A-Z])/g, '-$1')
      .toLowerCase();
    return [name, { segment, load }];
  });
  return Object.fromEntries(entries) as { [K in keyof T & string]: { segment: Segment<K>; load: T[K] } };
}

/** Every screen that can be opened by name; each is loaded the first time it is opened. */
export const registry = screens({
  AboutMycollectionPage: () => import('../pages/account/about-mycollection/about-mycollection.page'),
  AboutMycouponPage: () => import('../pages/account/about-mycoupon/about-mycoupon.page'),
  AboutMyorderPage: () => import('../pages/orders/about-myorder/about-myorder.page'),
  AboutMyfollowPage: () => import('../pages/account/about-myfollow/about-myfollow.page'),
  AboutMyquestionPage: () => import('../pages/account/about-myquestion/about-myquestion.page'),
  AboutMysetupPage: () => import('../pages/account/about-mysetup/about-mysetup.page'),
  AddLabelsPage: () => import('../pages/courses/add-labels/add-labels.page'),
  ChangeCityPage: () => import('../pages/account/change-city/change-city.page'),
  ChangenicknamePage: () => import('../pages/account/changenickname/changenickname.page'),
  ChangepasswordPage: () => import('../pages/account/changepassword/changepassword.page'),
  ConsultationPage: () => import('../pages/questions/consultation/consultation.page'),
  CourseSignupPage: () => import('../pages/enrollment/course-signup/course-signup.page'),
  EarlyChildhoodTrainingPage: () => import('../pages/courses/early-childhood-training/early-childhood-training.page'),
  EducationDetailsPage: () => import('../pages/questions/education-details/education-details.page'),
  FindPrivatepayPage: () => import('../pages/questions/find-privatepay/find-privatepay.page'),
  FindPage: () => import('../pages/questions/find/find.page'),
  ForgetPasswordPage: () => import('../pages/shell/forget-password/forget-password.page'),
  HomeCurriculumPage: () => import('../pages/courses/home-curriculum/home-curriculum.page'),
  HomeNewsPage: () => import('../pages/home/home-news/home-news.page'),
  HomeSearchPage: () => import('../pages/courses/home-search/home-search.page'),
  LabelsListPage: () => import('../pages/courses/labels-list/labels-list.page'),
  LoginPage: () => import('../pages/shell/login/login.page'),
  MechanismCoursePage: () => import('../pages/courses/mechanism-course/mechanism-course.page'),
  MyQuestionPrivatePage: () => import('../pages/questions/my-question-private/my-question-private.page'),
  MeschanismPage: () => import('../pages/courses/meschanism/meschanism.page'),
  NewsNoticeDetailsPage: () => import('../pages/home/news-notice-details/news-notice-details.page'),
  NewsDetailsPage: () => import('../pages/home/news-details/news-details.page'),
  OrderDetailsPage: () => import('../pages/orders/order-details/order-details.page'),
  NewsPrivateDetailsPage: () => import('../pages/home/news-private-details/news-private-details.page'),
  OrderTransactionFailurePage: () =>
    import('../pages/enrollment/order-transaction-failure/order-transaction-failure.page'),
  OrderEvaluatePage: () => import('../pages/orders/order-evaluate/order-evaluate.page'),
  PeymentFailPage: () => import('../pages/enrollment/peyment-fail/peyment-fail.page'),
  PayPage: () => import('../pages/enrollment/pay/pay.page'),
  PeymentSuccessPage: () => import('../pages/enrollment/peyment-success/peyment-success.page'),
  QuestionsPage: () => import('../pages/questions/questions/questions.page'),
  RefundApplyPage: () => import('../pages/orders/refund-apply/refund-apply.page'),
  RefundDetailsPage: () => import('../pages/orders/refund-details/refund-details.page'),
  RegisterPage: () => import('../pages/shell/register/register.page'),
  ReportquestionsPage: () => import('../pages/questions/reportquestions/reportquestions.page'),
  SignupAddPage: () => import('../pages/enrollment/signup-add/signup-add.page'),
  SignupmessagePage: () => import('../pages/enrollment/signupmessage/signupmessage.page'),
  SingupchooselistPage: () => import('../pages/enrollment/singupchooselist/singupchooselist.page'),
  TkmessagePage: () => import('../pages/orders/tkmessage/tkmessage.page'),
});

export type ScreenName = keyof typeof registry;

/** The class of a named screen, loaded on first use. */
export async function screenClass(name: ScreenName): Promise<Type<unknown>> {
  const module: Record<string, unknown> = await registry[name].load();
  // `screens` has checked that every entry's module exports its screen under the entry's name.
  return module[name] as Type<unknown>;
}
