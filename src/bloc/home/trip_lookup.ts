import { type TripModel } from '@/data/models/trip_model';

import { type LateAnswers } from './late_answers';

/** Where the server has one trip, as far as its answers tell. */
export type TripOnServer =
  /** The driver's current trip, at the stage its status says. */
  | { where: 'current'; trip: TripModel }
  /** Completed (or already paid); its fare when the server has one. */
  | { where: 'completed'; fare?: string }
  /** Cancelled, by the rider, the operator or the driver elsewhere; the note when one was given. */
  | { where: 'cancelled'; note?: string }
  /** Among none of the driver's trips the server listed. */
  | { where: 'missing' }
  /** No answer: nothing can be told yet. */
  | { where: 'unknown' };

/** The fare as its text; the history writes "null" for none. */
const fareText = (fare: string | undefined) =>
  fare === undefined || fare === 'null' || fare === '' ? undefined : fare;

/**
 * The trip in the driver's history: a trip that has left his situation (the server's situation carries only trips
 * under way) is completed or cancelled there.
 */
export async function tripInHistory(answers: LateAnswers, tripId: number): Promise<TripOnServer> {
  const { value: result } = await answers.ask('view', (_, history) => history.getTripsHistory());
  if (result.kind === 'failure') return { where: 'unknown' };
  const trip = result.value.find((candidate) => candidate.id === tripId);
  if (!trip) return { where: 'missing' };
  switch (trip.status) {
    case 'completed':
    case 'paid':
      return { where: 'completed', fare: fareText(trip.fareFinal) };
    case 'cancelled': {
      const note = trip.cancelNote;
      return { where: 'cancelled', note: typeof note === 'string' && note.trim() !== '' ? note : undefined };
    }
    default:
      return { where: 'unknown' };
  }
}

/** The trip as the server has it now: the driver's situation first, then his history. */
export async function tripOnServer(answers: LateAnswers, tripId: number): Promise<TripOnServer> {
  const { value: result } = await answers.ask('view', (repo) => repo.getPendingTrips());
  if (result.kind === 'failure') return { where: 'unknown' };
  const current = result.value.currentTrip;
  if (current?.id === tripId && current.status !== 'cancelled') return { where: 'current', trip: current };
  return tripInHistory(answers, tripId);
}
