/*
 * Shows and saves the form that gives one person access to the open tag. The form changes a grant
 * record in place: the level and time-limit choices write to it at once, while the dates, and the
 * user name or mobile, arrive through the fields' onSaved handlers. Saving therefore has a fixed
 * order: validate and save the fields, hand the record to addPermittedUser, then show a notice if
 * a number was invited and leave the page. Local state mirrors the record's values that the screen
 * must redraw. The provider's current grant decides whether the form opens on an existing grant or
 * a new one.
 */
import { Box, Checkbox, Divider, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { MOBILE_HINT, MOBILE_LABEL, USER_NAME_LABEL } from '../../account/account-fields';
import { UserProvider } from '../../account/user.provider';
import { validateMobile } from '../../account/validators';
import { DateInputField } from '../../core/kit/date-input-field';
import { FormScope, useFormController } from '../../core/kit/form';
import { PageContainer, TitleText } from '../../core/kit/layout';
import { MessageType, showAppSnackBar } from '../../core/kit/overlay-store';
import { filterDigits } from '../../core/kit/text';
import { useTextController } from '../../core/kit/text-controller';
import { SubmitButton } from '../../core/kit/submit';
import { AppTextField } from '../../core/kit/text-field';
import type { TextPair } from '../../core/l10n/localizations';
import { usePopHandler } from '../../core/router/hooks';
import { popNavigator } from '../../core/router/navigation';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useNav } from '../../core/router/router-context';
import { DeviceInfoProvider } from '../../core/settings/device-info.provider';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead } from '../../core/state/provider-scope';
import { useTell } from '../lists/use-tag-opening';
import { useTagTexts } from '../tag-localizations';
import { MessageSender } from '../tag-messages';
import { PermissionLevel, PermittingType } from '../tag.model';
import { TagProvider } from '../tag.provider';
import { useTagSubmit } from '../use-tag-error-message';
import { sendInvitationForOpenTag } from './invitation';
import { TO_BEFORE_FROM, addPermittedUser, checkAccessDates } from './permitted-user';
import { TagAccessProvider } from './tag-access.provider';

/**
 * `satisfies` checks that each entry is a text pair but keeps the exact keys, so a misspelt key
 * such as GRANT_TEXTS.levl fails at compile time.
 */
export const GRANT_TEXTS = {
  title: { fa: 'کاربر مجاز', en: 'Permissible user' },
  addBy: { fa: 'معرفی کاربر براساس', en: 'Add user by' },
  mobileChoice: { fa: 'شماره تلفن همراه', en: 'Mobile' },
  invite: { fa: 'ارسال دعوت نامه برای شماره تلفن ثبت نام نشده', en: 'Send invitation if mobile is not registered.' },
  level: { fa: 'سطح دسترسی', en: 'Access level' },
  read: { fa: 'فقط مشاهده', en: 'View only' },
  edit: { fa: 'مشاهده و ویرایش', en: 'View and edit' },
  period: { fa: 'محدودیت زمانی دسترسی', en: 'Time limit to access' },
  from: { fa: 'از تاریخ', en: 'From date' },
  to: { fa: 'تا تاریخ', en: 'To date' },
  save: { fa: 'ذخیره', en: 'Save' },
} satisfies Record<string, TextPair>;

/** The notice after an invitation; the number goes inside the sentence. */
export function invitationNotice(mobile: string): TextPair {
  return {
    fa: `کاربر با شماره تلفن ${mobile} در اپلیکیشن Quorvel ثبت نام نکرده است. از طرف Quorvel، دعوت نامه ای برای وی پیامک شد.`,
    en: `The user with mobile number ${mobile} has not registered in Quorvel application. We invited him/her by SMS to join us.`,
  };
}

/**
 * Eight seconds, in milliseconds; save passes it as the duration of the invitation notice.
 */
export const INVITATION_NOTICE_MS = 8000;

