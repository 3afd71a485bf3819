import { LabelGroup } from '../../../contract/models';

/** Two groups: ids as numbers in the first, as texts in the second. */
export const labelTree: LabelGroup[] = [
  {
    label_name: '年级',
    child_label: [
      { label_id: 1, label_name: '小学' },
      { label_id: 2, label_name: '初中' },
      { label_id: 3, label_name: '高中' },
    ],
  },
  {
    label_name: '科目',
    child_label: [
      { label_id: '11', label_name: '数学' },
      { label_id: '12', label_name: '英语' },
    ],
  },
];
