import { Bloc } from '@/core/bloc/bloc';

export abstract class ReportsEvent {}

export abstract class ReportsState {}

export class ReportsInitial extends ReportsState {}

/** Registered and provided like the other holders; no screen reports anything yet. */
export class ReportsBloc extends Bloc<ReportsEvent, ReportsState> {
  constructor() {
    super(new ReportsInitial());
    this.on(ReportsEvent, () => {});
  }
}
