import { NavStack } from '../../app/navigation';
import { LabelChoice } from './label-tree';

/** What the label chooser is opened with: `callback` takes the labels ticked when the user is done. */
export interface LabelChooserParams {
  callback?: (choice: LabelChoice) => void;
}

/**
 * Opens the label chooser on the screen's own stack. `chosen` takes the labels ticked on
 * "完成" (none ticked is a choice too); leaving the chooser by its back button hands nothing.
 */
export function chooseLabels(nav: NavStack, chosen: (choice: LabelChoice) => void): void {
  const params: LabelChooserParams = { callback: chosen };
  void nav.push('AddLabelsPage', params);
}
