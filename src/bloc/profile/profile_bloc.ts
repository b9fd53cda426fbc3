import { Bloc } from '@/core/bloc/bloc';
import { type ImagePicker, ImagePickerToken, type PickedImage } from '@/core/platform/image_picker/types';
import { ScreenStates } from '@/core/utils/enums';
import { errorText, log, logFailure } from '@/core/utils/log';
import { sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { type ProfileRepo, ProfileRepoImp } from '@/data/data_resource/remote_resource/repository/profile_repo';
import { asText, ProfileModel } from '@/data/models/profile_model';
import { type LocalImageFile, UpdateProfileParams } from '@/domain/models/update_profile_params';

import {
  CompleteProfileEvent,
  GetImageGallery,
  GetProfileEvent,
  LogoutEvent,
  type ProfileEvent,
} from './profile_event';
import { ProfileScreens, ProfileState } from './profile_state';

/**
 * The form's parameters as a fresh load leaves them: the profile's own values, so "Update" sends back what the
 * driver did not touch. The date of birth is among them: sent as "" it would wipe the stored one.
 */
function paramsOf(profile: ProfileModel): UpdateProfileParams {
  const params = new UpdateProfileParams();
  params.name = profile.name ?? '';
  params.phone = profile.phone ?? '';
  params.email = profile.email ?? '';
  params.address = asText(profile.address) ?? '';
  params.gender = asText(profile.gender);
  params.dateOfBirth = asText(profile.dateOfBirth);
  return params;
}

function localFileOf(image: PickedImage): LocalImageFile {
  return { path: image.uri, fileName: image.fileName, contentType: image.mimeType, blob: image.blob };
}

/**
 * The driver's profile, its update and the sign-out. One instance for the app; the profile screen, its parts
 * and the drawer all use it.
 */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  /** What "Update" sends; replaced at every load. */
  updateProfileParams = new UpdateProfileParams();
  /** The profile last loaded. */
  currentProfile = new ProfileModel();
  /** A picture picked and not yet reloaded. */
  pickedImagePath?: string;
  // Only the newest load may set the profile: an older answer arriving late is dropped.
  private loads = 0;

  /** `imagePicker`: the registry's, looked up when the driver first picks. */
  constructor(
    private readonly repo: ProfileRepo = sl.get(ProfileRepoImp),
    private readonly store: DataStore = DataStore.instance,
    private readonly imagePicker?: ImagePicker,
  ) {
    super(ProfileState.initial());
    this.on(GetProfileEvent, () => this._getProfile());
    this.on(CompleteProfileEvent, () => this._completeProfile());
    this.on(GetImageGallery, () => this._pickImage());
    this.on(LogoutEvent, () => this._logout());
  }

  private async _getProfile(): Promise<void> {
    const load = ++this.loads;
    this.updateProfileParams = new UpdateProfileParams();
    this.pickedImagePath = undefined;
    this.emit(this.state.copyWith({ screenStates: ScreenStates.loading, profileScreens: ProfileScreens.profile }));
    const result = await this.repo.getProfile();
    if (load !== this.loads) return;
    if (result.kind === 'failure') {
      this.emit(
        this.state.copyWith({
          screenStates: ScreenStates.error,
          profileScreens: ProfileScreens.profile,
          error: result.message,
        }),
      );
      return;
    }
    this.currentProfile = result.value;
    this.updateProfileParams = paramsOf(result.value);
    this.emit(this.state.copyWith({ screenStates: ScreenStates.success, profileScreens: ProfileScreens.profile }));
  }

  private async _completeProfile(): Promise<void> {
    this.emit(this.state.copyWith({ screenStates: ScreenStates.loading, profileScreens: ProfileScreens.profile }));
    const result = await this.repo.updateProfile(this.updateProfileParams);
    if (result.kind === 'failure') {
      this.emit(
        this.state.copyWith({
          screenStates: ScreenStates.error,
          profileScreens: ProfileScreens.updateProfile,
          error: result.message,
        }),
      );
      return;
    }
    // Stored before the success goes out, so the drawer's redraw on it already reads the new name and picture.
    const driver = result.value.driver;
    if (driver) void this.store.setUserInfo(driver).catch(logFailure('storing the updated driver record'));
    this.emit(
      this.state.copyWith({
        screenStates: ScreenStates.success,
        profileScreens: ProfileScreens.profile,
        isEditScreen: true,
      }),
    );
    await this.add(new GetProfileEvent());
  }

  private async _pickImage(): Promise<void> {
    this.emit(this.state.copyWith({ isUploadImage: false }));
    let image: PickedImage | undefined;
    try {
      image = await (this.imagePicker ?? sl.get(ImagePickerToken)).pickImage();
    } catch (error) {
      log(`⚠️ the image picker failed: ${errorText(error)}`);
      return;
    }
    if (!image?.uri) return;
    this.pickedImagePath = image.uri;
    this.updateProfileParams.avatar = localFileOf(image);
    this.emit(this.state.copyWith({ isUploadImage: true }));
  }

  /**
   * Always ends signed out on the phone: the server's answer is awaited but does not matter. The profile held
   * here goes too, so the next driver on this phone sees nothing of it.
   */
  private async _logout(): Promise<void> {
    // A profile still loading belongs to the driver who is leaving.
    this.loads++;
    this.emit(this.state.copyWith({ screenStates: ScreenStates.loading, profileScreens: ProfileScreens.logout }));
    const result = await this.repo.logout();
    if (result.kind === 'failure') log(`⚠️ the server did not take the sign-out (${result.message}); signing out here`);
    try {
      await this.store.deleteCertificates();
    } catch (error) {
      // Gone from memory all the same: this run of the app is signed out.
      log(`❌ removing the stored sign-in failed: ${errorText(error)}`);
    }
    this.currentProfile = new ProfileModel();
    this.updateProfileParams = new UpdateProfileParams();
    this.pickedImagePath = undefined;
    this.emit(this.state.copyWith({ screenStates: ScreenStates.success, profileScreens: ProfileScreens.logout }));
  }
}
