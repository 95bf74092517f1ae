import type { ReactNode } from 'react';
import type { FallingPracticeController } from './falling_practice_controller';

/** The game view carried together with its practice bridge. */
export function PracticeFallingWidget({
  child,
}: {
  child: ReactNode;
  controller: FallingPracticeController;
}): ReactNode {
  return child;
}
