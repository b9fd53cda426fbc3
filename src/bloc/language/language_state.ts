// No `equals`: states compare by identity, so every change is published, even to the language already active.
export abstract class LanguageState {}

export class LanguageInitial extends LanguageState {}

export class ChangeLanguageState extends LanguageState {}
