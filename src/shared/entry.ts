import { Directive, WritableSignal, input } from '@angular/core';

/**
 * A text entry bound to a signal of its screen: the entry shows the signal's text and every
 * keystroke writes the entry's text back (`<ion-input [entry]="mobile" />`).
 */
@Directive({
  selector: 'ion-input[entry], ion-textarea[entry], ion-searchbar[entry]',
  host: { '[value]': 'entry()()', '(ionInput)': 'typed($event)' },
})
export class Entry {
  readonly entry = input.required<WritableSignal<string>>();

  protected typed(event: Event): void {
    this.entry().set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }
}
