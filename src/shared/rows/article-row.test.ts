/*
 * Renders an article row inside a small host component and checks what stands at its institution
 * line: a picture, a grey span of the same class, or nothing. The host's signals feed the row's
 * inputs, and `render` sets them before it waits, then returns the `.source` element for the case
 * to query. Both values of `collected` run against the picture, because only the row without one
 * depends on that flag.
 */
import { Component, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ArticleSummary } from '../../../contract/models';
import { FakeRest, screenProviders, settle } from '../../testing/fakes';
import { Media } from '../media';
import { ArticleRow } from './article-row';

@Component({
  imports: [ArticleRow],
  template: `<app-article-row [article]="article()" [media]="media" [collected]="collected()" />`,
})
class Host {
  readonly media = inject(Media);
  readonly article = signal<ArticleSummary>({ article_id: 1, title: '文章', st_header_img: '' });
  readonly collected = signal(false);
}

async function render(collected: boolean, article: Partial<ArticleSummary>) {
  const kit = screenProviders(new FakeRest());
  // Has to be set before the host is created, as the host injects `Media` while it is constructed.
  // The picture case expects this value in front of its path.
  kit.backend.values.set('serURl', 'http://media.test');
  TestBed.configureTestingModule({ providers: kit.providers });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.collected.set(collected);
  // Fields a case leaves out keep the host's values, so `article_id` stays 1.
  fixture.componentInstance.article.update((shown) => ({ ...shown, ...article }));
  await settle();
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).querySelector('.source')!;
}

describe('ArticleRow', () => {
  it.each([
    { list: 'a list', collected: false, room: 0 },
    { list: 'the collections', collected: true, room: 1 },
  ])('in $list, an institution without a picture keeps $room grey picture room', async ({ collected, room }) => {
    const source = await render(collected, { st_header_img: '', name: '机构' });
    expect(source.querySelectorAll('img')).toHaveLength(0);
    expect(source.querySelectorAll('span.school-picture')).toHaveLength(room);
  });

  it.each([false, true])('collected %s: an institution picture is shown at the media address', async (collected) => {
    const source = await render(collected, { st_header_img: '/media/schools/1.svg' });
    expect(source.querySelector('img.school-picture')!.getAttribute('src')).toBe(
      'http://media.test/media/schools/1.svg',
    );
    expect(source.querySelectorAll('span.school-picture')).toHaveLength(0);
  });
});
