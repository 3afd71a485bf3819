import { Component, inject, signal } from '@angular/core';
import { LabelGroup } from '../../../contract/models';
import { ServiceCall } from '../../service/service-call';

/** What a label choice hands back: the ticked labels' names and ids, each joined by ",". */
export interface LabelChoice {
  name: string;
  lid: string;
}

/** One tick per label of each group, all cleared. */
export function clearedTicks(groups: readonly LabelGroup[]): boolean[][] {
  return groups.map((group) => group.child_label.map(() => false));
}

/** The table with tick `label` of group `group` flipped, the others as they were. */
export function flipped(ticks: readonly (readonly boolean[])[], group: number, label: number): boolean[][] {
  return ticks.map((row, i) => row.map((tick, j) => (i === group && j === label ? !tick : tick)));
}

/** The ticked labels in tree order: group by group, and within a group label by label. */
export function choiceOf(groups: readonly LabelGroup[], ticks: readonly (readonly boolean[])[]): LabelChoice {
  const chosen = groups.flatMap((group, i) => group.child_label.filter((_, j) => ticks[i]?.[j] === true));
  return {
    name: chosen.map((label) => label.label_name).join(','),
    lid: chosen.map((label) => String(label.label_id)).join(','),
  };
}

/**
 * The label tree of the service, loaded once when the tree is created: each group's name over
 * its labels, each a button that flips its tick. Until the load has ended, grey headings and
 * labels hold its place.
 */
@Component({
  selector: 'app-label-tree',
  host: { '[class.waiting]': 'waiting()' },
  template: `
    @for (group of groups(); track $index; let i = $index) {
      <section class="group">
        <h2>{{ group.label_name }}</h2>
        <div class="labels">
          @for (label of group.child_label; track $index; let j = $index) {
            <button
              class="label"
              type="button"
              [class.ticked]="ticks()[i]?.[j]"
              [attr.aria-pressed]="ticks()[i]?.[j] === true"
              (click)="flip(i, j)"
            >
              {{ label.label_name }}
            </button>
          }
        </div>
      </section>
    }
  `,
  styleUrl: './label-tree.scss',
})
export class LabelTree {
  protected readonly groups = signal<LabelGroup[]>([]);
  protected readonly ticks = signal<boolean[][]>([[], []]);
  protected readonly waiting = signal(true);

  constructor() {
    void inject(ServiceCall).send(
      'labelListUrl',
      {},
      {
        settled: () => this.waiting.set(false),
        ok: (data) => {
          this.groups.set(data);
          this.ticks.set(clearedTicks(data));
        },
      },
    );
  }

  /** The labels ticked now, in tree order. */
  choice(): LabelChoice {
    return choiceOf(this.groups(), this.ticks());
  }

  protected flip(group: number, label: number): void {
    this.ticks.update((ticks) => flipped(ticks, group, label));
  }
}
