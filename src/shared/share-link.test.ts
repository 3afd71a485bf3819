import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import type { LinkedScreen } from '../app/navigation-links';
import { DEVICE, type DeviceKind } from '../platform/device';
import { SHARE_SHEET, type ShareContent, type ShareOutcome } from '../platform/share-sheet';
import { Feedback } from '../service/feedback';
import { SETTINGS } from '../service/settings';
import { fakeFeedback, settle, testHost, testSettings } from '../testing/fakes';
import { ShareLink } from './share-link';

@Component({
  imports: [ShareLink],
  template: `<app-share-link [screen]="screen()" [recordId]="recordId()" [title]="title()" [ready]="ready()" />`,
})
class Host {
  readonly screen = signal<LinkedScreen>('MechanismCoursePage');
  readonly recordId = signal<number | string | undefined>(7);
  readonly title = signal<string | undefined>('少儿钢琴启蒙');
  readonly ready = signal(true);
}

describe('ShareLink', () => {
  let feedback: ReturnType<typeof fakeFeedback>;
  let shared: ShareContent[];
  // What the sheet does with a share. The sheet calls it by this variable at each share, so a case
  // can replace it at any time before the tap.
  let answer: () => Promise<ShareOutcome>;

  beforeEach(() => {
    feedback = fakeFeedback();
    shared = [];
    answer = async () => 'shared';
  });

  // Call it once per case, before any tap; it renders the host, so the button already exists when
  // a case asks for it.
  function create(kind: DeviceKind = 'web') {
    TestBed.configureTestingModule({
      providers: [
        { provide: Feedback, useValue: feedback },
        { provide: SETTINGS, useValue: testSettings },
        { provide: DEVICE, useValue: { kind: () => kind } },
        {
          provide: SHARE_SHEET,
          useValue: {
            share: (content: ShareContent) => {
              shared.push(content);
              return answer();
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const button = () => fixture.nativeElement.querySelector('ion-button') as HTMLIonButtonElement;
    return { fixture, host: fixture.componentInstance, button };
  }

  // The wait lets the share run as far as it can, and the change detection after it brings the
  // button's disabled state up to date.
  async function tap(fixture: ReturnType<typeof create>['fixture'], button: HTMLElement) {
    button.click();
    await settle();
    fixture.detectChanges();
  }

  it('is named for those who cannot see its icon', () => {
    const { button } = create();
    expect(button().getAttribute('aria-label')).toBe('分享');
    expect(button().querySelector('ion-icon')!.getAttribute('aria-hidden')).toBe('true');
  });

  // In the browser the link starts at the document's own base address, on a phone at the host from
  // the settings. The rest comes from the screen and the id: `ConsultationPage` with `q-5` ends in
  // `consultation/q-5`.
  it.each<[DeviceKind, LinkedScreen, number | string, string]>([
    ['web', 'MechanismCoursePage', 7, `${document.baseURI}mechanism-course/7`],
    ['web', 'ConsultationPage', 'q-5', `${document.baseURI}consultation/q-5`],
    ['android', 'HomeCurriculumPage', 3, `${testHost}/home-curriculum/3`],
    ['ios', 'EducationDetailsPage', 12, `${testHost}/education-details/12`],
  ])('on %s shares %s %s at %s', async (kind, screen, id, url) => {
    const { fixture, host, button } = create(kind);
    host.screen.set(screen);
    host.recordId.set(id);
    fixture.detectChanges();
    await tap(fixture, button());
    expect(shared).toEqual([{ title: '少儿钢琴启蒙', url }]);
  });

  // The last two columns are the expected toasts and alerts. Only a copy brings a toast. A
  // rejected share is caught and becomes an undefined outcome, which brings the alert with the
  // address, while a cancelled one is an outcome of its own and stays silent.
  it.each<[string, () => Promise<ShareOutcome>, string[], string[]]>([
    ['handed to the sheet', async () => 'shared', [], []],
    ['called off', async () => 'cancelled', [], []],
    ['copied', async () => 'copied', ['链接已复制'], []],
    [
      'neither shared nor copied',
      () => Promise.reject(new Error('no clipboard')),
      [],
      [`复制下面的链接分享：${document.baseURI}mechanism-course/7`],
    ],
  ])('tells a share %s with %j and alerts %j', async (_case, outcome, toasts, alerts) => {
    answer = outcome;
    const { fixture, button } = create();
    await tap(fixture, button());
    expect(feedback.Toast.mock.calls.map(([message]) => message)).toEqual(toasts);
    // Compares just the first two arguments of each alert; the type is 0 each time.
    expect(feedback.myAlert.mock.calls.map(([type, message]) => [type, message])).toEqual(alerts.map((m) => [0, m]));
  });

  it('shares the address without a name while the record has none', async () => {
    const { fixture, host, button } = create();
    host.title.set(undefined);
    fixture.detectChanges();
    await tap(fixture, button());
    expect(shared).toEqual([{ title: '', url: `${document.baseURI}mechanism-course/7` }]);
  });

  it('is off until the screen has its record, and while a sheet is open; a second tap shares nothing', async () => {
    // Assigned only when the sheet is asked to share, so it can be called after a tap and not
    // before. Until then the share stays open and the button off.
    let close!: (outcome: ShareOutcome) => void;
    answer = () => new Promise((resolve) => (close = resolve));
    const { fixture, host, button } = create();
    host.ready.set(false);
    fixture.detectChanges();
    expect(button().disabled).toBe(true);

    host.ready.set(true);
    fixture.detectChanges();
    expect(button().disabled).toBe(false);
    await tap(fixture, button());
    expect(button().disabled).toBe(true);
    // A tap that reaches it while it is off (a second finger, a key) shares nothing either.
    await tap(fixture, button());
    // Still one: while the first share is pending, `SendOnce.run` returns without calling the
    // sheet.
    expect(shared).toHaveLength(1);

    close('shared');
    await settle();
    fixture.detectChanges();
    expect(button().disabled).toBe(false);
    // This share is left open on purpose of the count alone: it is recorded as soon as the sheet
    // is called, before it ends.
    await tap(fixture, button());
    expect(shared).toHaveLength(2);
  });

  // Without an id there is no address to build, so `share` returns before it reaches the sheet.
  // That is not a failed share, hence no alert either.
  it.each([undefined, ''])('shares nothing for a record id %j', async (id) => {
    const { fixture, host, button } = create();
    host.recordId.set(id);
    fixture.detectChanges();
    await tap(fixture, button());
    expect(shared).toEqual([]);
    expect(feedback.myAlert).not.toHaveBeenCalled();
  });
});
