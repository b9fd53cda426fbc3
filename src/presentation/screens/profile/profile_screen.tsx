import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ProfileBloc } from '@/bloc/profile/profile_bloc';
import { CompleteProfileEvent, GetImageGallery, GetProfileEvent } from '@/bloc/profile/profile_event';
import { ProfileScreens } from '@/bloc/profile/profile_state';
import { useBloc } from '@/core/bloc/bloc_provider';
import { useBlocListener, useBlocState } from '@/core/bloc/use_bloc';
import { ScreenStates } from '@/core/utils/enums';
import { AppRegexp } from '@/core/utils/reg_exp';
import { useSystemBottomInset } from '@/core/utils/system_ui_insets';
import { asText } from '@/data/models/profile_model';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { BaseAppBar } from '@/presentation/common_widgets/base_app_bar';
import { CachedImage } from '@/presentation/common_widgets/cached_image';
import { CustomButton } from '@/presentation/common_widgets/custom_button';
import { CustomErrorScreen } from '@/presentation/common_widgets/custom_error_screen';
import { CustomLoadingScreen } from '@/presentation/common_widgets/custom_loading_screen';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { CustomTextFormField } from '@/presentation/common_widgets/custom_text_form_field';
import { Form, useForm } from '@/presentation/common_widgets/form';
import { buildAssetSvgImage } from '@/presentation/common_widgets/image_widget';
import { useSnackBar } from '@/presentation/common_widgets/snack_bar';
import { TapArea } from '@/presentation/common_widgets/tap_area';
import { AppColors } from '@/presentation/style/app_colors';

import { BirthdayWidget } from './birthday_widget';
import { GenderSelectorWidget } from './gender_selector_widget';
import { ProfileIcon } from './profile_icons';

const PICTURE = 85;
const PENCIL = 30;
const PHONE_MAX_LENGTH = 9;
const SNACK_BAR_GAP = 16;

type FieldTexts = { name: string; phone: string; email: string; address: string };
const NO_TEXTS: FieldTexts = { name: '', phone: '', email: '', address: '' };

function emailRule(texts: AppLocalizations): (value: string) => string | undefined {
  return (value) => {
    if (!value) return texts.fillFieldPlease;
    return AppRegexp.emailRegexp.test(value) ? undefined : texts.profileEmail;
  };
}

const requiredRule =
  (texts: AppLocalizations) =>
  (value: string): string | undefined =>
    value ? undefined : texts.fillFieldPlease;

/** The picked picture, else the profile's, else the profile asset; redrawn at every state of the holder. */
function ProfilePicture({ bloc }: { bloc: ProfileBloc }) {
  const texts = useAppLocalizations();
  useBlocState(bloc);
  const picked = bloc.pickedImagePath;
  const avatar = bloc.currentProfile.avatar;
  let picture;
  if (picked) {
    picture = <CachedImage imageUrl={picked} fit="cover" style={styles.fill} testID="profile-picture-picked" />;
  } else if (!avatar) {
    picture = (
      <View testID="profile-picture-placeholder">
        {buildAssetSvgImage('profile', { width: PICTURE, height: PICTURE })}
      </View>
    );
  } else {
    picture = <CachedImage imageUrl={avatar} fit="cover" style={styles.fill} testID="profile-picture-avatar" />;
  }
  return (
    <View style={styles.pictureFrame}>
      <View style={styles.picture}>{picture}</View>
      <TapArea
        onPress={() => void bloc.add(new GetImageGallery())}
        accessibilityLabel={texts.changeProfilePicture}
        style={styles.pencil}
        testID="profile-pick-picture"
      >
        <View style={styles.pencilCircle}>
          <ProfileIcon name="pencil" size={16} color={AppColors.white} />
        </View>
      </TapArea>
    </View>
  );
}

