import { Component, output } from '@angular/core';

/** The line in place of a screen's placeholders when its load failed: a tap loads again. */
@Component({
  selector: 'app-load-failed',
  template: `<button type="button" (click)="retry.emit()">加载失败，点击重试</button>`,
  styleUrl: './load-failed.scss',
})
export class LoadFailed {
  readonly retry = output();
}
