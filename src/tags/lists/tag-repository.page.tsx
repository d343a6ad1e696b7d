/*
 * Draws a row of actions, a tab bar and the page of the chosen tab alone, so that leaving a tab
 * unmounts its list. The outer component follows the sign-in state: when it flips, the shared
 * selection is cleared and the inner component is remounted through its key. The inner one holds
 * the tab index and a reload count, which start again at 0 on that remount. A creation returns to
 * the first tab, raises the count and then shows the new tag. A deletion passes the selected ids
 * to the history provider.
 */
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import DeleteIcon from '@mui/icons-material/Delete';
import HistoryIcon from '@mui/icons-material/History';
import QrCode2 from '@mui/icons-material/QrCode2';
import StarOutline from '@mui/icons-material/StarBorderRounded';
import { Box, Button, Divider, IconButton, Tab, Tabs } from '@mui/material';
import { red } from '@mui/material/colors';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useSignedInUserName } from '../../account/signed-in';
import { resultCodeOf } from '../../core/api/exceptions';
import { showLoadingDialog } from '../../core/kit/overlay-store';
import type { TextPair } from '../../core/l10n/localizations';
import { DeviceInfoProvider } from '../../core/settings/device-info.provider';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useScope, useWatch } from '../../core/state/provider-scope';
import { CreditProvider } from '../credit/credit.provider';
import { ScanHistoryProvider } from '../scanning/scan-history.provider';
import { TagSelectionProvider } from '../selection.provider';
import { useTagTexts } from '../tag-localizations';
import { MessageSender } from '../tag-messages';
import type { Tag } from '../tag.model';
import { TagProvider } from '../tag.provider';
import { ScanHistoryTab } from './scan-history-tab';
import { ArchivedTagsTab, FavoriteTagsTab, MyTagsTab } from './server-list-tab';
import { createNewTag, showCreatedTag } from './tag-creation';
import { useTagOpening, useTell } from './use-tag-opening';

const TEXTS = {
  addNewTag: { fa: 'دریافت تگ جدید', en: 'Add new tag' },
  delete: { fa: 'حذف موارد انتخاب شده', en: 'Delete the selected' },
  myTags: { fa: 'تگ های من', en: 'My Tags' },
  favorites: { fa: 'منتخب', en: 'Favorites' },
  archive: { fa: 'آرشیو', en: 'Archive' },
  history: { fa: 'تاریخچه', en: 'History' },
} satisfies Record<string, TextPair>;

interface TabDef {
  id: string;
  label: TextPair;
  icon: ReactElement;
  /**
   * Gets the reload count on every render; only My Tags makes use of it.
   */
  page: (reload: number) => ReactElement;
}

/**
 * The order carries meaning: index 0 is the tab opened first and the one a creation returns to,
 * and index 3 is taken as the signed-out set.
 */
const SIGNED_IN_TABS: TabDef[] = [
  { id: 'my-tags', label: TEXTS.myTags, icon: <QrCode2 />, page: (reload) => <MyTagsTab reload={reload} /> },
  { id: 'favorites', label: TEXTS.favorites, icon: <StarOutline />, page: () => <FavoriteTagsTab /> },
  { id: 'archive', label: TEXTS.archive, icon: <ArchiveOutlined />, page: () => <ArchivedTagsTab /> },
  { id: 'history', label: TEXTS.history, icon: <HistoryIcon />, page: () => <ScanHistoryTab /> },
];
const SIGNED_OUT_TABS: TabDef[] = [SIGNED_IN_TABS[3]];

/**
 * Tab 1 of the tag home. Its tab set follows the sign-in state (four tabs for a signed-in user,
 * the history alone otherwise) and is made anew, on its first tab, whenever that state changes.
 */
export function TagRepositoryPage() {
  const userName = useSignedInUserName();
  const signedIn = userName !== null;
  const selection = useRead(TagSelectionProvider);
  // The entries selected before belong to the user who selected them.
  const before = useRef(signedIn);
  useEffect(() => {
    // The effect also runs on the first mount, when nothing has changed; the comparison keeps that
    // run from clearing a selection.
    if (before.current === signedIn) return;
    before.current = signedIn;
    selection.clearSelection();
  }, [signedIn, selection]);
  return <Repository key={signedIn ? 'signed-in' : 'signed-out'} userName={userName} />;
}

