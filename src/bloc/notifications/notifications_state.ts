// No `equals`: states compare by identity, so every load publishes its loading and its outcome anew. The data
// lives in the holder itself (`notifications`, `isLoading`).
export abstract class NotificationsState {}

export class NotificationsInitial extends NotificationsState {}

export class NotificationLoading extends NotificationsState {}

export class NotificationSuccess extends NotificationsState {}

export class NotificationError extends NotificationsState {}
