import { Bloc } from '@/core/bloc/bloc';
import { sl } from '@/core/utils/service_locator_di';
import {
  type NotificationRepo,
  NotificationRepoImp,
} from '@/data/data_resource/remote_resource/repository/notification_repo';
import { type NotificationModel } from '@/data/models/notification_model';

import { GetNotificationsEvent, type NotificationsEvent, ResetDataEvent } from './notifications_event';
import {
  NotificationError,
  NotificationLoading,
  NotificationsInitial,
  type NotificationsState,
  NotificationSuccess,
} from './notifications_state';

/**
 * The operator's notices, for as long as the app runs: the last list received and whether a load is running.
 * Loads start as their events come; only the newest one's answer counts, so a slow earlier answer never
 * replaces a newer list or ends the spinner of a load still running.
 */
export class NotificationsBloc extends Bloc<NotificationsEvent, NotificationsState> {
  notifications: NotificationModel[] = [];
  isLoading = false;
  private latestLoad = 0;

  constructor(private readonly _repo: NotificationRepo = sl.get(NotificationRepoImp)) {
    super(new NotificationsInitial());
    this.on(GetNotificationsEvent, this._getNotifications);
    this.on(ResetDataEvent, this._resetData);
  }

  private readonly _resetData = (): Promise<void> => {
    this.notifications = [];
    this.isLoading = true;
    return this.add(new GetNotificationsEvent());
  };

  private readonly _getNotifications = async (): Promise<void> => {
    const load = ++this.latestLoad;
    this.isLoading = true;
    this.emit(new NotificationLoading());
    const result = await this._repo.getNotifications();
    if (load !== this.latestLoad) return;
    this.isLoading = false;
    if (result.kind === 'failure') {
      // The message is not shown; the list held so far stays for the next successful load.
      this.emit(new NotificationError());
      return;
    }
    this.notifications = result.value;
    this.emit(new NotificationSuccess());
  };
}
