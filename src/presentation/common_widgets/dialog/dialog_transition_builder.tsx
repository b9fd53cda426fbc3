import { type ReactElement } from 'react';

import { dialogStack } from './dialog_stack';

/**
 * Opens `content` as a modal page above the current screen (drawn by `DialogHost`): a barrier that taps do
 * not dismiss, the page growing from the centre. Settles when the dialog closes, however it was closed, with
 * the value it was closed with.
 */
export function dialogTransitionBuilder<T = unknown>(content: ReactElement): Promise<T | undefined> {
  return dialogStack.open<T>(content).closed;
}
