import { Directive, WritableSignal, input } from '@angular/core';

/**
 * A text entry that writes every keystroke back to a signal of its screen; the entry shows the
 * same signal through Ionic's own `value` (`<ion-input [value]="mobile()" [entry]="mobile" />`).
 * (A directive cannot bind the entry's `value` itself without an effect, which would bring
 * Angular's effect runtime into the first download.)
 */
@Directive({
  selector: 'ion-input[entry], ion-textarea[entry], ion-searchbar[entry]',
  host: { '(ionInput)': 'typed($event)' },
})
export class Entry {
  readonly entry = input.required<WritableSignal<string>>();

  protected typed(event: Event): void {
    this.entry().set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }
}

/** The same for a plain `input`, whose keystrokes come as `input` events. */
@Directive({
  selector: 'input[entry]',
  host: { '(input)': 'typed($event)' },
})
export class PlainEntry {
  readonly entry = input.required<WritableSignal<string>>();

  protected typed(event: Event): void {
    this.entry().set((event.target as HTMLInputElement).value);
  }
}
