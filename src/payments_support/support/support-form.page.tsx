/*
 * Collects one new support ticket and hands it over for upload. A single ticket object lives in
 * the form body for as long as that body is mounted, and every part writes into it: the device id
 * and user once they are read, the text and type fields through their onSaved callbacks, the
 * picture field as soon as a file is picked. Saving waits for the id, validates, passes the same
 * object to the support provider, and closes the page once the ticket is stored.
 */
import { Box } from '@mui/material';
import { useRef, useState } from 'react';
import { UserProvider } from '../../account/user.provider';
import { FormScope, useFormController } from '../../core/kit/form';
import { AppSelectField } from '../../core/kit/select-field';
import { ImageUploadField } from '../../core/kit/image-upload-field';
import { PageContainer, ScreenCard } from '../../core/kit/layout';
import { SubmitButton, useSubmit } from '../../core/kit/submit';
import { useTextController } from '../../core/kit/text-controller';
import { AppTextField } from '../../core/kit/text-field';
import type { TextPair } from '../../core/l10n/localizations';
import { useTexts } from '../../core/l10n/localization-scope';
import { BaseMessageSender } from '../../core/messages/result-messages';
import { popNavigator } from '../../core/router/navigation';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useNav } from '../../core/router/router-context';
import { DeviceInfoProvider } from '../../core/settings/device-info.provider';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead } from '../../core/state/provider-scope';
import { newSupportTicket, supportRequestTypes, type SupportTicket } from './support-ticket.model';
import { SupportProvider } from './support.provider';

export const SUPPORT_FORM_TITLE = { fa: 'پشتیبانی', en: 'Support' };

/**
 * The satisfies check proves each entry a TextPair and still keeps the exact member names, so a
 * misspelt text name fails to compile. A declared Record<string, TextPair> type would lose those
 * names.
 */
export const SUPPORT_FORM_TEXTS = {
  subject: { fa: 'موضوع', en: 'Subject' },
  description: { fa: 'توضیحات', en: 'Description' },
  type: { fa: 'لطفا نوع درخواست خود را انتخاب کنید', en: 'PleaseSelectYourRequestType' },
  save: { fa: 'ذخیره', en: 'Save' },
} satisfies Record<string, TextPair>;

/** The ticket picture's bounds, as the phone's picker delivers it, and its size limit. */
export const TICKET_PICTURE_SIDE = 640;
/**
 * Applies to the file's size, apart from the pixel bound above, which serves as both the maximum
 * width and the maximum height.
 */
export const TICKET_PICTURE_LIMIT_KB = 300;

/** The form of a new support ticket. */
export function SupportFormPage() {
  const t = useTexts();
  return (
    <>
      <RouteAppBar title={t(SUPPORT_FORM_TITLE)} />
      <PageContainer tinted>
        <ScreenCard>
          <SupportFormBody />
        </ScreenCard>
      </PageContainer>
    </>
  );
}

/** The request-type drop-down; no choice is refused with its own hint. */
function SupportTypeField({ ticket }: { ticket: SupportTicket }) {
  const t = useTexts();
  // supportRequestTypes builds a new array at each call, and the ref keeps the first one, so the
  // field sees the same options on every render. The titles stay in the language they were built
  // in until the field is mounted again.
  const options = useRef(supportRequestTypes(t)).current;
  // Code 0 is a real type, the first in the list, so only null stands for no choice. Testing the
  // code for truthiness here would lose that type.
  const [code, setCode] = useState<number | null>(ticket.supportType ?? null);
  return (
    <AppSelectField
      name={t(SUPPORT_FORM_TEXTS.type)}
      placeholder={t(SUPPORT_FORM_TEXTS.type)}
      requiredMessage={t(SUPPORT_FORM_TEXTS.type)}
      options={options}
      value={code}
      onChange={setCode}
      onSaved={(chosen) => (ticket.supportType = chosen ?? undefined)}
    />
  );
}

/**
 * Subject, description, request type and an optional picture. Save validates every field, stores
 * the ticket and closes the form; a failure keeps the form open with everything the user typed.
 */
function SupportFormBody() {
  const t = useTexts();
  const nav = useNav();
  const form = useFormController();
  const support = useRead(SupportProvider);
  const settings = useRead(PlatformSettingsProvider);
  const users = useRead(UserProvider);
  const devices = useRead(DeviceInfoProvider);
  // The controllers hold what is being typed. The ticket gets the text only when the field's
  // onSaved runs, so an edit that was not saved does not reach it.
  const title = useTextController();
  const description = useTextController();
  const submit = useSubmit(BaseMessageSender.Support);
  // Later renders build a ticket too, but the ref keeps the first. It has to stay the same object,
  // because the fields, the draft below and the send all change or read it in place.
  const ticket = useRef<SupportTicket>(newSupportTicket()).current;
  // The draft takes the device id and the user once the id has been read; Save waits for it.
  const draft = useRef<Promise<void> | null>(null);
  // The ??= starts the reading on the first render only; later renders find the promise already
  // there. A failed reading and an id without text both end as "-", so a device that gives no id
  // does not block the save.
  draft.current ??= devices
    .loadDeviceId()
    .then((id) => id.text ?? '-', () => '-')
    .then((clientName) => {
      ticket.clientName = clientName;
      // Read when the id arrives, not at render. A missing user name becomes undefined, which the
      // upload's metadata turns into null.
      ticket.createdBy = users.userName ?? undefined;
    });

  const save = () =>
    submit.run({
      prepare: async () => {
        // Needed when Save is pressed before the device id has arrived: without this wait the
        // ticket could leave with the default client name "-" and no user.
        await draft.current;
        return form.validateAndSave();
      },
      // The texts chooser goes along because the provider words the request type's title for the
      // SMS notice in the user's language.
      send: () => support.submitTicket(ticket, { settings, users, t }),
      // The ticket is stored: the form closes, whatever becomes of the administrator's notice.
      done: () => popNavigator(nav),
    });

  // The form's own submit and the button below run the same save, so both wait for the draft and
  // validate alike.
  return (
    <FormScope form={form} onSubmit={() => void save()}>
      <Box sx={{ display: 'flex', flexDirection: 'column', p: 2 }}>
        <AppTextField
          controller={title}
          label={t(SUPPORT_FORM_TEXTS.subject)}
          required
          maxLength={150}
          onSaved={(value) => (ticket.title = value)}
        />
        <AppTextField
          controller={description}
          label={t(SUPPORT_FORM_TEXTS.description)}
          required
          maxLength={1000}
          onSaved={(value) => (ticket.description = value)}
        />
        <SupportTypeField ticket={ticket} />
        <Box sx={{ height: 15 }} />
        <ImageUploadField
          attachment={ticket.attachment}
          maxWidth={TICKET_PICTURE_SIDE}
          maxHeight={TICKET_PICTURE_SIDE}
          maxKb={TICKET_PICTURE_LIMIT_KB}
          onPicked={(attachment) => (ticket.attachment = attachment)}
          onRemoved={() => (ticket.attachment.file = null)}
        />
        <Box sx={{ height: 40 }} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <SubmitButton busy={submit.busy} label={t(SUPPORT_FORM_TEXTS.save)} onPress={save} sx={{ minWidth: 160 }} />
        </Box>
      </Box>
    </FormScope>
  );
}
