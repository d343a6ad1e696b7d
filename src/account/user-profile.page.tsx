import EditIcon from '@mui/icons-material/Edit';
import { Box, DialogContent, IconButton, Stack } from '@mui/material';
import { startTransition, useEffect, useRef, useState } from 'react';
import { resultCodeOf } from '../core/api';
import { afterNextPaint } from '../core/kit/after-paint';
import { AppLoader, SpinnerType } from '../core/kit/app-loader';
import type { Attachment } from '../core/kit/attachment';
import { AppDialog } from '../core/kit/app-dialog';
import { DateInputField } from '../core/kit/date-input-field';
import { FormScope, useFormController } from '../core/kit/form';
import { AppSelectField } from '../core/kit/select-field';
import { TitleText } from '../core/kit/layout';
import { showAppSnackBar } from '../core/kit/overlay-store';
import { filterDigits } from '../core/kit/text';
import { SubmitButton, useSubmit } from '../core/kit/submit';
import { useTextController, type TextController } from '../core/kit/text-controller';
import { AppTextField } from '../core/kit/text-field';
import type { TextPair } from '../core/l10n/localizations';
import { useTexts } from '../core/l10n/localization-scope';
import { BaseMessageSender } from '../core/messages/result-messages';
import { useResultMessage } from '../core/messages/use-result-message';
import { popNavigator } from '../core/router/navigation';
import { RouteAppBar } from '../core/router/route-app-bar';
import { useNav } from '../core/router/router-context';
import { PlatformSettingsProvider } from '../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../core/state/provider-scope';
import { useLoad } from '../core/state/use-load';
import { AddressSelectField } from '../payments_support/addresses/address-select-field';
import { MobileField, USER_NAME_LABEL } from './account-fields';
import { AccountPageBody } from './login.page';
import { MobileVerificationView } from './mobile-verification-view';
import { OptionLists } from './option-lists.model';
import { newProfilePicture, type ProfilePicture } from './profile-picture.model';
import { ProfilePictureProvider } from './profile-picture.provider';
import { ProfileProvider } from './profile.provider';
import { UserImageEditor } from './user-image-editor';
import { UserProvider } from './user.provider';
import { useSignedInUserName } from './signed-in';
import { newUserProfile, type UserProfile } from './user.model';
import { MOBILE_EXISTS, validateEmail, validateName, validatePhone, validateTenDigits } from './validators';

const TEXTS = {
  title: { fa: 'اطلاعات کاربری', en: 'Profile Info' },
  changeMobile: { fa: 'تغییر شماره تلفن همراه', en: 'Change mobile' },
  name: { fa: 'نام', en: 'Name' },
  family: { fa: 'نام خانوادگی', en: 'Family' },
  agentCode: { fa: 'کد معرف', en: 'Agent Code' },
  birthDate: { fa: 'تاریخ تولد', en: 'Date of Birth' },
  sex: { fa: 'جنسیت', en: 'Sex' },
  nationalCode: { fa: 'کد ملی', en: 'National Code' },
  email: { fa: 'ایمیل', en: 'Email' },
  phone: { fa: 'تلفن ثابت', en: 'Phone' },
  postCode: { fa: 'کد پستی', en: 'Postal Code' },
  save: { fa: 'ذخیره', en: 'Save' },
} satisfies Record<string, TextPair>;

/** The profile picture's size limit. */
export const PICTURE_LIMIT_KB = 250;

/** The sex drop-down: its choices and the code of the profile; saved with the form. */
function SexField({ profile }: { profile: UserProfile }) {
  const t = useTexts();
  const options = useRef(new OptionLists(t).sexOptions()).current;
  const [code, setCode] = useState<number | null>(profile.sex ?? null);
  // No label and nothing shown while no sex is chosen; its name is for screen readers only. A
  // code the list does not know stays the profile's until another is chosen.
  return (
    <AppSelectField
      name={t(TEXTS.sex)}
      options={options}
      value={code}
      onChange={setCode}
      onSaved={(chosen) => {
        if (chosen !== null) profile.sex = chosen;
      }}
    />
  );
}

/** The mobile-change dialog: a tap outside does not close it; back does. */
function MobileChangeDialog({ open, controller, onClose }: { open: boolean; controller: TextController; onClose: () => void }) {
  return (
    <AppDialog open={open} onClose={onClose} keepOnBackdropClick fullWidth maxWidth="xs">
      <DialogContent sx={{ p: 1 }}>
        {open && <MobileVerificationView mobileController={controller} onClose={onClose} />}
      </DialogContent>
    </AppDialog>
  );
}

/**
 * The picture at the top of the form, loaded once the profile is there. It alone follows the
 * picture view model, so a download's progress or the load's end redraws only this part. A picture
 * the view model already holds shows at once: its load has nothing to wait for.
 */
