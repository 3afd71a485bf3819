/*
 * Runs the shared payment result cases against the screen for a failed payment.
 */
import { describePaymentResult } from '../payment-result.cases';
import { PeymentFailPage } from './peyment-fail.page';

describePaymentResult({
  page: PeymentFailPage,
  name: 'PeymentFailPage',
  title: 'peyment-fail',
  mark: 'fail_mark',
  outcome: '支付失败',
});
