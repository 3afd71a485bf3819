import { Directive, ElementRef, inject } from '@angular/core';

const placeholder = 'assets/placeholder.svg';

/**
 * A picture from the service that cannot be loaded shows a neutral placeholder
 * instead of the browser's broken-image mark.
 */
@Directive({
  selector: 'img[fallback]',
  host: { '(error)': 'failed()' },
})
export class PictureFallback {
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  protected failed(): void {
    // The placeholder itself failing must not start a loop.
    if (this.img.getAttribute('src') === placeholder) return;
    this.img.src = placeholder;
    this.img.classList.add('picture-missing');
  }
}

/** A picture of the service, at the media address followed by its path; the empty text for no path. */
export function pictureAt(media: string, path: string | null | undefined): string {
  return path ? media + path : '';
}
