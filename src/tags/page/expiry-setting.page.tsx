/*
 * Lets the owner of the current tag switch its expiry on or off and pick the expiry date. Both
 * controls read their state from the tag held by TagProvider, so the switch moves when that tag
 * has changed, not at the moment it is pressed. A switch change is sent at once; a picked date
 * must first pass the comparison with the tag's validity date. Both go through one shared submit
 * as a partial tag that carries the auto code and the expiry fields.
 */
import { Box, Divider, List, ListItem, ListItemText, Switch } from '@mui/material';
import { useRef, useState } from 'react';
import { UserProvider } from '../../account/user.provider';
import { GeneralException, resultCodeOf } from '../../core/api/exceptions';
import { DateInputField } from '../../core/kit/date-input-field';
import { FormScope, useFormController } from '../../core/kit/form';
import { PageContainer, ScreenCard } from '../../core/kit/layout';
import { useTextController } from '../../core/kit/text-controller';
import type { TextPair } from '../../core/l10n/localizations';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useTell } from '../lists/use-tag-opening';
import { useTagTexts } from '../tag-localizations';
import { MessageSender } from '../tag-messages';
import { newTag, type Tag } from '../tag.model';
import { TagProvider } from '../tag.provider';
import { useTagSubmit } from '../use-tag-error-message';
import { isTagOwner } from './tag-rights';

export const EXPIRY_TEXTS = {
  title: { fa: 'قابلیت انقضا', en: 'Expire' },
  description: {
    fa: 'در صورت سر رسید موعد انقضا، تگ مربوطه به صورت اتوماتیک غیر فعال شده و از دسترس شما و سایر کاربران خارج خواهد شد.',
    en: 'Expire description',
  },
  date: { fa: 'تاریخ انقضا', en: 'Expiration Date' },
} satisfies Record<string, TextPair>;

/**
 * Thrown in a GeneralException when the picked date is later than the validity date; resultCodeOf
 * turns the error back into a code for tell.
 */
export const EXPIRE_AFTER_VALIDITY = 'expire-date-after-validity-date';

/** Whether a picked expiry date falls after the tag's validity date; a tag without one cannot say. */
export function expiresAfterValidity(tag: Tag, date: string): boolean {
  // An empty validity date stops here as well as a missing one; otherwise the comparison below
  // would find any picked date later than an empty text.
  if (!tag.validityDate) throw new Error('The tag has no validity date');
  // Compared as text, which follows the calendar only while both dates are year first and zero
  // padded: '1404/05/10' is after '1404/05/09'. Equal dates give false, so expiring on the
  // validity day itself is accepted.
  return date > tag.validityDate;
}

/** The page of route "expiry-setting": the owner switches the expiry on or off and picks its date. */
export function ExpirySettingScreen() {
  const t = useTagTexts();
  const tags = useWatch(TagProvider);
  const users = useRead(UserProvider);
  const tell = useTell(MessageSender.Tag);
  const form = useFormController();
  // The switch and the date send one change at a time; a press while one runs does nothing.
  const submit = useTagSubmit(MessageSender.Tag);
  // Worked out on the first render and kept while the page is mounted; a later change of tag or
  // user does not recompute it.
  const [isOwner] = useState(() => isTagOwner(tags.currentTag, users.userName));
  const date = useTextController();
  const dateBox = useRef<HTMLDivElement | null>(null);
  const tag = tags.currentTag;
  // Must stay below the hooks, which have to run in the same order whether or not a tag is open.
  if (!tag) return null;
  const withAutoCode = (values: Partial<Tag>) => newTag({ autoCode: tag.autoCode, ...values });

  const onSwitch = (value: boolean) => {
    const focusDate = () => dateBox.current?.querySelector('input')?.focus();
    void submit.run({
      send: () => {
        // The date goes out as undefined for on and off alike; a date is sent only from onPicked.
        const sent = tags.updateTagTimeLimit(withAutoCode({ timeLimit: value, expireDate: undefined }));
        // Runs as soon as the request is started, not when it has ended; done focuses again later.
        if (value) focusDate();
        return sent;
      },
      done: () => {
        // Switching off also empties the field. The zero timeout in the other branch lets the
        // enabled field render first, since a disabled input cannot take focus.
        if (!value) date.clear();
        // The field is enabled only now that the server has the expiry on.
        else setTimeout(focusDate, 0);
      },
    });
  };
  const onPicked = () => {
    const picked = date.text;
    // Checked before the submit, so a refused date causes no request. A missing validity date ends
    // in the same catch and is told to the user too.
    try {
      if (expiresAfterValidity(tag, picked)) {
        // Emptied before the throw, so the field does not go on showing a date the tag never
        // received.
        date.clear();
        throw new GeneralException(EXPIRE_AFTER_VALIDITY);
      }
    } catch (error) {
      tell(resultCodeOf(error));
      return;
    }
    void submit.run({ send: () => tags.updateTagExpiry(withAutoCode({ timeLimit: true, expireDate: picked })) });
  };

  return (
    <>
      <RouteAppBar title={t(EXPIRY_TEXTS.title)} />
      <PageContainer tinted>
        <ScreenCard>
          <FormScope form={form}>
            <List disablePadding component="div">
              <ListItem component="div"
                disableGutters
                secondaryAction={
                  <Switch
                    edge="end"
                    checked={tag.timeLimit === true}
                    disabled={!isOwner}
                    onChange={(_event, value) => onSwitch(value)}
                    slotProps={{ input: { 'aria-label': t(EXPIRY_TEXTS.title) } }}
                  />
                }
              >
                <ListItemText primary={t(EXPIRY_TEXTS.title)} secondary={t(EXPIRY_TEXTS.description)} sx={{ pr: 6 }} />
              </ListItem>
              <Divider />
              <ListItem component="div" disableGutters>
                <Box ref={dateBox} sx={{ width: '100%' }}>
                  <DateInputField
                    controller={date}
                    initialText={tag.expireDate ?? ''}
                    label={t(EXPIRY_TEXTS.date)}
                    enabled={tag.timeLimit === true}
                    readOnly
                    ltr
                    onPicked={onPicked}
                  />
                </Box>
              </ListItem>
            </List>
          </FormScope>
        </ScreenCard>
      </PageContainer>
    </>
  );
}
