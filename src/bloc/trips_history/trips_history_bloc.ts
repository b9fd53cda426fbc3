import { Bloc } from '@/core/bloc/bloc';
import { sl } from '@/core/utils/service_locator_di';
import {
  type TripsHistoryRepo,
  TripsHistoryRepoImp,
} from '@/data/data_resource/remote_resource/repository/trips_history_repo';
import { type TripHistoryModel } from '@/data/models/trip_history_model';

import { GetTripsHistoryEvent, type TripsHistoryEvent } from './trips_history_event';
import {
  TripsHistoryError,
  TripsHistoryInitial,
  TripsHistoryLoading,
  type TripsHistoryState,
  TripsHistorySuccess,
} from './trips_history_state';

/** The driver's trip history as the server last gave it; one for the app, so reopening starts from it. */
export class TripsHistoryBloc extends Bloc<TripsHistoryEvent, TripsHistoryState> {
  /** The last list that loaded; a failed load leaves it as it was. */
  trips: TripHistoryModel[] = [];
  // Loads may overlap (the screen reopened, a retry); only the newest one's answer counts, so a slow older answer
  // can neither bring back an older list nor show an error over a list that has since loaded.
  private latestLoad = 0;

  constructor(private readonly repo: TripsHistoryRepo = sl.get(TripsHistoryRepoImp)) {
    super(new TripsHistoryInitial());
    this.on(GetTripsHistoryEvent, this._getTripsHistory);
  }

  private readonly _getTripsHistory = async (): Promise<void> => {
    const load = ++this.latestLoad;
    this.emit(new TripsHistoryLoading());
    const result = await this.repo.getTripsHistory();
    if (load !== this.latestLoad) return;
    if (result.kind === 'failure') {
      this.emit(new TripsHistoryError());
      return;
    }
    this.trips = result.value;
    this.emit(new TripsHistorySuccess());
  };
}
