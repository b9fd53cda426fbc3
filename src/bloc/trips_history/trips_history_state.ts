// No `equals` and no data: every publication is a new object, so each one reaches the screen. The list itself is
// the holder's `trips`.
export abstract class TripsHistoryState {}

export class TripsHistoryInitial extends TripsHistoryState {}

export class TripsHistoryLoading extends TripsHistoryState {}

export class TripsHistorySuccess extends TripsHistoryState {}

export class TripsHistoryError extends TripsHistoryState {}