function PictureArea({ autoCode, enabled, onUpload, onDelete }: { autoCode?: number; enabled: boolean; onUpload: (attachment: Attachment) => Promise<boolean>; onDelete: () => Promise<boolean> }) {
  const pictures = useWatch(ProfilePictureProvider);
  const load = useLoad(pictures.formPictureLoad, { mode: 'run', args: [autoCode], enabled });
  const picture = pictures.picture;
  const attachment = picture?.attachment ?? null;
  const settled = load.state === 'done' || load.state === 'failed' || (enabled && picture !== null);
  if (!settled) return <AppLoader kind={SpinnerType.button} />;
  if (!picture || !attachment) return null;
  if (!attachment.done) {
    return (
      <Box sx={{ width: 100, height: 100, mx: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppLoader kind={SpinnerType.button} />
      </Box>
    );
  }
  const key = attachment.file?.path ?? 'image';
  return <UserImageEditor key={key} attachment={attachment} imageKey={key} sizeLimitKb={PICTURE_LIMIT_KB} onUpload={onUpload} onDelete={onDelete} />;
}

/** The birth date, whose latest day is the server's today once that came; it alone waits for it. */
function BirthDateField({ controller, enabled, onSaved }: { controller: TextController; enabled: boolean; onSaved: (value: string) => void }) {
  const t = useTexts();
  const message = useResultMessage();
  const settings = useRead(PlatformSettingsProvider);
  const dateLoad = useLoad(settings.serverDateLoad, {
    mode: 'run',
    enabled,
    onFailed: (code) => showAppSnackBar(message(code, BaseMessageSender.UserProfile)),
  });
  const today = dateLoad.state === 'done' ? dateLoad.value.date : undefined;
  return <DateInputField controller={controller} label={t(TEXTS.birthDate)} lastDate={today} ltr onSaved={onSaved} />;
}

/**
 * The form over the loaded profile (`loaded`: the server's record came). The record is the very
 * one `ProfileProvider` holds, so a saved field changes it even when the update fails, as the
 * other screens that read it expect.
 */
function ProfileForm({ profile, loaded }: { profile: UserProfile; loaded: boolean }) {
  const t = useTexts();
  const nav = useNav();
  const message = useResultMessage();
  const users = useRead(UserProvider);
  const profiles = useRead(ProfileProvider);
  const pictures = useRead(ProfilePictureProvider);
  const form = useFormController();
  const mobile = useTextController(profile.mobile ?? '');
  const birthDate = useTextController((profile.birthDate ?? '').trim());
  const address = useTextController(profile.address ?? '');
  const name = useTextController(profile.name ?? '');
  const family = useTextController(profile.family ?? '');
  const agentCode = useTextController(profile.agentCode ?? '');
  const nationalId = useTextController(profile.nationalId ?? '');
  const email = useTextController(profile.email ?? '');
  const tel = useTextController(profile.tel ?? '');
  const postCode = useTextController(profile.postCode ?? '');
  const userNameText = useTextController(profile.userName ?? '');
  const mobileError = useRef<TextPair | null>(null);
  const submit = useSubmit(BaseMessageSender.UserProfile);
  const [changingMobile, setChangingMobile] = useState(false);
  // Made at its first opening and kept, so the form's first frame builds no closed dialog.
  const [mobileDialogMade, setMobileDialogMade] = useState(false);
  const changeMobile = () => {
    setMobileDialogMade(true);
    setChangingMobile(true);
  };
  // The fields a phone shows first come with the profile; those below them (and Save) right after
  // that frame, in the background, so the user's data is on the screen sooner.
  const [lowerDrawn, setLowerDrawn] = useState(false);
  useEffect(() => afterNextPaint(() => startTransition(() => setLowerDrawn(true))), []);

  const pictureRecord = (): ProfilePicture => {
    const record = pictures.picture ?? newProfilePicture(profile.autoCode);
    pictures.picture = record;
    return record;
  };

  // A refused upload leaves the server's picture in the record; the editor shows it again.
  const upload = async (attachment: Attachment): Promise<boolean> => {
    try {
      const current = pictureRecord();
      await pictures.uploadProfilePicture({ ...current, userProfileId: profile.autoCode, attachment });
      return true;
    } catch (error) {
      showAppSnackBar(message(resultCodeOf(error), BaseMessageSender.UserProfileImage));
      return false;
    }
  };

  const remove = async (): Promise<boolean> => {
    try {
      const current = pictureRecord();
      current.userProfileId = profile.autoCode;
      await pictures.deleteProfilePicture(current.userProfileId);
      return true;
    } catch (error) {
      showAppSnackBar(message(resultCodeOf(error), BaseMessageSender.UserProfileImage));
      return false;
    }
  };

  const save = () =>
    submit.run({
      prepare: async () => {
        if (mobile.text !== '') mobileError.current = (await users.mobileExistsExcept(mobile.text)) ? MOBILE_EXISTS : null;
        return form.validateAndSave();
      },
      send: async () => {
        await profiles.updateProfile(profile);
        // The session follows a verified new number at once, here and after a restart.
        if (profile.mobile && profile.mobile !== users.mobile) await users.updateSessionMobile(profile.mobile);
      },
      done: () => popNavigator(nav),
    });

  return (
    <FormScope form={form} onSubmit={() => undefined}>
      <Stack spacing={0.5}>
        <PictureArea autoCode={profile.autoCode} enabled={loaded} onUpload={upload} onDelete={remove} />
        <AppTextField controller={userNameText} label={t(USER_NAME_LABEL)} maxLength={30} readOnly ltr />
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <MobileField
              controller={mobile}
              readOnly
              mobileError={() => mobileError.current}
              onSaved={(value) => (profile.mobile = value)}
            />
          </Box>
          <IconButton aria-label={t(TEXTS.changeMobile)} onClick={changeMobile} sx={{ mt: 2 }}>
            <EditIcon />
          </IconButton>
        </Box>
        <AppTextField controller={name} label={t(TEXTS.name)} rules={[validateName]} maxLength={30} autoComplete="given-name" onSaved={(v) => (profile.name = v)} />
        <AppTextField controller={family} label={t(TEXTS.family)} rules={[validateName]} maxLength={30} autoComplete="family-name" onSaved={(v) => (profile.family = v)} />
        <AppTextField controller={agentCode} label={t(TEXTS.agentCode)} maxLength={30} onSaved={(v) => (profile.agentCode = v)} />
        <BirthDateField controller={birthDate} enabled={loaded} onSaved={(value) => (profile.birthDate = value === '' ? undefined : value)} />
        <SexField profile={profile} />
        {lowerDrawn && (
          <>
            <AppTextField
              controller={nationalId}
              label={t(TEXTS.nationalCode)}
              rules={[validateTenDigits]}
              maxLength={10}
              filter={filterDigits}
              inputMode="numeric"
              ltr
              onSaved={(v) => (profile.nationalId = v)}
            />
            <AppTextField controller={email} label={t(TEXTS.email)} rules={[validateEmail]} maxLength={50} inputMode="email" autoComplete="email" ltr onSaved={(v) => (profile.email = v)} />
            <AppTextField
              controller={tel}
              label={t(TEXTS.phone)}
              hint="0xxxxxxxxxx"
              rules={[validatePhone]}
              maxLength={16}
              filter={filterDigits}
              inputMode="numeric"
              ltr
              onSaved={(v) => (profile.tel = v)}
            />
            <AddressSelectField controller={address} onSaved={(v) => (profile.address = v)} />
            <AppTextField
              controller={postCode}
              label={t(TEXTS.postCode)}
              rules={[validateTenDigits]}
              maxLength={10}
              filter={filterDigits}
              inputMode="numeric"
              action="done"
              ltr
              onSaved={(v) => (profile.postCode = v)}
            />
            <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 40, pt: 2 }}>
              <SubmitButton busy={submit.busy} label={t(TEXTS.save)} onPress={save} sx={{ minWidth: 160 }} />
            </Box>
          </>
        )}
      </Stack>
      {mobileDialogMade && <MobileChangeDialog open={changingMobile} controller={mobile} onClose={() => setChangingMobile(false)} />}
    </FormScope>
  );
}

