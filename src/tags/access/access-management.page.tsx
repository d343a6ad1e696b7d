/*
 * Shows who may see a private tag and lets its owner change that. The page reads the open tag from
 * TagProvider; while that tag is private it mounts the grant list, which loads the grants into
 * TagAccessProvider and draws one row for each. Rows put their ids into AccessSelectionProvider,
 * and the app bar's delete button works on that shared selection, while a swipe deletes a single
 * grant directly. Adding and editing both go to the "tag-access" route, with the grant to edit, or
 * null for a new one, left in TagAccessProvider before navigating.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import PersonAddAlt from '@mui/icons-material/PersonAddAlt1';
import { Box, Divider, IconButton, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Switch, Typography, alpha, useTheme } from '@mui/material';
import { red } from '@mui/material/colors';
import { useEffect, useState } from 'react';
import { ProfilePictureProvider } from '../../account/profile-picture.provider';
import { UserProvider } from '../../account/user.provider';
import { resultCodeOf } from '../../core/api/exceptions';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { useFileUrl } from '../../core/kit/file-url';
import { useSwipePress } from '../../core/kit/use-swipe-press';
import { PageContainer, TitleText } from '../../core/kit/layout';
import type { TextPair } from '../../core/l10n/localizations';
import { navigateTo } from '../../core/router/navigation';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useNav } from '../../core/router/router-context';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { useTell } from '../lists/use-tag-opening';
import { isTagOwner } from '../page/tag-rights';
import { AccessSelectionProvider } from '../selection.provider';
import { useTagTexts } from '../tag-localizations';
import { MessageSender } from '../tag-messages';
import { newTagAccess, type TagAccess } from '../tag.model';
import { TagProvider } from '../tag.provider';
import { useTagSubmit } from '../use-tag-error-message';
import { TagAccessProvider } from './tag-access.provider';

export const ACCESS_TEXTS = {
  title: { fa: 'تگ خصوصی', en: 'Private Tag' },
  private: { fa: 'خصوصی', en: 'Private' },
  add: { fa: 'کاربر مجاز جدید', en: 'Add new permissible user' },
  empty: { fa: 'هنوز به هیچ کاربری دسترسی داده نشده است.', en: 'No user is permitted yet.' },
  delete: { fa: 'حذف کاربران انتخاب شده', en: 'Delete the selected users' },
} satisfies Record<string, TextPair>;

/** A swipe that passes this share of the row's width deletes the grant. */
const SWIPE_SHARE = 0.3;

/** Drops a deleted grant from the selection too, so the header's delete never asks for it again. */
function forgetGrant(selection: AccessSelectionProvider, autoCode: number): void {
  // Loops because one deselectId call may not clear an id that was selected more than once. It
  // ends only if each call removes an entry and selectedIds shows that at once.
  while (selection.selectedIds().includes(autoCode)) selection.deselectId(autoCode);
}

