import { ScreenStates } from '@/core/utils/enums';

/** The operation a profile state belongs to. */
export enum ProfileScreens {
  /** Loading the profile, and an update's stages other than its failure. */
  profile = 'profile',
  /** The failure of an update. */
  updateProfile = 'updateProfile',
  logout = 'logout',
  /** No operation of the profile holder uses it. */
  delete = 'delete',
}

type Members = {
  screenStates: ScreenStates;
  profileScreens?: ProfileScreens;
  error: string;
  isEditScreen: boolean;
  isUploadImage: boolean;
};

/**
 * A missing `screenStates` means `init`, a missing `error` "", a missing `isUploadImage` false; `profileScreens`
 * and `isEditScreen` are kept when not given.
 */
export type ProfileStateChanges = Partial<Members>;

export class ProfileState implements Readonly<Members> {
  readonly screenStates: ScreenStates;
  readonly profileScreens?: ProfileScreens;
  readonly error: string;
  /** True from the first successful update on. */
  readonly isEditScreen: boolean;
  /** True right after a picture was picked. */
  readonly isUploadImage: boolean;

  private constructor(members: Members) {
    this.screenStates = members.screenStates;
    this.profileScreens = members.profileScreens;
    this.error = members.error;
    this.isEditScreen = members.isEditScreen;
    this.isUploadImage = members.isUploadImage;
  }

  static initial(): ProfileState {
    return new ProfileState({ screenStates: ScreenStates.init, error: '', isEditScreen: false, isUploadImage: false });
  }

  copyWith(changes: ProfileStateChanges = {}): ProfileState {
    return new ProfileState({
      screenStates: changes.screenStates ?? ScreenStates.init,
      profileScreens: changes.profileScreens ?? this.profileScreens,
      error: changes.error ?? '',
      isEditScreen: changes.isEditScreen ?? this.isEditScreen,
      isUploadImage: changes.isUploadImage ?? false,
    });
  }

  /** Whether this state is `stage` of `operation`. */
  is(stage: ScreenStates, operation: ProfileScreens): boolean {
    return this.screenStates === stage && this.profileScreens === operation;
  }

  equals(other: ProfileState): boolean {
    return (
      this.screenStates === other.screenStates &&
      this.profileScreens === other.profileScreens &&
      this.error === other.error &&
      this.isEditScreen === other.isEditScreen &&
      this.isUploadImage === other.isUploadImage
    );
  }
}
