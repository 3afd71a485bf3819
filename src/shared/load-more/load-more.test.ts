/*
 * Drives the load-more area by dispatching Ionic's own event on it and checks the handles it
 * emits, which the host collects in order.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadMore, LoadMoreHandle } from './load-more';

@Component({
  imports: [IonContent, LoadMore],
  template: `<ion-content><app-load-more (more)="handles.push($event)" /></ion-content>`,
})
class Host {
  readonly handles: LoadMoreHandle[] = [];
}

describe('LoadMore', () => {
  it('shows the bubbles spinner and its text, and hands out a handle each time the end is reached', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const area = root.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    const content = root.querySelector('ion-infinite-scroll-content') as HTMLIonInfiniteScrollContentElement;
    expect([content.loadingSpinner, content.loadingText]).toEqual(['bubbles', '上拉加载更多...']);

    // Replaces the element's own method, so the test counts the calls that a handle lets through.
    const complete = vi.spyOn(area, 'complete').mockResolvedValue();
    area.dispatchEvent(new CustomEvent('ionInfinite'));
    // The end is reached twice before either handle is completed, so each must keep its own state:
    // a repeated call on the first is swallowed, and the second still gets through.
    area.dispatchEvent(new CustomEvent('ionInfinite'));
    const { handles } = fixture.componentInstance;
    expect(handles).toHaveLength(2);
    handles[0].complete();
    handles[0].complete();
    expect(complete).toHaveBeenCalledTimes(1);
    handles[1].complete();
    expect(complete).toHaveBeenCalledTimes(2);
    expect(area.disabled).toBe(false);
  });
});