/** The grantee's picture, downloaded by user name; a loader meanwhile, a grey circle without one. */
function GranteeAvatar({ grant }: { grant: TagAccess }) {
  const userName = grant.tageeUID;
  const pictures = useWatch(ProfilePictureProvider);
  const access = useRead(TagAccessProvider);
  // Asked at each showing of the row; a download that failed keeps its loader.
  const picture = useLoad(access.pictureLoadOf(grant), { mode: 'run', enabled: !!userName, args: [pictures, userName ?? ''] });
  // Stays null while the request runs and also after it failed, which is what keeps the loader in
  // place then.
  const attachment = picture.state === 'done' ? picture.value : null;
  // Stops the transfer when the row goes away or another attachment takes its place, so a list
  // that is left does not go on downloading.
  useEffect(() => () => attachment?.cancelTransfer(), [attachment]);
  // The file is used only once the attachment is done; until then the hook gets null.
  const url = useFileUrl(attachment?.done ? attachment.file : null);
  // Without a user name nothing is asked for, so this is false and the plain grey circle shows.
  // With one, it stays true until an attachment has arrived and finished.
  const waiting = !!userName && (attachment === null || !attachment.done);
  return (
    <Box sx={{ width: 56, height: 56, borderRadius: '50%', bgcolor: 'grey.300', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      {waiting ? <AppLoader kind={SpinnerType.button} margin={{}} /> : url ? <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
    </Box>
  );
}

/** One grant: the grantee's picture, name and mobile, and the day it was given. */
export function PermittedUserTile({ grant, isOwner }: { grant: TagAccess; isOwner: boolean }) {
  const nav = useNav();
  const theme = useTheme();
  const access = useRead(TagAccessProvider);
  const selection = useRead(AccessSelectionProvider);
  const tell = useTell(MessageSender.TagAccess);
  // This is only the row's own highlight. The ids the header deletes live in
  // AccessSelectionProvider, so toggle has to change both together.
  const [selected, setSelected] = useState(false);
  const autoCode = grant.autoCode;
  const toggle = () => {
    // A grant without an autoCode cannot be named to the server, so it can be neither selected
    // nor, below, swiped away.
    if (autoCode === undefined) return;
    if (selected) selection.deselectId(autoCode);
    else selection.selectId(autoCode);
    setSelected(!selected);
  };
  const swipe = async () => {
    if (autoCode === undefined) return;
    try {
      // The grant is deleted first and leaves the selection only afterwards; if the deletion
      // fails, the selection stays as it was and the user is told the result code.
      await access.deleteGrant(autoCode);
      forgetGrant(selection, autoCode);
    } catch (error) {
      tell(resultCodeOf(error));
    }
  };
  // Only the owner edits, selects and swipes away a grant.
  const gesture = useSwipePress({ enabled: isOwner, share: SWIPE_SHARE, contextMenu: true, onLongPress: toggle, onSwiped: () => void swipe() });
  const open = () => {
    // A long press or a swipe can end in a click as well, and that click must not open the form.
    // takeConsumed stands first so that it is asked on every click, even when the user is not the
    // owner.
    if (gesture.takeConsumed() || !isOwner) return;
    // The route name carries no grant, so the form's grant has to be in the provider before
    // navigation starts.
    access.setCurrentGrant(grant);
    navigateTo(nav, 'tag-access');
  };
  // The delete icon lies under the row and comes into sight as the row slides aside with
  // gesture.style. The pan-y touch action leaves vertical scrolling to the browser and sideways
  // moves to the swipe. The selected colour is repeated for Mui's own selected and hover states,
  // which would otherwise override it.
  return (
    <Box sx={{ position: 'relative', overflow: 'hidden' }} data-testid="permitted-user">
      {isOwner && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', px: 2, color: red[600] }}>
          <DeleteIcon />
        </Box>
      )}
      <ListItemButton
        component="div"
        disableRipple={!isOwner}
        selected={selected}
        {...gesture.handlers}
        onClick={open}
        style={gesture.style}
        sx={{
          gap: 2,
          bgcolor: selected ? alpha(theme.palette.primary.main, 0.2) : 'background.paper',
          '&.Mui-selected, &.Mui-selected:hover': { bgcolor: alpha(theme.palette.primary.main, 0.2) },
          cursor: isOwner ? 'pointer' : 'default',
          touchAction: 'pan-y',
          userSelect: 'none',
        }}
      >
        <GranteeAvatar grant={grant} />
        <ListItemText primary={grant.tageeUID || '-'} secondary={grant.tageeMobile || '-'} slotProps={{ secondary: { dir: 'ltr', sx: { textAlign: 'left' } } }} />
        <Typography variant="body2" color="text.secondary" sx={{ flexShrink: 0 }}>
          {grant.createdDate ?? ''}
        </Typography>
      </ListItemButton>
    </Box>
  );
}

/** The open tag's grants, loaded each time the list is shown anew. */
export function GrantList({ isOwner }: { isOwner: boolean }) {
  const t = useTagTexts();
  const access = useWatch(TagAccessProvider);
  const tags = useRead(TagProvider);
  const users = useRead(UserProvider);
  // Each showing of the list asks anew; a failed load shows nothing more than what the view model holds.
  const [query] = useState(() => newTagAccess({ tagId: tags.currentTag?.autoCode, tageeUID: users.userName ?? undefined }));
  // Only the loading state holds the list back. After a failure the code goes on with whatever
  // grants the provider has.
  const loading = useLoad(access.grantsLoad, { mode: 'run', args: [query] }).state === 'loading';
  // This return has to stay below all the hooks, since React needs the same hooks to run in each
  // render.
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
        <AppLoader kind={SpinnerType.page} />
      </Box>
    );
  }
  // Null, when no grants are held, is treated like an empty list and ends in the same "no user"
  // text.
  const grants = access.grants ?? [];
  if (grants.length === 0) {
    return (
      <Typography sx={{ pt: '30px', textAlign: 'center' }} color="text.secondary">
        {t(ACCESS_TEXTS.empty)}
      </Typography>
    );
  }
  // The autoCode as key ties a row's highlight and swipe state to its grant. With the index as
  // key, deleting the first of three rows would hand its state to the second. The index serves
  // only grants without an autoCode.
  return (
    <Box data-testid="grant-list">
      {grants.map((grant, i) => (
        <Box key={grant.autoCode ?? `new-${i}`}>
          <PermittedUserTile grant={grant} isOwner={isOwner} />
          <Divider />
        </Box>
      ))}
    </Box>
  );
}

