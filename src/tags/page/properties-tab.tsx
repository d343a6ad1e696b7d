/*
 * Renders the settings of the open tag and sends changes to TagProvider. Ownership, the rights
 * loaded when the tab is made, the package and the state of the contents go into propertyControls,
 * and its answer decides which rows are enabled or shown. The switches and the template share one
 * submit, while the visit limit is saved by its own editor. Turning a dynamic tag static is asked
 * about first and deletes the held contents before the flag changes. Expiry, extension, QR preview
 * and access management are opened as routes of their own.
 */
import { Box, Button, DialogActions, DialogContent, Divider, List, ListItem, ListItemButton, ListItemText, MenuItem, Switch, Typography } from '@mui/material';
// eslint-disable-next-line kavro/kit-parts -- a select list; it moves onto the kit's shared select field
import { TextField } from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import { UserProvider } from '../../account/user.provider';
import { AppDialog } from '../../core/kit/app-dialog';
import type { TextPair } from '../../core/l10n/localizations';
import { navigateTo } from '../../core/router/navigation';
import { useNav } from '../../core/router/router-context';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { TagContentProvider } from '../content/tag-content.provider';
import { useTell } from '../lists/use-tag-opening';
import type { ExtendTagArguments } from '../scanning/tag-opening';
import { useTagTexts } from '../tag-localizations';
import { MessageSender } from '../tag-messages';
import { UnsetTagValueError, TagProvider } from '../tag.provider';
import { useTagSubmit } from '../use-tag-error-message';
import { MaxVisitCountEditor, VISIT_TEXTS } from './max-visit-editor';
import type { PropertyRights } from './property-rights';
import { isTagOwner, propertyControls } from './tag-rights';

/**
 * The QR preview page also takes `tagId` from here. `yes` and `no` serve both the locked row and
 * the buttons of the to-static dialog, so a new wording has to fit both places.
 */
export const PROPERTY_TEXTS = {
  tagId: { fa: 'شناسه تگ', en: 'Tag ID' },
  qrPreview: { fa: 'نمایش QRCode', en: 'QRCode Preview' },
  visitCount: { fa: 'تعداد بازدید', en: 'Visit Count' },
  capacity: { fa: 'ظرفیت', en: 'Capacity' },
  remained: { fa: 'باقی مانده', en: 'Remained' },
  mb: { fa: 'مگابایت', en: 'MB' },
  locked: { fa: 'قفل', en: 'Locked' },
  yes: { fa: 'بله', en: 'Yes' },
  no: { fa: 'خیر', en: 'No' },
  dynamic: { fa: 'داینامیک', en: 'Dynamic' },
  staticHasContent: {
    fa: 'به دلیل وجود محتوا در تگ استاتیک، امکان تبدیل آن به تگ داینامیک وجود ندارد.',
    en: "As the static tag has content, you can't convert it to dynamic tag.",
  },
  validity: { fa: 'تاریخ اعتبار تگ', en: 'Validity date' },
  extend: { fa: 'تمدید', en: 'Extend' },
  expire: { fa: 'قابلیت انقضا', en: 'Expire' },
  expirationDate: { fa: 'تاریخ انقضا', en: 'Expiration Date' },
  private: { fa: 'خصوصی', en: 'Private' },
  inactive: { fa: 'غیرفعال', en: 'Inactive' },
  disposable: { fa: 'یکبار مصرف', en: 'Disposable' },
  template: { fa: 'قالب', en: 'Template' },
  toStatic: {
    fa: 'با تبدیل تگ داینامیک به استاتیک، محتویات کنونی آن پاک می شود. همچنین، پس از درج محتوای جدید، امکان ویرایش آن یا تبدیل مجدد به داینامیک وجود نخواهد داشت. آیا مایل به ادامه هستید؟',
    en: "After converting tag from dynamic to static, current content will be deleted. Also after adding new content, you won't be able to edit the content or reconvert it to dynamic. Do you want to continue? ",
  },
} satisfies Record<string, TextPair>;

