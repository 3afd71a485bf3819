/*
 * Resolves the sign-in redirect provider with a fake navigation in place of the real one, then
 * calls the function it yields. Exactly one push, with the screen's name alone, may reach the root
 * stack.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { SIGN_IN_REDIRECT } from '../service/sign-in-redirect';
import { fakeNavigation } from '../testing/fakes';
import { signInRedirect } from './app.config';
import { Navigation } from './navigation';

describe('app-wide providers', () => {
  it('the sign-in redirect of the reply handling opens the sign-in screen on the root stack', () => {
    const navigation = fakeNavigation();
    TestBed.configureTestingModule({ providers: [signInRedirect, { provide: Navigation, useValue: navigation }] });
    TestBed.inject(SIGN_IN_REDIRECT)();
    expect(navigation.pushOnRoot.mock.calls).toEqual([['LoginPage']]);
  });
});
