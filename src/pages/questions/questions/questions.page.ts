import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircleOutline, cameraOutline, checkbox, squareOutline } from 'ionicons/icons';
import { NavStack } from '../../../app/navigation';
import { PictureCopy, Pictures } from '../../../media/pictures';
import { Feedback } from '../../../service/feedback';
import { PaymentEntry } from '../../../../contract/models';
import { ServiceCall } from '../../../service/service-call';
import { Entry } from '../../../shared/entry';
import { FocusNudge } from '../../../shared/focus-nudge';
import { chooseLabels } from '../../../shared/label-tree/label-chooser';
import { SendOnce } from '../../../shared/send-once';

addIcons({ addCircleOutline, cameraOutline, checkbox, squareOutline });

/** The form as it is sent: the fields of a question without a picture, and the upload's text fields. */
interface QuestionForm {
  content: string;
  title: string;
  /** 1 public, 2 private. */
  problem_type: 1 | 2;
  label_list: string;
}

/**
 * The order number a reply names: `order_num` of its `Data` when that is a text that is not
 * empty (or a number); "" for a public question, whose `Data` names none.
 */
export function orderNumberOf(data: unknown): string {
  if (data === null || typeof data !== 'object' || !('order_num' in data)) return '';
  const value = data.order_num;
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The ask-a-question tab: a title, a description, one or more labels, one picture if the
 * user likes, and the mark "问题不公开". A public question is published at once; a private
 * one is an order that the payment screen takes over, at the price fetched each time the
 * screen has appeared. The form stays as typed until a question has been sent; as a tab
 * root it also stays while the user visits the other tabs.
 */
@Component({
  selector: 'page-questions',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonIcon,
    IonInput,
    IonTextarea,
    Entry,
    FocusNudge,
  ],
  templateUrl: './questions.page.html',
  styleUrl: './questions.page.scss',
})
export class QuestionsPage {
  private readonly calls = inject(ServiceCall);
  private readonly nav = inject(NavStack);
  private readonly feedback = inject(Feedback);
  private readonly pictures = inject(Pictures);

  protected readonly title = signal('');
  protected readonly description = signal('');
  protected readonly typeName = signal('');
  protected readonly typeID = signal('');
  /** Ticked while the question is private. */
  protected readonly isOpen = signal(false);
  protected readonly lastImage = signal<PictureCopy | null>(null);
  /** The price of a private question from the latest price fetch that succeeded; "" before one has. */
  protected questionsMoney: PaymentEntry['money'] = '';
  /** "发布": while a question is on its way, another tap sends nothing. */
  protected readonly sending = new SendOnce();

  ionViewDidEnter(): void {
    void this.calls.send(
      'problemPriceUrl',
      {},
      { loading: this.nav, ok: (data) => (this.questionsMoney = data.secrecy_price) },
    );
  }

  protected addLabels(): void {
    chooseLabels(this.nav, ({ name, lid }) => {
      this.typeName.set(name);
      this.typeID.set(lid);
    });
  }

  protected async presentActionSheet(): Promise<void> {
    const copy = await this.pictures.choose();
    if (copy) this.lastImage.set(copy);
  }

  /** The copy stays on disk; only the screen lets go of it. */
  protected cleanIMG(): void {
    this.lastImage.set(null);
  }

  protected touchOpen(): void {
    this.isOpen.update((ticked) => !ticked);
  }

  /** "发布": the checks, then the question with or without its picture. */
  protected sendExamineAction(): Promise<void> {
    return this.sending.run(() => this.publish());
  }

  private async publish(): Promise<void> {
    if (this.title() === '') {
      void this.feedback.Toast('提问必须有一个标题');
      return;
    }
    if (this.typeID() === '') {
      void this.feedback.Toast('提问必须有一个标签');
      return;
    }
    const form: QuestionForm = {
      content: this.description(),
      title: this.title(),
      problem_type: this.isOpen() ? 2 : 1,
      label_list: this.typeID(),
    };
    const picture = this.lastImage();
    await (picture ? this.sendData(picture, form) : this.sendNoImage(form));
  }

  /** Without a picture: "发布成功" for every question sent, then the payment of a private one. */
  private sendNoImage(form: QuestionForm): Promise<void> {
    return this.calls.send('questionUrl', form, {
      loading: this.nav,
      ok: (data) => {
        this.reset();
        void this.feedback.Toast('发布成功');
        this.pay(orderNumberOf(data));
      },
    });
  }

  /** With a picture: the payment of a private question, or "发布成功" when none follows. */
  private async sendData(picture: PictureCopy, form: QuestionForm): Promise<void> {
    await this.pictures.send(
      picture,
      'questionUpload',
      { ...form, problem_type: String(form.problem_type) },
      {
        loading: this.nav,
        ok: (data) => {
          this.reset();
          const order = orderNumberOf(data);
          if (order === '') void this.feedback.Toast('发布成功');
          else this.pay(order);
        },
      },
    );
  }

  private pay(order: string): void {
    if (order === '') return;
    const entry: PaymentEntry = { order_num: order, money: this.questionsMoney };
    void this.nav.push('PayPage', entry);
  }

  private reset(): void {
    this.description.set('');
    this.title.set('');
    this.typeID.set('');
    this.typeName.set('');
    this.isOpen.set(false);
    this.lastImage.set(null);
  }
}