/** The templates a tag may have, by the code stored in the tag. */
export const templateOptions: readonly { code: number; title: TextPair }[] = [
  { code: 0, title: { fa: 'عمومی', en: 'General' } },
  { code: 1, title: { fa: 'هدیه', en: 'Gift' } },
  { code: 2, title: { fa: 'تبریک', en: 'Congratulation' } },
  { code: 3, title: { fa: 'تولد', en: 'Birth Day' } },
  { code: 4, title: { fa: 'عاشقانه', en: 'Amorous' } },
  { code: 5, title: { fa: 'رسمی', en: 'Formal' } },
  { code: 6, title: { fa: 'تحصیلی', en: 'Educational' } },
  { code: 7, title: { fa: 'کودکانه', en: 'Childish' } },
  { code: 8, title: { fa: 'تسلیت', en: 'Condolence' } },
];

/**
 * Told in place of opening the expiry page when the current tag turns out not to be dynamic at the
 * moment of the press.
 */
export const EXPIRING_REQUIRES_DYNAMIC = 'expiring-require-dynamic-tag';

/** Megabytes with two decimals, then the unit. */
export function megabytes(value: number | undefined, unit: string): string {
  // A missing value counts as 0 and gives "0.00 MB"; 1.5 gives "1.50 MB". Negative values pass
  // through, so a capacity of 10 with 12.5 used shows "-2.50 MB" as remaining.
  return `${(value ?? 0).toFixed(2)} ${unit}`;
}

/**
 * Used for every state of the rights load other than done, a failed load included, so the tab then
 * reads as not editable and in no need of an extension.
 */
const NO_RIGHTS: PropertyRights = { editable: false, extension: { needed: false, reason: '' } };

/**
 * A block row followed by a divider unless told otherwise. The validity row drops its divider for
 * a static tag, because it is then the last row of the list.
 */
function Row({ children, divider = true }: { children: ReactNode; divider?: boolean }) {
  return (
    <>
      <ListItem component="div" sx={{ display: 'block', py: 1 }}>{children}</ListItem>
      {divider && <Divider />}
    </>
  );
}

/**
 * The switch is controlled: it shows `checked` and merely reports the wanted value, so it stays
 * where it is until the tag itself has changed. The label is also given to the input as its
 * aria-label, because the visible text beside it is not tied to the switch.
 */
function SwitchRow({ label, secondary, checked, enabled, onChange }: { label: string; secondary?: string; checked: boolean; enabled: boolean; onChange: (value: boolean) => void }) {
  return (
    <>
      <ListItem component="div" secondaryAction={<Switch edge="end" checked={checked} disabled={!enabled} onChange={(_event, value) => onChange(value)} slotProps={{ input: { 'aria-label': label } }} />}>
        <ListItemText primary={label} secondary={secondary} />
      </ListItem>
      <Divider />
    </>
  );
}

/** The dialog before a dynamic tag turns static; closed any other way it counts as No. */
function ToStaticDialog({ open, onAnswer }: { open: boolean; onAnswer: (yes: boolean) => void }) {
  const t = useTagTexts();
  // The dialog has no title, so it takes its accessible name from the question through this id;
  // useId keeps the id unique on the page.
  const question = useId();
  // Both buttons and every other way of closing end in onAnswer. The dialog does not close itself;
  // that happens when the parent sets `open` to false.
  return (
    <AppDialog open={open} onClose={() => onAnswer(false)} maxWidth="xs" aria-labelledby={question}>
      <DialogContent>
        <Typography id={question}>{t(PROPERTY_TEXTS.toStatic)}</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button onClick={() => onAnswer(true)}>{t(PROPERTY_TEXTS.yes)}</Button>
        <Button onClick={() => onAnswer(false)}>{t(PROPERTY_TEXTS.no)}</Button>
      </DialogActions>
    </AppDialog>
  );
}

