export abstract class TripsHistoryEvent {}

/** Load the history again; what was loaded before is replaced when the answer comes. */
export class GetTripsHistoryEvent extends TripsHistoryEvent {}
