/*
 * Draws the page on which a tag is extended for credit. Opening it runs the provider's extension
 * load with the route's arguments, and a loader is shown until that gives a state. From then on
 * each render derives its view from that state together with the tag, package and pool currently
 * held by the providers. The submit button hands the same state to extendTag, and the page is
 * popped once that is done. Without enough credit, a second button leads to the package list.
 */
import { Box, Button, Checkbox, Divider, FormControlLabel, List, ListItem, ListItemText, Typography } from '@mui/material';
import { useState } from 'react';
import { useSignedInUserName } from '../../account/signed-in';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { PageContainer } from '../../core/kit/layout';
import { showAppSnackBar } from '../../core/kit/overlay-store';
import { SubmitButton } from '../../core/kit/submit';
import type { TextPair } from '../../core/l10n/localizations';
import { navigateTo, popNavigator } from '../../core/router/navigation';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useCurrentRoute, useNav } from '../../core/router/router-context';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { useTagTexts } from '../tag-localizations';
import { MessageSender } from '../tag-messages';
import { useTagErrorMessage, useTagSubmit } from '../use-tag-error-message';
import { TagProvider } from '../tag.provider';
import { creditText } from './credit-card';
import { CreditProvider } from './credit.provider';
import { extendTag, extensionView } from './extend-tag';

/**
 * The satisfies clause checks that each entry has both languages while keeping the exact keys, so
 * a misspelt TEXTS key is a type error. The acknowledgement contains line breaks, which its label
 * must preserve with pre-wrap.
 */
const TEXTS = {
  title: { fa: 'تمدید تگ', en: 'Extend tag' },
  packageOfTag: { fa: 'بسته اعتباری تگ جاری', en: 'Package of current tag' },
  validityDate: { fa: 'اعتبار زمانی تگ', en: 'Validity date' },
  remainedScans: { fa: 'دفعات باقیمانده اسکن تگ', en: 'Remained scan count' },
  validityAfter: { fa: 'اعتبار زمانی تگ پس از تمدید', en: 'Validity date after extending' },
  scansAfter: { fa: 'دفعات مجاز اسکن تگ پس از تمدید', en: 'Possible scan count after extending' },
  requiredCredit: { fa: 'میزان اعتبار مورد نیاز برای تمدید تگ', en: 'Required credit to extend tag' },
  currentCredit: { fa: 'میزان اعتبار موجود شما', en: 'Your current credit' },
  time: { fa: 'مرتبه', en: 'time' },
  unlimited: { fa: 'نامحدود', en: 'Unlimited' },
  megabytes: { fa: 'مگابایت', en: 'MB' },
  extend: { fa: 'تمدید تگ', en: 'Extend tag' },
  increaseCredit: { fa: 'افزایش اعتبار', en: 'Increase credit' },
  acknowledgement: {
    fa: 'می دانم که پس از تمدید تگ، تنها در یکی از شرایط زیر امکان دسترسی به محتوای تگ برای من فراهم خواهد بود:\n -مالک تگ باشم.\n -دسترسی تگ به من اعطا شده باشد.\n -تگ عمومی باشد.',
    en: 'I am aware that after extending the tag, I will access the tag just in one of the following situations:\n -I am the owner or the tag.\n -Access permission have been given to me.\n -The tag is public.',
  },
} satisfies Record<string, TextPair>;

/** The tag's validity as said on the page: still valid, or valid until a day that passed. */
export function validityLine(date: string, stillValid: boolean): TextPair {
  // The date is inserted as given, without parsing. For 1404/05/01 and a validity that has passed,
  // the English text is "was valid until 1404/05/01."
  return stillValid
    ? { fa: `تا تاریخ ${date} معتبر می باشد.`, en: `is valid until ${date}.` }
    : { fa: `تا تاریخ ${date} معتبر بوده است.`, en: `was valid until ${date}.` };
}

/**
 * The warning colours the value, not the title. Line breaks in the value are kept.
 */
function Tile({ title, value, warn = false }: { title: string; value: string; warn?: boolean }) {
  return (
    <ListItem dense>
      <ListItemText
        primary={title}
        secondary={value}
        slotProps={{ secondary: { sx: { color: warn ? 'error.main' : 'text.secondary', whiteSpace: 'pre-wrap' } } }}
      />
    </ListItem>
  );
}

// Inside the list a rule is an item too, one that only draws; the buttons' row is an item as well.
const Rule = () => (
  <Box component="li" aria-hidden sx={{ listStyle: 'none' }}>
    <Divider sx={{ borderBottomWidth: 2, mx: '10px' }} />
  </Box>
);