/** The grant form: who is permitted (by user name or mobile), what they may do, and for how long. */
export function PermittedUserForm() {
  const t = useTagTexts();
  const nav = useNav();
  const access = useRead(TagAccessProvider);
  const tags = useRead(TagProvider);
  const users = useRead(UserProvider);
  const settings = useRead(PlatformSettingsProvider);
  const deviceInfo = useRead(DeviceInfoProvider);
  const tell = useTell(MessageSender.TagAccess);
  const form = useFormController();
  const submit = useTagSubmit(MessageSender.TagAccess);
  // The form works on the grant record itself: an existing grant is the list's own element.
  const [grant] = useState(() => access.grantBeingEdited());
  // The server's autoCode marks a stored grant. It is read on each render, not once: addGrant
  // writes autoCode into this same record, so if only the invitation fails afterwards, the next
  // render treats the grant as existing and another save updates it instead of adding it twice.
  const existing = grant.autoCode !== undefined;
  // A stored grant without a user name can only be shown by its mobile. With autoCode 5 and no
  // tageeUID the form starts on mobile; with tageeUID "ali", or for a new grant, it starts on user
  // name. For an existing grant the other radio button is disabled, so this first choice stands.
  const [permitting, setPermitting] = useState<PermittingType>(() =>
    existing && !grant.tageeUID ? PermittingType.mobile : PermittingType.userName,
  );
  // Edit is preselected only for a stored grant whose isEditable is exactly true; an undefined
  // flag falls back to read.
  const [level, setLevel] = useState<PermissionLevel>(() => (existing && grant.isEditable === true ? PermissionLevel.edit : PermissionLevel.read));
  const [timeLimit, setTimeLimit] = useState(grant.timeLimitAccess === true);
  // The tick matters only when the saved grant has no tageeUID. addPermittedUser ignores it for a
  // mobile number that turns out to have an account.
  const [sendInvitation, setSendInvitation] = useState(true);
  // Both identifier controllers are created here, whichever field is shown, because hooks must run
  // in the same order on each render.
  const userName = useTextController(grant.tageeUID ?? '');
  const mobile = useTextController(grant.tageeMobile ?? '');
  // The date controllers start empty; the stored dates reach the fields as initialText.
  const from = useTextController();
  const to = useTextController();
  // A ref, not state: onSaved writes it during validation and save reads it in the same run,
  // before a new render could deliver a state value to the closure.
  const identifier = useRef('');

  // Keeps the two flags opposite, so the record is never both read-only and editable after a
  // choice. Changing the record does not redraw the form, which is why the level is set in state
  // too.
  const chooseLevel = (next: PermissionLevel) => {
    grant.isReadOnly = next === PermissionLevel.read;
    grant.isEditable = next === PermissionLevel.edit;
    setLevel(next);
  };
  const chooseTimeLimit = (on: boolean) => {
    grant.timeLimitAccess = on;
    // Switching the limit off empties both dates. An empty text is stored as undefined by `value
    // || undefined` in onSaved, so the grant does not keep an old date as an empty string.
    if (!on) {
      from.clear();
      to.clear();
    }
    setTimeLimit(on);
  };
  // Runs when a "To date" is picked. With from "2024/05/10" and to "2024/05/09" the texts compare
  // as to < from, so the end is cleared and the user is told; equal dates pass, and so does an
  // empty one. Picking a later "From date" does not come through here, and addPermittedUser
  // catches that case at save.
  const afterToPicked = () => {
    if (!checkAccessDates(from.text, to.text)) return;
    to.clear();
    tell(TO_BEFORE_FROM);
  };

  const save = () =>
    submit.run({
      // Has to come before send: this is what runs the onSaved handlers, which fill
      // identifier.current and the grant's dates that addPermittedUser reads.
      prepare: () => form.validateAndSave(),
      send: () =>
        addPermittedUser(
          {
            tags,
            access,
            users,
            settings,
            deviceInfo,
            userName: users.userName ?? '',
            // Binds the invitation to the open tag and the settings, so addPermittedUser needs to
            // supply only the number. If this promise rejects, it throws INVITATION_NOT_SENT,
            // although the grant is already stored by then.
            invite: (number) => sendInvitationForOpenTag(tags, settings, number),
          },
          { grant, permittingType: permitting, identifier: identifier.current, sendInvitation },
        ),
      // `invited` is null when the grantee has a user name or the invitation box is unticked; the
      // form then closes without a notice.
      done: (invited) => {
        if (invited !== null) showAppSnackBar(t(invitationNotice(invited)), { type: MessageType.success, duration: INVITATION_NOTICE_MS });
        popNavigator(nav);
      },
    });

  // Adds the colon here, so the texts themselves stay usable without one.
  const label = (text: TextPair) => <Typography sx={{ fontWeight: 500, mt: 1 }}>{`${t(text)}:`}</Typography>;
  return (
    <FormScope form={form} onSubmit={() => void save()}>
      <Box data-testid="permitted-user-form" sx={{ px: 2, py: 1 }}>
        {label(GRANT_TEXTS.addBy)}
        <RadioGroup row value={permitting} onChange={(_event, value) => setPermitting(value as PermittingType)}>
          <FormControlLabel
            value={PermittingType.userName}
            control={<Radio />}
            label={t(USER_NAME_LABEL)}
            disabled={existing && permitting !== PermittingType.userName}
          />
          <FormControlLabel
            value={PermittingType.mobile}
            control={<Radio />}
            label={t(GRANT_TEXTS.mobileChoice)}
            disabled={existing && permitting !== PermittingType.mobile}
          />
        </RadioGroup>
        {permitting === PermittingType.userName ? (
          <AppTextField
            key="user-name"
            controller={userName}
            label={t(USER_NAME_LABEL)}
            maxLength={30}
            required
            disabled={existing}
            ltr
            onSaved={(value) => (identifier.current = value)}
          />
        ) : (
          <>
            <AppTextField
              key="mobile"
              controller={mobile}
              label={t(MOBILE_LABEL)}
              hint={MOBILE_HINT}
              inputMode="tel"
              maxLength={11}
              filter={filterDigits}
              required
              rules={[validateMobile]}
              disabled={existing}
              ltr
              onSaved={(value) => (identifier.current = value)}
            />
            <FormControlLabel
              control={<Checkbox checked={sendInvitation} onChange={(_event, on) => setSendInvitation(on)} />}
              label={t(GRANT_TEXTS.invite)}
            />
          </>
        )}
        <Divider sx={{ my: 1 }} />
        {label(GRANT_TEXTS.level)}
        <RadioGroup row value={level} onChange={(_event, value) => chooseLevel(value as PermissionLevel)}>
          <FormControlLabel value={PermissionLevel.read} control={<Radio />} label={t(GRANT_TEXTS.read)} />
          <FormControlLabel value={PermissionLevel.edit} control={<Radio />} label={t(GRANT_TEXTS.edit)} />
        </RadioGroup>
        <Divider sx={{ my: 1 }} />
        <FormControlLabel control={<Checkbox checked={timeLimit} onChange={(_event, on) => chooseTimeLimit(on)} />} label={t(GRANT_TEXTS.period)} />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <DateInputField
              controller={from}
              initialText={grant.fromDate ?? ''}
              label={t(GRANT_TEXTS.from)}
              enabled={timeLimit}
              required={timeLimit}
              ltr
              onSaved={(value) => (grant.fromDate = value || undefined)}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <DateInputField
              controller={to}
              initialText={grant.toDate ?? ''}
              label={t(GRANT_TEXTS.to)}
              enabled={timeLimit}
              required={timeLimit}
              ltr
              action="done"
              onSaved={(value) => (grant.toDate = value || undefined)}
              onPicked={afterToPicked}
            />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', my: '40px' }}>
          <SubmitButton busy={submit.busy} label={t(GRANT_TEXTS.save)} onPress={save} sx={{ minWidth: 160 }} />
        </Box>
      </Box>
    </FormScope>
  );
}

/** The page of route "tag-access"; leaving it by back forgets the grant being edited. */
export function TagAccessPage() {
  const t = useTagTexts();
  const access = useRead(TagAccessProvider);
  // addGrant and updateGrant leave the saved grant as the current one. Without this reset,
  // grantBeingEdited would return it at the next opening, and a form meant for a new grant would
  // change the old one.
  usePopHandler(() => {
    access.setCurrentGrant(null);
    return true;
  });
  return (
    <>
      <RouteAppBar title={<TitleText text={t(GRANT_TEXTS.title)} component="h1" sx={{ display: 'block', textAlign: 'center' }} />} actions={<Box sx={{ width: 40 }} />} />
      <PageContainer>
        <PermittedUserForm />
      </PageContainer>
    </>
  );
}
