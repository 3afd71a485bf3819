import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { businessOutline } from 'ionicons/icons';
import { BackButton } from '../../../shared/back-button';

/** The fixed sample order a closed order's look is shown with, in place of data. */
export const closedOrderSample = {
  student: { name: '李小明', grade: '三年级' },
  parent: { name: '李华', mobile: '13800138000' },
  institution: '星光艺术培训中心',
  course: { name: '少儿创意美术', line: '2027-01-10开课，共12课时', price: 1280, quantity: 1 },
  prices: [
    { label: '15天免费退款', value: '15天' },
    { label: '优惠券', value: '-¥50.00' },
    { label: '积分抵用', value: '-¥10.00' },
    { label: '实付款', value: '¥1220.00' },
  ],
  info: [
    { label: '订单编号：', value: '2026122315083' },
    { label: '创建时间：', value: '2026-12-23 15:02:11' },
    { label: '付款时间：', value: '2026-12-23 15:08:36' },
  ],
} as const;

/** The look of a closed order (交易关闭), with fixed sample values and a button without action. */
@Component({
  selector: 'page-order-transaction-failure',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonIcon],
  templateUrl: './order-transaction-failure.page.html',
  styleUrl: './order-transaction-failure.page.scss',
})
export class OrderTransactionFailurePage {
  protected readonly sample = closedOrderSample;

  constructor() {
    addIcons({ businessOutline });
  }
}