/** The page of route "tag-access-management": the privacy switch and, while private, the grants. */
export function TagAccessManagementPage() {
  const t = useTagTexts();
  const nav = useNav();
  const tags = useWatch(TagProvider);
  const access = useRead(TagAccessProvider);
  const selection = useWatch(AccessSelectionProvider);
  const users = useRead(UserProvider);
  // Two submits, because changing the tag and deleting grants report their results under different
  // message senders.
  const privacySubmit = useTagSubmit(MessageSender.Tag);
  const deleteSubmit = useTagSubmit(MessageSender.TagAccess);
  // Ownership is worked out once, when the page is mounted, and stays the same for as long as it
  // is shown.
  const [isOwner] = useState(() => isTagOwner(tags.currentTag, users.userName));
  const tag = tags.currentTag;
  const selected = selection.selectedIds();

  const deleteSelected = () =>
    deleteSubmit.run({
      send: async () => {
        // Only ids that are still among the loaded grants are sent. With 4 and 9 selected and
        // grants 4 and 5 held, only 4 is deleted. The grants are read when the deletion is sent,
        // not when the page was drawn.
        const held = new Set((access.grants ?? []).map((grant) => grant.autoCode));
        await access.deleteGrants(selected.filter((id) => held.has(id)));
        // Reached only when the deletion succeeded; a failure throws before it and leaves the
        // selection in place for another try.
        selection.clearSelection();
      },
    });
  const setPrivate = (value: boolean) => {
    const autoCode = tag?.autoCode;
    if (autoCode === undefined) return;
    // The switch keeps no state of its own: it shows the tag's isPrivate, so it moves when the
    // provider's tag changes, not when it is pressed.
    void privacySubmit.run({ send: () => tags.setTagPrivate(autoCode, value) });
  };

  // The 40-pixel box stands in for the delete button so the centred title keeps its place. The
  // grants need isPrivate to be exactly true, so an undefined value counts as not private. Turning
  // the switch off unmounts the list, and turning it on again loads it afresh.
  return (
    <>
      <RouteAppBar
        title={<TitleText text={t(ACCESS_TEXTS.title)} component="h1" sx={{ display: 'block', textAlign: 'center' }} />}
        actions={
          selected.length > 0 && isOwner ? (
            <IconButton aria-label={t(ACCESS_TEXTS.delete)} onClick={() => void deleteSelected()} sx={{ color: 'white' }}>
              <DeleteIcon />
            </IconButton>
          ) : (
            <Box sx={{ width: 40 }} />
          )
        }
      />
      <PageContainer>
        <Box data-testid="tag-access-management">
        <List disablePadding component="div">
          <ListItem component="div"
            secondaryAction={
              <Switch
                edge="end"
                checked={tag?.isPrivate === true}
                disabled={!isOwner}
                onChange={(_event, value) => setPrivate(value)}
                slotProps={{ input: { 'aria-label': t(ACCESS_TEXTS.private) } }}
              />
            }
          >
            <ListItemText primary={t(ACCESS_TEXTS.private)} />
          </ListItem>
          {tag?.isPrivate === true && (
            <>
              <Divider />
              {isOwner && (
                <>
                  <ListItemButton
                    onClick={() => {
                      // Clears a grant left from an earlier edit; otherwise the form would open on
                      // that one instead of a new grant.
                      access.setCurrentGrant(null);
                      navigateTo(nav, 'tag-access');
                    }}
                  >
                    <ListItemIcon>
                      <PersonAddAlt color="primary" />
                    </ListItemIcon>
                    <ListItemText primary={t(ACCESS_TEXTS.add)} />
                  </ListItemButton>
                  <Divider />
                </>
              )}
            </>
          )}
        </List>
        {tag?.isPrivate === true && <GrantList isOwner={isOwner} />}
        </Box>
      </PageContainer>
    </>
  );
}