function Repository({ userName }: { userName: string | null }) {
  const t = useTagTexts();
  const selection = useWatch(TagSelectionProvider);
  const scope = useScope();
  const history = useRead(ScanHistoryProvider);
  const opening = useTagOpening();
  const tell = useTell(MessageSender.Tag);
  const tabs = userName === null ? SIGNED_OUT_TABS : SIGNED_IN_TABS;
  const [index, setIndex] = useState(0);
  const shown = useRef(index);
  // The ref gives the current tab to callbacks that outlive their render. Say createTag is pressed
  // on tab 0 and the user moves to tab 3 while it runs: its closure still has index 0, but
  // shown.current is 3, so chooseTab(0) does go back.
  shown.current = index;
  // Bumped after a creation: My Tags reads its first page again.
  const [reload, setReload] = useState(0);

  const chooseTab = (next: number) => {
    // Choosing the open tab again changes nothing and keeps the selection.
    if (next === shown.current) return;
    // Written at once, not left to the next render, so a second call before that render already
    // compares with the new tab.
    shown.current = next;
    selection.clearSelection();
    setIndex(next);
  };

  // The button stays enabled while a creation runs: each press makes its own tag.
  const createTag = async () => {
    let created: Tag;
    try {
      // The providers are read from the scope at the press, so this component does not subscribe
      // to them and is not rendered again by their changes.
      created = await createNewTag({
        tags: scope.read(TagProvider),
        settings: scope.read(PlatformSettingsProvider),
        credit: scope.read(CreditProvider),
        deviceInfo: scope.read(DeviceInfoProvider),
        userName,
      });
    } catch (error) {
      // After a failed creation the tab, the selection and the reload count stay as they were.
      tell(resultCodeOf(error));
      return;
    }
    chooseTab(0);
    // The updater form matters when two creations run from the same render: the count goes 0, 1,
    // 2, where a value from the closure would be set to 1 twice and cause one reload fewer.
    setReload((n) => n + 1);
    await showCreatedTag(opening, created, showLoadingDialog, tell);
  };

  const deleteSelectedHistory = async () => {
    try {
      await history.removeHistoryEntries(selection.selectedIds(), userName);
      // Cleared only after the removal succeeded. If it fails, the entries stay selected and the
      // button stays, so the user can press it again.
      selection.clearSelection();
    } catch (error) {
      tell(resultCodeOf(error));
    }
  };

  // The index is held within the current set: with one tab, an index of 3 would give 0. The tab
  // bar uses the same bound, so bar and panel agree.
  const current = tabs[Math.min(index, tabs.length - 1)];
  return (
    <Box data-testid="tag-repository" sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, px: 1.5, py: 1, minHeight: 56 }}>
        {userName !== null ? (
          <Button variant="contained" onClick={() => void createTag()} startIcon={<AddCircleOutline sx={{ fontSize: '40px !important' }} />}>
            {t(TEXTS.addNewTag)}
          </Button>
        ) : (
          <span />
        )}
        {selection.selectedIds().length > 0 && (
          <IconButton aria-label={t(TEXTS.delete)} onClick={() => void deleteSelectedHistory()} sx={{ color: red[700] }}>
            <DeleteIcon />
          </IconButton>
        )}
      </Box>
      <Divider />
      <Tabs value={Math.min(index, tabs.length - 1)} onChange={(_event, next: number) => chooseTab(next)} variant="fullWidth">
        {tabs.map((tab, i) => (
          <Tab
            key={tab.id}
            id={`tag-repository-tab-${tab.id}`}
            aria-controls={`tag-repository-panel-${tab.id}`}
            label={t(tab.label)}
            icon={tab.icon}
            iconPosition="top"
            value={i}
            sx={{ minWidth: 0, px: 0.5 }}
          />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        id={`tag-repository-panel-${current.id}`}
        aria-labelledby={`tag-repository-tab-${current.id}`}
        sx={{ height: '60vh' }}
      >
        {current.page(reload)}
      </Box>
    </Box>
  );
}