/** "/profile": the driver's profile as the server holds it, and its update. Every opening loads it afresh. */
export function ProfileScreen() {
  const texts = useAppLocalizations();
  const bloc = useBloc(ProfileBloc);
  const state = useBlocState(bloc);
  const form = useForm();
  const bottomInset = useSystemBottomInset();
  const snackBar = useSnackBar(bottomInset + SNACK_BAR_GAP);
  // Kept here rather than in the form, so a failed update brings the form back with the texts as typed.
  const [fieldTexts, setFieldTexts] = useState<FieldTexts>(NO_TEXTS);
  // Until this screen's own load has started, the holder's state is an older screen's.
  const [asked, setAsked] = useState(false);

  useBlocListener(bloc, (next) => {
    if (next.is(ScreenStates.error, ProfileScreens.updateProfile)) snackBar.show(next.error);
    if (next.is(ScreenStates.success, ProfileScreens.profile)) {
      const profile = bloc.currentProfile;
      setFieldTexts({
        name: profile.name ?? '',
        phone: profile.phone ?? '',
        email: profile.email ?? '',
        address: asText(profile.address) ?? '',
      });
    }
  });

  useEffect(() => {
    void bloc.add(new GetProfileEvent());
    setAsked(true);
  }, [bloc]);

  const retry = () => void bloc.add(new GetProfileEvent());
  const change = (key: 'email' | 'address') => (value: string) => {
    setFieldTexts((texts) => ({ ...texts, [key]: value }));
    // An emptied field leaves the last text it held to be sent.
    if (value) bloc.updateProfileParams[key] = value;
  };

  let body;
  if (!asked || state.is(ScreenStates.loading, ProfileScreens.profile)) {
    body = <CustomLoadingScreen />;
  } else if (state.is(ScreenStates.error, ProfileScreens.profile)) {
    body = <CustomErrorScreen onRetry={retry} />;
  } else {
    body = (
      <ScrollView
        contentContainerStyle={[styles.form, { paddingBottom: bottomInset + 24 }]}
        keyboardShouldPersistTaps="handled"
        testID="profile-form"
      >
        <ProfilePicture bloc={bloc} />
        <View style={styles.name}>
          <CustomText text={fieldTexts.name} size={20} weight={700} textAlign="center" testID="profile-name" />
        </View>
        <Form form={form}>
          <CustomTextFormField
            hintText={texts.profileEmail}
            value={fieldTexts.email}
            onChanged={change('email')}
            validator={emailRule(texts)}
            keyboardType="email-address"
            autoComplete="email"
            contentDirection="ltr"
            testID="profile-email"
          />
          <CustomTextFormField
            hintText={texts.phoneNumber}
            value={fieldTexts.phone}
            readOnly
            maxLength={PHONE_MAX_LENGTH}
            validator={requiredRule(texts)}
            contentDirection="ltr"
            testID="profile-phone"
          />
          <CustomTextFormField
            hintText={texts.profileAddress}
            value={fieldTexts.address}
            onChanged={change('address')}
            validator={requiredRule(texts)}
            autoComplete="street-address"
            testID="profile-address"
          />
        </Form>
        <BirthdayWidget bloc={bloc} />
        <GenderSelectorWidget bloc={bloc} />
        <CustomButton
          text={texts.updateProfileAction}
          onPressed={() => void bloc.add(new CompleteProfileEvent())}
          testID="profile-update"
        />
      </ScrollView>
    );
  }

  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right']}>
      <BaseAppBar title={texts.profileTitle} />
      <View style={styles.body}>{body}</View>
      {snackBar.element}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  form: { paddingHorizontal: 20, paddingTop: 16, gap: 16 },
  pictureFrame: { alignSelf: 'center', width: PICTURE, height: PICTURE + PENCIL / 2 },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    overflow: 'hidden',
    backgroundColor: AppColors.greyColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: PICTURE, height: PICTURE },
  // Centred on the circle's lower edge; the tap area is larger than the drawn button.
  pencil: {
    position: 'absolute',
    bottom: 0,
    start: (PICTURE - 44) / 2,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  pencilCircle: {
    width: PENCIL,
    height: PENCIL,
    borderRadius: PENCIL / 2,
    backgroundColor: AppColors.primaryColor,
    borderWidth: 2,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { alignItems: 'center' },
});
