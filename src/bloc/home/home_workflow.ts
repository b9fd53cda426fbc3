import { type AppLocalizations } from '@/l10n/app_localizations';

import { type HomeEvent } from './home_event';
import { type HomeState, type HomeStateChanges } from './home_state';
import { type LateAnswers } from './late_answers';

/** What the holder's parts share: its one state, its one event table and its one clock of answers. */
export interface HomeWorkflow {
  readonly state: HomeState;
  emit(state: HomeState): void;
  /** A copy of the state with `changes`, published. */
  publish(changes: HomeStateChanges): void;
  add(event: HomeEvent): Promise<void>;
  readonly answers: LateAnswers;
  /** Stops the ringing of a new offer (not waited for). */
  cancelAlert(): void;
  /** The texts of the driver's language, for messages the workflow words itself. */
  texts(): AppLocalizations;
  /** The signed-in driver's id, if any: what reaches the workflow for another driver is not his. */
  driverId(): number | undefined;
}
