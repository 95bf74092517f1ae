import type { ReactNode } from 'react';
import type { TextPracticeController } from './text_practice_controller';

/** The text-score view carried together with its practice controller. */
export function TextScorePracticeWidget({
  child,
}: {
  child: ReactNode;
  controller: TextPracticeController;
}): ReactNode {
  return child;
}