/** The second tab of the tag page: the open tag's settings, changed by its owner where the package allows. */
export function TagPropertiesTab() {
  const t = useTagTexts();
  const nav = useNav();
  const tags = useWatch(TagProvider);
  // Watched as well as the tag, because the remaining capacity and the dynamic switch depend on
  // the held contents and have to render again when these change.
  const contents = useWatch(TagContentProvider);
  const users = useRead(UserProvider);
  const tell = useTell(MessageSender.Tag);
  const submit = useTagSubmit(MessageSender.Tag);
  // Fixed at the first render; the user provider is only read, so a change of user does not reach
  // a tab that is already mounted.
  const [isOwner] = useState(() => isTagOwner(tags.currentTag, users.userName));
  const [askingStatic, setAskingStatic] = useState(false);
  // Once, when the tab is first made; until it answers, the tag is not editable here.
  const rights = useLoad(tags.propertiesLoad, { mode: 'run' });
  // The value is read only in the done state. Everything derived from it below therefore needs no
  // separate handling for a load that is running or has failed.
  const { editable, extension } = rights.state === 'done' ? rights.value : NO_RIGHTS;

  const tag = tags.currentTag;
  // Below the hooks, which must run in the same order on every render; everything after it can
  // rely on a tag.
  if (!tag) return null;
  const dynamic = tag.dynamicTag === true;
  const held = contents.contents;
  // contentsKnown is passed beside hasContents because an empty list proves nothing until the
  // contents load is done: without it, a tag whose contents are still loading would look the same
  // as an empty one.
  const controls = propertyControls({
    isOwner,
    editable,
    tagPackage: tags.currentPackage,
    dynamic,
    contentsKnown: contents.contentsLoad.status.state === 'done',
    hasContents: held.length > 0,
    needsExtension: extension.needed,
  });

  // One change of the tag at a time: a press while one runs does nothing.
  const attempt = (work: () => Promise<void>) => void submit.run({ send: work });
  // Called inside the work given to attempt, so a tag without a code throws within submit.run and
  // not in the event handler. Only undefined is refused; 0 is returned like any other code.
  const autoCode = () => {
    if (tag.autoCode === undefined) throw new UnsetTagValueError('autoCode');
    return tag.autoCode;
  };
  // Turning dynamic on is sent at once. Turning it off only opens the question, since that
  // direction deletes contents, and the switch keeps showing on until the tag has really changed.
  const onDynamic = (value: boolean) => {
    if (value) attempt(() => tags.setTagDynamic(autoCode(), true));
    else setAskingStatic(true);
  };
  const onStaticAnswer = (yes: boolean) => {
    // Closed before the answer is acted on, so the dialog does not stay open while the requests
    // run.
    setAskingStatic(false);
    if (!yes) return;
    // Deletion and change of type are one piece of work, so no other change from this tab's submit
    // can start between them. The type is changed only after the deletion has succeeded; if that
    // rejects, setTagDynamic is not called and the tag stays dynamic.
    attempt(async () => {
      // Counts the contents held at the time the work runs, not those of the last render; with
      // none held, the delete request is left out.
      if (contents.contents.length > 0) await contents.deleteTagContents(autoCode());
      await tags.setTagDynamic(autoCode(), false);
    });
  };
  const openExpiry = () => {
    // Asks the provider again and does not use `dynamic`, which belongs to the render. The row
    // exists only for a dynamic tag, so the message covers a tag that has changed since.
    if (tags.currentTag?.dynamicTag !== true) tell(EXPIRING_REQUIRES_DYNAMIC);
    else navigateTo(nav, 'expiry-setting');
  };
  const openExtension = () => {
    // The reason is the result code found by the rights load: VALIDITY_FINISHED,
    // SCAN_COUNT_EXCEEDED, or an empty text when no extension is needed.
    const args: ExtendTagArguments = { message: extension.reason, tag, tagId: tag.id };
    navigateTo(nav, 'extend-tag', args);
  };

  // The rows after the validity date are rendered for a dynamic tag only. Remaining capacity is
  // the size minus the used megabytes, so 10 with 2.5 used shows "7.50 MB". In the private row,
  // the switch changes the flag while the row itself opens access management, and each has its own
  // enabled state. A template code that is not in templateOptions is passed to the select as an
  // empty value, because the select expects a value among its options; the chosen value is turned
  // into a number before it is sent.
  return (
    <Box data-testid="tag-properties">
      <List disablePadding component="div">
        <Row>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Typography>{`${t(PROPERTY_TEXTS.tagId)}: ${tag.autoCode ?? ''}`}</Typography>
            <Button variant="text" onClick={() => navigateTo(nav, 'qrcode-preview')}>
              {t(PROPERTY_TEXTS.qrPreview)}
            </Button>
          </Box>
        </Row>
        <Row>
          <MaxVisitCountEditor enabled={controls.visits} />
          {dynamic && (
            <Typography variant="body2" color="text.secondary">{`${t(PROPERTY_TEXTS.visitCount)}: ${tag.visitCount ?? 0} ${t(VISIT_TEXTS.time)}`}</Typography>
          )}
        </Row>
        <Row>
          <Typography>{`${t(PROPERTY_TEXTS.capacity)}: ${megabytes(tag.size, t(PROPERTY_TEXTS.mb))}`}</Typography>
          <Typography variant="body2" color="text.secondary" data-testid="tag-remained">
            {`${t(PROPERTY_TEXTS.remained)}: ${megabytes((tag.size ?? 0) - contents.usedSizeMb, t(PROPERTY_TEXTS.mb))}`}
          </Typography>
        </Row>
        <Row>
          <Typography>{`${t(PROPERTY_TEXTS.locked)}: ${t(tag.isLocked === true ? PROPERTY_TEXTS.yes : PROPERTY_TEXTS.no)}`}</Typography>
        </Row>
        <SwitchRow
          label={t(PROPERTY_TEXTS.dynamic)}
          secondary={controls.staticWithContent ? t(PROPERTY_TEXTS.staticHasContent) : undefined}
          checked={dynamic}
          enabled={controls.dynamicSwitch}
          onChange={onDynamic}
        />
        <Row divider={dynamic}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Typography>{`${t(PROPERTY_TEXTS.validity)} : ${tag.validityDate || '-'}`}</Typography>
            {controls.extendShown && (
              <Button variant="outlined" size="small" disabled={!controls.extend} onClick={openExtension}>
                {t(PROPERTY_TEXTS.extend)}
              </Button>
            )}
          </Box>
        </Row>
        {dynamic && (
          <>
            <ListItem component="div" disablePadding>
              <ListItemButton disabled={!controls.expireRow} onClick={openExpiry}>
                <ListItemText primary={t(PROPERTY_TEXTS.expire)} secondary={`${t(PROPERTY_TEXTS.expirationDate)}: ${tag.expireDate || '-'}`} />
              </ListItemButton>
            </ListItem>
            <Divider />
            <ListItem component="div"
              disablePadding
              secondaryAction={
                <Switch
                  edge="end"
                  checked={tag.isPrivate === true}
                  disabled={!controls.privateSwitch}
                  onChange={(_event, value) => attempt(() => tags.setTagPrivate(autoCode(), value))}
                  slotProps={{ input: { 'aria-label': t(PROPERTY_TEXTS.private) } }}
                />
              }
            >
              <ListItemButton disabled={!controls.privateRow} onClick={() => navigateTo(nav, 'tag-access-management')}>
                <ListItemText primary={t(PROPERTY_TEXTS.private)} />
              </ListItemButton>
            </ListItem>
            <Divider />
            <SwitchRow
              label={t(PROPERTY_TEXTS.inactive)}
              checked={tag.isDeactive === true}
              enabled={controls.inactive}
              onChange={(value) => attempt(() => tags.setTagDeactivated(autoCode(), value))}
            />
            <SwitchRow
              label={t(PROPERTY_TEXTS.disposable)}
              checked={tag.ottTag === true}
              enabled={controls.disposable}
              onChange={(value) => attempt(() => tags.setTagOtt(autoCode(), value))}
            />
            <ListItem component="div">
              <TextField
                select
                fullWidth
                size="small"
                label={t(PROPERTY_TEXTS.template)}
                value={templateOptions.some((o) => o.code === tag.template) ? tag.template : ''}
                disabled={!controls.template}
                onChange={(event) => attempt(() => tags.setTagTemplate(autoCode(), Number(event.target.value)))}
              >
                {templateOptions.map((option) => (
                  <MenuItem key={option.code} value={option.code} sx={{ justifyContent: 'flex-start' }}>
                    {t(option.title)}
                  </MenuItem>
                ))}
              </TextField>
            </ListItem>
          </>
        )}
      </List>
      <ToStaticDialog open={askingStatic} onAnswer={onStaticAnswer} />
    </Box>
  );
}
