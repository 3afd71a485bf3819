import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/fakes';
import { Feedback } from './feedback';

type AlertButton = { text: string; role?: string; handler?: () => void };

describe('Feedback', () => {
  let feedback: Feedback;
  let alerts: { buttons: AlertButton[]; header: string; message: string }[];
  let toasts: { message: string; duration: number; dismiss: () => void }[];
  let loadings: { presented: boolean; dismissed: boolean }[];

  beforeEach(() => {
    alerts = [];
    toasts = [];
    loadings = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            create: async (options: (typeof alerts)[number]) => {
              alerts.push(options);
              return { present: async () => {} };
            },
          },
        },
        {
          provide: ToastController,
          useValue: {
            create: async ({ message, duration }: { message: string; duration: number }) => {
              let dismiss!: () => void;
              const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
              toasts.push({ message, duration, dismiss });
              return { present: async () => {}, onDidDismiss: () => dismissed };
            },
          },
        },
        {
          provide: LoadingController,
          useValue: {
            create: async () => {
              const loading = { presented: false, dismissed: false };
              loadings.push(loading);
              return {
                present: async () => void (loading.presented = true),
                dismiss: async () => void (loading.dismissed = true),
              };
            },
          },
        },
      ],
    });
    feedback = TestBed.inject(Feedback);
  });

  it('shows a toast for 3000 ms', async () => {
    await feedback.Toast('请输入密码');
    expect(toasts.map(({ message, duration }) => ({ message, duration }))).toEqual([
      { message: '请输入密码', duration: 3000 },
    ]);
  });

  it.each([
    { type: 0, buttons: ['确定'] },
    { type: 1, buttons: ['取消', '确定'] },
    { type: 2, buttons: undefined },
  ])('alert of type $type', async ({ type, buttons }) => {
    const action = vi.fn();
    await feedback.myAlert(type, '发现新版本', action);
    if (!buttons) {
      expect(alerts).toEqual([]);
      return;
    }
    expect(alerts[0].header).toBe('温馨提示');
    expect(alerts[0].message).toBe('发现新版本');
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(buttons);
    alerts[0].buttons.find((b) => b.text === '取消')?.handler?.();
    expect(action).not.toHaveBeenCalled();
    alerts[0].buttons.find((b) => b.text === '确定')!.handler!();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('shows one network toast at a time however many calls fail', async () => {
    feedback.networkFailure();
    feedback.networkFailure();
    await settle();
    feedback.networkFailure();
    expect(toasts.map((t) => t.message)).toEqual(['网络连接失败，请检查网络后重试']);
    toasts[0].dismiss();
    await settle();
    feedback.networkFailure();
    await settle();
    expect(toasts).toHaveLength(2);
  });

  it('closes loading indicators on a screen change, even one not shown yet', async () => {
    feedback.Loading('');
    feedback.screenChanged();
    await settle();
    expect(loadings).toEqual([{ presented: false, dismissed: true }]);
    const handle = feedback.Loading('');
    await settle();
    expect(loadings[1].presented).toBe(true);
    handle.dismiss();
    await settle();
    expect(loadings[1].dismissed).toBe(true);
  });
});
