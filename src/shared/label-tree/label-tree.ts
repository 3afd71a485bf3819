import { Component, input, output } from '@angular/core';
import { LabelGroup } from '../../../contract/models';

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

/** The label tree: each group's name over its labels, each a button that shows its tick. */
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
              (click)="flip.emit({ group: i, label: j })"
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
  readonly groups = input.required<readonly LabelGroup[]>();
  readonly ticks = input.required<readonly (readonly boolean[])[]>();
  /** The tree has not come yet: grey headings and labels hold its place. */
  readonly waiting = input(false);
  readonly flip = output<{ group: number; label: number }>();
}
