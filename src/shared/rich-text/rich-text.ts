import { Component, DOCUMENT, SecurityContext, ViewEncapsulation, computed, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { SYSTEM_BROWSER } from '../../platform/system-browser';

/**
 * HTML from the service (a course description, an article) with its formatting, paragraphs
 * and pictures. Angular's sanitizer takes out scripts, event handlers, `javascript:` links,
 * frames, forms, styles and every other active part before anything reaches the page; the
 * binding sanitizes once more on the way in. Pictures (and videos) with a path of the
 * service are shown at the media address. A tapped link opens in the system browser: the
 * app's own window never leaves the app.
 */
@Component({
  selector: 'app-rich-text',
  template: '',
  host: { '[innerHTML]': 'content()', '(click)': 'follow($event)' },
  styleUrl: './rich-text.scss',
  // The rules are for the elements of the HTML, which carry no attribute of this component.
  encapsulation: ViewEncapsulation.None,
})
export class RichText {
  readonly html = input<string | null | undefined>('');
  /** The media address that the pictures' paths are relative to. */
  readonly media = input.required<string>();

  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);
  private readonly browser = inject(SYSTEM_BROWSER);

  protected readonly content = computed(() => this.render(this.html() ?? '', this.media()));

  protected follow(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link) return;
    event.preventDefault();
    const address = atMediaAddress(link.getAttribute('href')!, this.media());
    // Links the sanitizer disarmed ("unsafe:…") and other schemes lead nowhere.
    if (/^https?:\/\//i.test(address)) void this.browser.open(address);
  }

  private render(html: string, media: string): string {
    if (html === '') return '';
    let safe: string;
    try {
      safe = this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
    } catch (error) {
      // The sanitizer refuses markup it cannot take apart safely (clobbered elements, markup
      // that changes each time it is parsed): such a text is left out whole.
      console.warn(`Rich text left out: ${error instanceof Error ? error.message : String(error)}`);
      return '';
    }
    // A template's content is inert: nothing in it loads while the paths are set.
    const template = this.document.createElement('template');
    template.innerHTML = safe;
    for (const element of template.content.querySelectorAll('img, video, audio, source')) {
      for (const name of ['src', 'poster']) {
        const value = element.getAttribute(name);
        if (value !== null) element.setAttribute(name, atMediaAddress(value, media));
      }
    }
    return template.innerHTML;
  }
}

/** A path of the service ("/media/…", or "media/…") at the media address; a full address stays as it is. */
function atMediaAddress(src: string, media: string): string {
  const path = src.trim();
  if (path === '' || /^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//')) return src;
  const base = media.replace(/\/+$/, '');
  return path.startsWith('/') ? base + path : `${base}/${path}`;
}
