export abstract class ProfileEvent {}

/** Loads the profile afresh: forgets unsent edits and a picked picture. */
export class GetProfileEvent extends ProfileEvent {}
/** "Update": sends the form's parameters. */
export class CompleteProfileEvent extends ProfileEvent {}
/** The pencil on the picture: one picture from the device's picker. */
export class GetImageGallery extends ProfileEvent {}
/** The drawer's sign-out. */
export class LogoutEvent extends ProfileEvent {}
