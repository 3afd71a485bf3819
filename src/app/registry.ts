import { Type } from '@angular/core';

/**
 * Each named screen has its address segment and its module, loaded on first use; this checks
 * that the module exports the screen under the entry's own name.
 */
function screens<
  const T extends { [K in keyof T]: { segment: string; load: () => Promise<Record<K, Type<unknown>>> } },
>(entries: T): T {
  return entries;
}

/** Every screen that can be opened by name; each is loaded the first time it is opened. */
export const registry = screens({
  AboutMycollectionPage: {
    segment: 'about-mycollection',
    load: () => import('../pages/account/about-mycollection/about-mycollection.page'),
  },
  AboutMycouponPage: {
    segment: 'about-mycoupon',
    load: () => import('../pages/account/about-mycoupon/about-mycoupon.page'),
  },
  AboutMyorderPage: {
    segment: 'about-myorder',
    load: () => import('../pages/orders/about-myorder/about-myorder.page'),
  },
  AboutMyfollowPage: {
    segment: 'about-myfollow',
    load: () => import('../pages/account/about-myfollow/about-myfollow.page'),
  },
  AboutMyquestionPage: {
    segment: 'about-myquestion',
    load: () => import('../pages/account/about-myquestion/about-myquestion.page'),
  },
  AboutMysetupPage: {
    segment: 'about-mysetup',
    load: () => import('../pages/account/about-mysetup/about-mysetup.page'),
  },
  AddLabelsPage: {
    segment: 'add-labels',
    load: () => import('../pages/courses/add-labels/add-labels.page'),
  },
  ChangeCityPage: {
    segment: 'change-city',
    load: () => import('../pages/account/change-city/change-city.page'),
  },
  ChangenicknamePage: {
    segment: 'changenickname',
    load: () => import('../pages/account/changenickname/changenickname.page'),
  },
  ChangepasswordPage: {
    segment: 'changepassword',
    load: () => import('../pages/account/changepassword/changepassword.page'),
  },
  ConsultationPage: {
    segment: 'consultation',
    load: () => import('../pages/questions/consultation/consultation.page'),
  },
  CourseSignupPage: {
    segment: 'course-signup',
    load: () => import('../pages/enrollment/course-signup/course-signup.page'),
  },
  EarlyChildhoodTrainingPage: {
    segment: 'early-childhood-training',
    load: () => import('../pages/courses/early-childhood-training/early-childhood-training.page'),
  },
  EducationDetailsPage: {
    segment: 'education-details',
    load: () => import('../pages/questions/education-details/education-details.page'),
  },
  FindPrivatepayPage: {
    segment: 'find-privatepay',
    load: () => import('../pages/questions/find-privatepay/find-privatepay.page'),
  },
  FindPage: {
    segment: 'find',
    load: () => import('../pages/questions/find/find.page'),
  },
  ForgetPasswordPage: {
    segment: 'forget-password',
    load: () => import('../pages/shell/forget-password/forget-password.page'),
  },
  HomeCurriculumPage: {
    segment: 'home-curriculum',
    load: () => import('../pages/courses/home-curriculum/home-curriculum.page'),
  },
  HomeNewsPage: {
    segment: 'home-news',
    load: () => import('../pages/home/home-news/home-news.page'),
  },
  HomeSearchPage: {
    segment: 'home-search',
    load: () => import('../pages/courses/home-search/home-search.page'),
  },
  LabelsListPage: {
    segment: 'labels-list',
    load: () => import('../pages/courses/labels-list/labels-list.page'),
  },
  LoginPage: {
    segment: 'login',
    load: () => import('../pages/shell/login/login.page'),
  },
  MechanismCoursePage: {
    segment: 'mechanism-course',
    load: () => import('../pages/courses/mechanism-course/mechanism-course.page'),
  },
  MyQuestionPrivatePage: {
    segment: 'my-question-private',
    load: () => import('../pages/questions/my-question-private/my-question-private.page'),
  },
  MeschanismPage: {
    segment: 'meschanism',
    load: () => import('../pages/courses/meschanism/meschanism.page'),
  },
  NewsNoticeDetailsPage: {
    segment: 'news-notice-details',
    load: () => import('../pages/home/news-notice-details/news-notice-details.page'),
  },
  NewsDetailsPage: {
    segment: 'news-details',
    load: () => import('../pages/home/news-details/news-details.page'),
  },
  OrderDetailsPage: {
    segment: 'order-details',
    load: () => import('../pages/orders/order-details/order-details.page'),
  },
  NewsPrivateDetailsPage: {
    segment: 'news-private-details',
    load: () => import('../pages/home/news-private-details/news-private-details.page'),
  },
  OrderTransactionFailurePage: {
    segment: 'order-transaction-failure',
    load: () => import('../pages/enrollment/order-transaction-failure/order-transaction-failure.page'),
  },
  OrderEvaluatePage: {
    segment: 'order-evaluate',
    load: () => import('../pages/orders/order-evaluate/order-evaluate.page'),
  },
  PeymentFailPage: {
    segment: 'peyment-fail',
    load: () => import('../pages/enrollment/peyment-fail/peyment-fail.page'),
  },
  PayPage: {
    segment: 'pay',
    load: () => import('../pages/enrollment/pay/pay.page'),
  },
  PeymentSuccessPage: {
    segment: 'peyment-success',
    load: () => import('../pages/enrollment/peyment-success/peyment-success.page'),
  },
  QuestionsPage: {
    segment: 'questions',
    load: () => import('../pages/questions/questions/questions.page'),
  },
  RefundApplyPage: {
    segment: 'refund-apply',
    load: () => import('../pages/orders/refund-apply/refund-apply.page'),
  },
  RefundDetailsPage: {
    segment: 'refund-details',
    load: () => import('../pages/orders/refund-details/refund-details.page'),
  },
  RegisterPage: {
    segment: 'register',
    load: () => import('../pages/shell/register/register.page'),
  },
  ReportquestionsPage: {
    segment: 'reportquestions',
    load: () => import('../pages/questions/reportquestions/reportquestions.page'),
  },
  SignupAddPage: {
    segment: 'signup-add',
    load: () => import('../pages/enrollment/signup-add/signup-add.page'),
  },
  SignupmessagePage: {
    segment: 'signupmessage',
    load: () => import('../pages/enrollment/signupmessage/signupmessage.page'),
  },
  SingupchooselistPage: {
    segment: 'singupchooselist',
    load: () => import('../pages/enrollment/singupchooselist/singupchooselist.page'),
  },
  TkmessagePage: {
    segment: 'tkmessage',
    load: () => import('../pages/orders/tkmessage/tkmessage.page'),
  },
});

export type ScreenName = keyof typeof registry;

/** The class of a named screen, loaded on first use. */
export async function screenClass(name: ScreenName): Promise<Type<unknown>> {
  const module: Record<string, unknown> = await registry[name].load();
  // `screens` has checked that every entry's module exports its screen under the entry's name.
  return module[name] as Type<unknown>;
}
