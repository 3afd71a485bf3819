import { Type } from '@angular/core';

/** One named screen: its address segment and how its code is loaded on first use. */
export interface RegistryEntry {
  readonly segment: string;
  readonly load: () => Promise<Type<unknown>>;
  /** Extra fields set on the screen when it is opened (the title of a screen still to come). */
  readonly props?: Readonly<Record<string, unknown>>;
}

const loadPending = () => import('../pages/shell/pending/pending.page').then((m) => m.PendingPage);

/** A screen that is not open yet: a plain page with its title bar. */
function pending(title: string): Pick<RegistryEntry, 'load' | 'props'> {
  return { load: loadPending, props: { title } };
}

/** Every screen that can be opened by name; each is loaded the first time it is opened. */
export const registry = {
  AboutMycollectionPage: {
    segment: 'about-mycollection',
    load: () =>
      import('../pages/account/about-mycollection/about-mycollection.page').then((m) => m.AboutMycollectionPage),
  },
  AboutMycouponPage: {
    segment: 'about-mycoupon',
    load: () => import('../pages/account/about-mycoupon/about-mycoupon.page').then((m) => m.AboutMycouponPage),
  },
  AboutMyorderPage: { segment: 'about-myorder', ...pending('我的订单') },
  AboutMyfollowPage: {
    segment: 'about-myfollow',
    load: () => import('../pages/account/about-myfollow/about-myfollow.page').then((m) => m.AboutMyfollowPage),
  },
  AboutMyquestionPage: {
    segment: 'about-myquestion',
    load: () => import('../pages/account/about-myquestion/about-myquestion.page').then((m) => m.AboutMyquestionPage),
  },
  AboutMysetupPage: { segment: 'about-mysetup', ...pending('设置') },
  AddLabelsPage: {
    segment: 'add-labels',
    load: () => import('../pages/courses/add-labels/add-labels.page').then((m) => m.AddLabelsPage),
  },
  ChangeCityPage: {
    segment: 'change-city',
    load: () => import('../pages/account/change-city/change-city.page').then((m) => m.ChangeCityPage),
  },
  ChangenicknamePage: {
    segment: 'changenickname',
    load: () => import('../pages/account/changenickname/changenickname.page').then((m) => m.ChangenicknamePage),
  },
  ChangepasswordPage: {
    segment: 'changepassword',
    load: () => import('../pages/account/changepassword/changepassword.page').then((m) => m.ChangepasswordPage),
  },
  ConsultationPage: {
    segment: 'consultation',
    load: () => import('../pages/questions/consultation/consultation.page').then((m) => m.ConsultationPage),
  },
  CourseSignupPage: {
    segment: 'course-signup',
    load: () => import('../pages/enrollment/course-signup/course-signup.page').then((m) => m.CourseSignupPage),
  },
  EarlyChildhoodTrainingPage: {
    segment: 'early-childhood-training',
    load: () =>
      import('../pages/courses/early-childhood-training/early-childhood-training.page').then(
        (m) => m.EarlyChildhoodTrainingPage,
      ),
  },
  EducationDetailsPage: {
    segment: 'education-details',
    load: () =>
      import('../pages/questions/education-details/education-details.page').then((m) => m.EducationDetailsPage),
  },
  FindPrivatepayPage: {
    segment: 'find-privatepay',
    load: () => import('../pages/questions/find-privatepay/find-privatepay.page').then((m) => m.FindPrivatepayPage),
  },
  FindPage: {
    segment: 'find',
    load: () => import('../pages/questions/find/find.page').then((m) => m.FindPage),
  },
  ForgetPasswordPage: {
    segment: 'forget-password',
    load: () => import('../pages/shell/forget-password/forget-password.page').then((m) => m.ForgetPasswordPage),
  },
  HomeCurriculumPage: {
    segment: 'home-curriculum',
    load: () => import('../pages/courses/home-curriculum/home-curriculum.page').then((m) => m.HomeCurriculumPage),
  },
  HomeNewsPage: {
    segment: 'home-news',
    load: () => import('../pages/home/home-news/home-news.page').then((m) => m.HomeNewsPage),
  },
  HomeSearchPage: {
    segment: 'home-search',
    load: () => import('../pages/courses/home-search/home-search.page').then((m) => m.HomeSearchPage),
  },
  LabelsListPage: {
    segment: 'labels-list',
    load: () => import('../pages/courses/labels-list/labels-list.page').then((m) => m.LabelsListPage),
  },
  LoginPage: {
    segment: 'login',
    load: () => import('../pages/shell/login/login.page').then((m) => m.LoginPage),
  },
  MechanismCoursePage: {
    segment: 'mechanism-course',
    load: () => import('../pages/courses/mechanism-course/mechanism-course.page').then((m) => m.MechanismCoursePage),
  },
  MyQuestionPrivatePage: {
    segment: 'my-question-private',
    load: () =>
      import('../pages/questions/my-question-private/my-question-private.page').then((m) => m.MyQuestionPrivatePage),
  },
  MeschanismPage: {
    segment: 'meschanism',
    load: () => import('../pages/courses/meschanism/meschanism.page').then((m) => m.MeschanismPage),
  },
  NewsNoticeDetailsPage: {
    segment: 'news-notice-details',
    load: () =>
      import('../pages/home/news-notice-details/news-notice-details.page').then((m) => m.NewsNoticeDetailsPage),
  },
  NewsDetailsPage: {
    segment: 'news-details',
    load: () => import('../pages/home/news-details/news-details.page').then((m) => m.NewsDetailsPage),
  },
  OrderDetailsPage: { segment: 'order-details', ...pending('订单详情') },
  NewsPrivateDetailsPage: {
    segment: 'news-private-details',
    load: () =>
      import('../pages/home/news-private-details/news-private-details.page').then((m) => m.NewsPrivateDetailsPage),
  },
  OrderTransactionFailurePage: {
    segment: 'order-transaction-failure',
    load: () =>
      import('../pages/enrollment/order-transaction-failure/order-transaction-failure.page').then(
        (m) => m.OrderTransactionFailurePage,
      ),
  },
  OrderEvaluatePage: { segment: 'order-evaluate', ...pending('评价') },
  PeymentFailPage: {
    segment: 'peyment-fail',
    load: () => import('../pages/enrollment/peyment-fail/peyment-fail.page').then((m) => m.PeymentFailPage),
  },
  PayPage: {
    segment: 'pay',
    load: () => import('../pages/enrollment/pay/pay.page').then((m) => m.PayPage),
  },
  PeymentSuccessPage: {
    segment: 'peyment-success',
    load: () => import('../pages/enrollment/peyment-success/peyment-success.page').then((m) => m.PeymentSuccessPage),
  },
  QuestionsPage: {
    segment: 'questions',
    load: () => import('../pages/questions/questions/questions.page').then((m) => m.QuestionsPage),
  },
  RefundApplyPage: { segment: 'refund-apply', ...pending('申请退款') },
  RefundDetailsPage: { segment: 'refund-details', ...pending('退款详情') },
  RegisterPage: {
    segment: 'register',
    load: () => import('../pages/shell/register/register.page').then((m) => m.RegisterPage),
  },
  ReportquestionsPage: {
    segment: 'reportquestions',
    load: () => import('../pages/questions/reportquestions/reportquestions.page').then((m) => m.ReportquestionsPage),
  },
  SignupAddPage: {
    segment: 'signup-add',
    load: () => import('../pages/enrollment/signup-add/signup-add.page').then((m) => m.SignupAddPage),
  },
  SignupmessagePage: {
    segment: 'signupmessage',
    load: () => import('../pages/enrollment/signupmessage/signupmessage.page').then((m) => m.SignupmessagePage),
  },
  SingupchooselistPage: {
    segment: 'singupchooselist',
    load: () =>
      import('../pages/enrollment/singupchooselist/singupchooselist.page').then((m) => m.SingupchooselistPage),
  },
  TkmessagePage: { segment: 'tkmessage', ...pending('tkmessage') },
} as const satisfies Record<string, RegistryEntry>;

export type ScreenName = keyof typeof registry;
