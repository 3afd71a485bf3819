import { Component, DOCUMENT, ElementRef, OnChanges, ViewEncapsulation, inject, input } from '@angular/core';
import createPurifier, { type Config, type DOMPurify } from 'dompurify';
import { SYSTEM_BROWSER } from '../../platform/system-browser';

/** What a description may hold: formatting, paragraphs, lists, links and pictures; nothing that acts. */
const policy: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'option', 'textarea', 'iframe', 'frame', 'object'],
  FORBID_ATTR: ['style'],
  ALLOW_DATA_ATTR: false,
};

/**
 * HTML from the service (a course description, an article) with its formatting, paragraphs
 * and pictures. DOMPurify takes out scripts, event handlers, `javascript:` links, frames,
 * forms, styles and every other active part before anything reaches the page, and the
 * cleaned nodes are put in as they are, never parsed again. Pictures (and videos) with a
 * path of the service are shown at the media address. A tapped link opens in the system
 * browser: the app's own window never leaves the app.
 *
 * DOMPurify rather than Angular's own sanitizer: the latter lives in Angular's core, which
 * the first download shares, so using it here would bring it into every start of the app.
 */
@Component({
  selector: 'app-rich-text',
  template: '',
  host: { '(click)': 'follow($event)' },
  styleUrl: './rich-text.scss',
  // The rules are for the elements of the HTML, which carry no attribute of this component.
  encapsulation: ViewEncapsulation.None,
})
export class RichText implements OnChanges {
  readonly html = input<string | null | undefined>('');
  /** The media address that the pictures' paths are relative to. */
  readonly media = input.required<string>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly purifier = purifierFor(inject(DOCUMENT));

  ngOnChanges(): void {
    this.host.replaceChildren(this.render(this.html() ?? '', this.media()));
  }

  protected follow(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link) return;
    event.preventDefault();
    const address = atMediaAddress(link.getAttribute('href')!, this.media());
    // Only web addresses lead anywhere: other schemes and paths of the app stay where they are.
    if (/^https?:\/\//i.test(address)) void this.browser.open(address);
  }

  private render(html: string, media: string): DocumentFragment {
    // Where the purifier cannot run (no DOM to parse with), nothing of the text is shown.
    const fragment = this.purifier.sanitize(html, { ...policy, RETURN_DOM_FRAGMENT: true }) ?? new DocumentFragment();
    for (const element of fragment.querySelectorAll('img, video, audio, source')) {
      for (const name of ['src', 'poster']) {
        const value = element.getAttribute(name);
        if (value !== null) element.setAttribute(name, atMediaAddress(value, media));
      }
    }
    return fragment;
  }
}

/** One purifier per document (the app has one; tests may make more). */
const purifiers = new WeakMap<Document, DOMPurify>();
function purifierFor(document: Document): DOMPurify {
  let purifier = purifiers.get(document);
  if (!purifier) {
    purifier = createPurifier(document.defaultView!);
    purifiers.set(document, purifier);
  }
  return purifier;
}

/** A path of the service ("/media/…", or "media/…") at the media address; a full address stays as it is. */
function atMediaAddress(src: string, media: string): string {
  const path = src.trim();
  if (path === '' || /^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//')) return src;
  const base = media.replace(/\/+$/, '');
  return path.startsWith('/') ? base + path : `${base}/${path}`;
}
