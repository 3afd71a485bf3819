/*
 * Checks that a failing `img` with `fallback` changes to the placeholder and that a further error
 * changes nothing. The error events are dispatched by hand, so the test waits for no real
 * download.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PictureFallback } from './picture-fallback';

@Component({
  imports: [PictureFallback],
  template: `<img fallback [src]="src()" alt="" />`,
})
class Host {
  readonly src = signal('http://service.test/media/gone.svg');
}

describe('PictureFallback', () => {
  it('shows the placeholder once a picture fails, and stops there', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('assets/placeholder.svg');
    expect(img.classList.contains('picture-missing')).toBe(true);
    // Now `src` already equals the placeholder, so the handler returns before setting it again.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('assets/placeholder.svg');
  });
});
