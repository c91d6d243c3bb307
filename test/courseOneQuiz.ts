// Course 1's final quiz as the development service seeds it: five questions
// worth 1, 2, 1, 1 and 1 points, pass mark 70%. Every answer right, by the
// option's role and label, in the order the quiz shows them.

/** An option to choose: a radio button or a check box, by its label. */
export type OptionChoice = readonly ['radio' | 'checkbox', string];

export const COURSE_ONE_RIGHT: readonly OptionChoice[] = [
  ['radio', 'print("Hello")'],
  ['checkbox', 'list'],
  ['checkbox', 'dict'],
  ['checkbox', 'str'],
  ['radio', 'True'],
  ['radio', '3'],
  ['radio', 'def'],
];
