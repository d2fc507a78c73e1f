import type { Feedback } from '../presentation/feedback-host';

/** What a screen lends to an action that may go elsewhere: its feedback, its navigation, whether it is still shown. */
export interface ScreenNavigation {
  readonly feedback: Feedback;
  readonly navigate: (path: string) => void;
  readonly stillShown: () => boolean;
}
