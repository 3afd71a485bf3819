import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircleOutline, businessOutline, checkmark, chevronForwardOutline } from 'ionicons/icons';
import { NavStack } from '../../../app/navigation';
import { SignUpCourse, StudentRecord, UsableCoupon } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { Feedback } from '../../../service/feedback';
import { BackButton } from '../../../shared/back-button';
import { CoursePicture } from '../../../shared/course-picture';
import { LoadFailed } from '../../../shared/load-state/load-failed';
import { LoadState } from '../../../shared/load-state/load-state';
import { SendOnce } from '../../../shared/send-once';
import { StudentChoice } from '../student-choice';
import { StudentLine } from '../student-line';
import { amountFen, couponApplies, couponSummary, totalFen, yuan, yuanText } from './total';

addIcons({ addCircleOutline, businessOutline, checkmark, chevronForwardOutline });

const noCouponText = '不使用';

/**
 * The sign-up of students for one course: the students chosen through the chooser, the
 * course, a coupon offered for the amount, and the estimated total; "提交订单" creates the
 * order and opens its payment. The course is loaded once, when the screen is created.
 */
@Component({
  selector: 'page-course-signup',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    CoursePicture,
    StudentLine,
    LoadFailed,
  ],
  templateUrl: './course-signup.page.html',
  styleUrl: './course-signup.page.scss',
})
export class CourseSignupPage implements OnInit {
  navParams: { course_id?: number | string } = {};
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly feedback = inject(Feedback);

  protected readonly goodsData = signal<Partial<SignUpCourse>>({});
  /**
   * Until the course has come its block holds its room in grey; a refused or failed load puts
   * the line that loads again there. The students, the total and the order wait for the course:
   * without it there is no price to count and no course to order.
   */
  protected readonly state = new LoadState();
  protected readonly studendList = signal<StudentRecord[]>([]);
  protected readonly peopleNum = computed(() => this.studendList().length);
  /** The estimated total in fen. */
  private readonly payMoney = signal(0);
  /** Nothing until the course has come: a total of ¥0 would read as the real one. */
  protected readonly payMoneyText = computed(() => (this.state.filled() ? `¥${yuanText(this.payMoney())}` : ''));
  protected readonly quanData = signal<UsableCoupon[]>([]);
  protected readonly isShowQuan = signal(false);
  protected readonly selQuanData = signal<UsableCoupon | undefined>(undefined);
  protected readonly quanStr = signal(noCouponText);
  /** "提交订单": one order for a double tap. */
  protected readonly ordering = new SendOnce();
  /** The coupon row: a second tap while the coupons are on their way would close the panel again. */
  protected readonly askingCoupons = new SendOnce();
  /** Points are never used: the screen has no control for them. */
  private readonly isUseJF = false;

  /** The students times the price, before any coupon. */
  private readonly amount = computed(() => amountFen(this.peopleNum(), this.goodsData().price));

  ngOnInit(): void {
    void this.loadData();
  }

  protected loadData(): Promise<void> {
    return this.state.load((request) =>
      this.calls.send(
        'enrollInfoUrl',
        { course_id: this.navParams.course_id },
        {
          ok: (data) => {
            this.goodsData.set(data);
            this.payMoney.set(this.amount());
            request.filled();
          },
        },
      ),
    );
  }

  protected chooseStudents(): void {
    void this.nav.push('SingupchooselistPage', {
      callback: (choice: StudentChoice) => this.studentsChosen(choice.studentList),
    });
  }

  /**
   * Coupons are offered for the amount before any coupon, so that the one chosen, and every other
   * the amount reaches, stays on offer; a total of 0 (a free course) still opens the panel.
   */
  protected showQuan(): void {
    if (this.peopleNum() === 0) {
      void this.feedback.Toast('请先选择学生信息');
      return;
    }
    void this.askingCoupons.run(() =>
      this.calls.send(
        'canusecouponListUrl',
        { order_money: yuan(this.amount()) },
        {
          ok: (data) => {
            this.isShowQuan.update((shown) => !shown);
            this.quanData.set(data);
          },
        },
      ),
    );
  }

  /**
   * A coupon of the panel, or none for "不使用优惠券"; every choice starts again from the amount.
   * A kind of coupon the app does not know cannot be chosen (its entry is disabled): the row could
   * not say what it does, and the order never carries a coupon the row does not show.
   */
  protected chooseCoupon(coupon: UsableCoupon | undefined): void {
    const summary = coupon ? couponSummary(coupon) : noCouponText;
    if (summary === undefined) return;
    this.isShowQuan.set(false);
    this.selQuanData.set(coupon);
    this.quanStr.set(summary);
    this.payMoney.set(totalFen(this.amount(), coupon));
  }

  protected isKnown(coupon: UsableCoupon): boolean {
    return couponSummary(coupon) !== undefined;
  }

  protected couponLine(coupon: UsableCoupon): string {
    return couponSummary(coupon) ?? coupon.discount_name ?? '';
  }

  protected isChosen(coupon: UsableCoupon | undefined): boolean {
    const chosen = this.selQuanData();
    return coupon === undefined ? chosen === undefined : String(chosen?.coupon_id) === String(coupon.coupon_id);
  }

  protected gotoPay(): void {
    if (!this.state.filled()) return;
    const students = this.studendList();
    if (students.length === 0) {
      void this.feedback.Toast('请选择学生信息');
      return;
    }
    void this.ordering.run(() =>
      this.calls.send(
        'createOrderUrl',
        {
          course_id: this.goodsData().course_id,
          student_list: students.map((student) => student.student_id).join(','),
          integral_type: this.isUseJF ? 2 : 1,
          coupon_id: this.selQuanData()?.coupon_id ?? '',
        },
        {
          loading: this.nav,
          session: 'none',
          ok: (data) => void this.nav.push('PayPage', data),
        },
      ),
    );
  }

  /**
   * The chooser hands back the whole new choice. A chosen coupon counts again for the new
   * amount while that amount still reaches its threshold, and is dropped when it does not.
   */
  private studentsChosen(students: StudentRecord[]): void {
    this.studendList.set(students);
    const coupon = this.selQuanData();
    const amount = this.amount();
    if (coupon && couponApplies(coupon, amount)) {
      this.payMoney.set(totalFen(amount, coupon));
      return;
    }
    if (coupon) {
      this.selQuanData.set(undefined);
      this.quanStr.set(noCouponText);
    }
    this.payMoney.set(amount);
  }
}