/** The form of the extension page: what the tag has, what it gets, the credit it takes. */
export function ExtendTagForm() {
  // All hooks stand above the early return for the loader; moving one below it would change the
  // number of hooks between renders, which React does not allow.
  const t = useTagTexts();
  const nav = useNav();
  const route = useCurrentRoute();
  const tags = useWatch(TagProvider);
  const credits = useWatch(CreditProvider);
  const settings = useRead(PlatformSettingsProvider);
  // This may be null. loadExtension then does not load a pool, and extendTag falls back to the
  // user name in the held one.
  const userName = useSignedInUserName();
  const tagMessage = useTagErrorMessage();
  // The consent lives in this component, so a newly mounted form starts unticked and the button
  // stays disabled until the user agrees.
  const [acknowledged, setAcknowledged] = useState(false);
  const submit = useTagSubmit(MessageSender.Tag);

  // Once per opening of the page: its arguments name the tag.
  const status = useLoad(credits.extensionLoad, {
    mode: 'run',
    args: [{ tags, credits, settings, userName }, route.arguments],
    // The load fails with a code, which is turned into readable text before it is shown.
    onFailed: (code) => showAppSnackBar(tagMessage(code, MessageSender.Tag)),
  });
  // Only a finished load carries a value, so any other status takes the loader branch below.
  const state = status.state === 'done' ? status.value : null;

  if (!state) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <AppLoader kind={SpinnerType.page} />
      </Box>
    );
  }
  // The state is a snapshot from the load, while the view is computed again from the providers at
  // each render. A credit that changes meanwhile therefore shows up at once, but validityAfter and
  // remainingScans stay as they were loaded.
  const view = extensionView(state, tags, credits);
  // The count is shown only for a tag with a scan limit, from its package or from the tag itself;
  // with both at 0 the text is "Unlimited". The flag puts a space before the unit: 5 gives "5
  // time" with it and "5time" without.
  const scans = (count: number, blank: boolean) => (view.limitedScans ? `${count}${blank ? ' ' : ''}${t(TEXTS.time)}` : t(TEXTS.unlimited));
  // The loaded state is passed on, so the validity sent is the one the user saw. extendTag checks
  // tag, package, pool and validity once more and throws if one is missing, whatever the button
  // allowed.
  const run = () =>
    submit.run({
      send: () => extendTag({ tags, credits, settings, userName }, state),
      done: () => popNavigator(nav),
    });
  // The remaining scans warn only when scans are limited, because an unlimited tag has a maximum
  // of 0 and so also 0 remaining. Submitting needs both the consent and canExtend, whereas the
  // button for more credit depends on enoughCredit alone. With a required 20, a credit of 19.5
  // shows that button and 20 hides it. A user with enough credit but no active package sees
  // neither that button nor an enabled submit, since the new validity is unknown.
  return (
    <List data-testid="extend-tag-form" sx={{ overflowY: 'auto' }}>
      {state.message ? (
        <ListItem sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>
          <ListItemText primary={tagMessage(state.message, MessageSender.Tag)} />
        </ListItem>
      ) : null}
      <Tile title={`${t(TEXTS.packageOfTag)}:`} value={view.packageName} />
      <Tile title={`${t(TEXTS.validityDate)}: `} value={t(validityLine(view.validityDate, state.stillValid))} warn={!state.stillValid} />
      <Tile title={`${t(TEXTS.remainedScans)}:`} value={scans(state.remainingScans, true)} warn={view.limitedScans && state.remainingScans <= 0} />
      <Rule />
      <Tile title={`${t(TEXTS.validityAfter)}:`} value={state.validityAfter} />
      <Tile title={`${t(TEXTS.scansAfter)}:`} value={scans(view.scansAfter, false)} />
      <Rule />
      <Tile title={`${t(TEXTS.requiredCredit)}:`} value={`${creditText(view.requiredCredit)} ${t(TEXTS.megabytes)}`} />
      <Tile title={`${t(TEXTS.currentCredit)}:`} value={`${creditText(view.credit)} ${t(TEXTS.megabytes)}`} />
      <Rule />
      <ListItem>
        <FormControlLabel
          control={<Checkbox checked={acknowledged} onChange={(event) => setAcknowledged(event.target.checked)} />}
          label={<Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>{t(TEXTS.acknowledgement)}</Typography>}
        />
      </ListItem>
      <Rule />
      <Box component="li" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '20px', mt: '20px', pb: 2 }}>
        <SubmitButton busy={submit.busy} label={t(TEXTS.extend)} disabled={!(acknowledged && view.canExtend)} onPress={run} />
        {view.enoughCredit ? null : (
          <Button variant="outlined" onClick={() => navigateTo(nav, 'package-list')}>
            {t(TEXTS.increaseCredit)}
          </Button>
        )}
      </Box>
    </List>
  );
}

/** The page "extend-tag": a tag past its validity or its scans is renewed for credit. */
export function ExtendTagPage() {
  // The app bar stands outside the form, so the title is there while the form is still loading.
  const t = useTagTexts();
  return (
    <>
      <RouteAppBar title={t(TEXTS.title)} />
      <PageContainer>
        <ExtendTagForm />
      </PageContainer>
    </>
  );
}