/**
 * Loads the signed-in user's profile, then shows the form; the picture and the server's date
 * follow the profile (a failed picture stays a loader).
 */
export function ProfileBody() {
  const message = useResultMessage();
  // Followed: a page opened by a link before the session was restored loads once it is.
  const userName = useSignedInUserName();
  const profiles = useRead(ProfileProvider);
  const pictures = useRead(ProfilePictureProvider);
  const profileLoad = useLoad(profiles.formLoad, {
    mode: 'run',
    args: [userName],
    key: userName,
    onFailed: (code) => showAppSnackBar(message(code, BaseMessageSender.UserProfile)),
  });
  const loaded = profileLoad.state === 'done' ? profileLoad.value : null;
  // A download still running stops with the page.
  useEffect(() => () => pictures.stopUnfinishedDownload(), [pictures]);

  if (profileLoad.state === 'idle' || profileLoad.state === 'loading') return <AppLoader kind={SpinnerType.page} />;
  return <ProfileForm key={loaded ? 'loaded' : 'empty'} profile={loaded ?? newUserProfile()} loaded={loaded !== null} />;
}

export function UserProfilePage() {
  const t = useTexts();
  return (
    <>
      <RouteAppBar title={<TitleText text={t(TEXTS.title)} />} />
      <AccountPageBody>
        <ProfileBody />
      </AccountPageBody>
    </>
  );
}
