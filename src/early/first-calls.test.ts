/*
 * Checks the plan of early calls at both ends: against the calls the home screen makes, and
 * against the service client that takes the replies over. The first test opens the page on a
 * recording fake and compares its calls with `firstCalls`. The second runs `startEarlyCalls` on an
 * in-memory page, gives the start to `RestProvider` and repeats the calls with the same token.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { HomePage } from '../pages/home/home/home.page';
import { Feedback } from '../service/feedback';
import { EARLY_START, RestProvider } from '../service/rest.provider';
import { SETTINGS } from '../service/settings';
import { FakeRest, fakeFeedback, screenProviders, settle, testHost, testSettings } from '../testing/fakes';
import { EarlyPage, startEarlyCalls } from './early-calls';
import { firstCallPlan, firstCalls } from './first-calls';

describe('the first calls sent early', () => {
  it('are the calls the home screen sends first when it is about to appear, in its order', async () => {
    const rest = new FakeRest();
    TestBed.configureTestingModule({ providers: screenProviders(rest).providers });
    const fixture = TestBed.createComponent(HomePage);
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    expect(rest.calls.map(({ operation, data }) => ({ operation, data }))).toEqual(firstCalls);
  });

  it('are each taken over by the service client when it sends the same call with the same token', async () => {
    const sent: string[] = [];
    const bodies: unknown[] = [];
    const page: EarlyPage = {
      fetch: async (url, init) => {
        // The settings come through the same fetch, so they are answered apart and stay out of
        // `sent`. The host must be the client's own, because the URL is part of the key a reply is
        // found by.
        if (url === 'settings.json') return new Response(JSON.stringify({ ServiceHost: testHost }));
        sent.push(url);
        bodies.push(init?.body);
        // The reply carries its own URL as `Data`, which shows later that each call received its
        // own reply and not another's.
        return new Response(JSON.stringify({ Code: 100000, Msg: '', Data: url }));
      },
      token: () => 'tok',
      native: false,
      // Not reached: `Data` is a string here, not a list, so `firstPictureOf` finds no picture.
      preload: () => undefined,
    };
    const start = startEarlyCalls(firstCallPlan(), page)!;
    // The calls go out only once the settings are read; before that `replies` is empty and the
    // client would find nothing to take.
    await start.settings;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SETTINGS, useValue: testSettings },
        { provide: Feedback, useValue: fakeFeedback() },
        { provide: EARLY_START, useValue: start },
      ],
    });
    const rest = TestBed.inject(RestProvider);
    const replies: unknown[] = [];
    for (const { operation, data } of firstCalls) {
      (rest[operation] as (data: object, token: string) => ReturnType<RestProvider['postUrl']>)(data, 'tok').subscribe(
        (reply) => replies.push(reply.Data),
      );
    }
    await settle();
    // A call that found no early reply would have gone through `HttpClient` and stand open here,
    // failing the test.
    TestBed.inject(HttpTestingController).verify();
    expect(sent).toEqual(firstCallPlan().map(({ path }) => testHost + path));
    expect(bodies).toEqual(firstCalls.map(({ data }) => JSON.stringify(data)));
    expect(replies).toEqual(sent);
    // Taking a reply deletes its entry, so an empty map means that none was left over.
    expect(start.replies.size).toBe(0);
  });
});
