export abstract class NotificationsEvent {}

/** Load the notices again; what is already held stays until the answer. */
export class GetNotificationsEvent extends NotificationsEvent {}

/** Forget what is held and load again (pull to refresh). */
export class ResetDataEvent extends NotificationsEvent {}
