/*
 * Runs the shared payment result cases against the screen for a payment that succeeded.
 */
import { describePaymentResult } from '../payment-result.cases';
import { PeymentSuccessPage } from './peyment-success.page';

describePaymentResult({
  page: PeymentSuccessPage,
  name: 'PeymentSuccessPage',
  title: 'peyment-success',
  mark: 'success_mark',
  outcome: '支付成功',
});
