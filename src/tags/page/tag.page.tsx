import ArchiveIcon from '@mui/icons-material/Archive';
import DeleteIcon from '@mui/icons-material/Delete';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ListAlt from '@mui/icons-material/ListAlt';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/Star';
import { Box, ButtonBase, Divider, Tab, Tabs, Typography } from '@mui/material';
import { memo, startTransition, useCallback, useEffect, useState, type ReactElement } from 'react';
import { useSignedInUserName } from '../../account/signed-in';
import { UserProvider } from '../../account/user.provider';
import { afterNextPaint, whenIdle } from '../../core/kit/after-paint';
import type { Submit } from '../../core/kit/submit';
import { MessageType, showAppSnackBar } from '../../core/kit/overlay-store';
import type { TextPair } from '../../core/l10n/localizations';
import { usePopHandler } from '../../core/router/hooks';
import { popNavigator } from '../../core/router/navigation';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { onDemandPart } from '../../core/router/on-demand';
import { useCurrentRoute, useNav } from '../../core/router/router-context';
import { DeviceInfoProvider } from '../../core/settings/device-info.provider';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { TagContentProvider } from '../content/tag-content.provider';
import { ContentSelectionProvider } from '../selection.provider';
import { useTagTexts } from '../tag-localizations';
import { MessageSender } from '../tag-messages';
import { TagProvider } from '../tag.provider';
import { useTagErrorMessage, useTagSubmit } from '../use-tag-error-message';
import { ContentsTab } from './contents-tab';
import { deleteSelectedContents, lockOneTimeTag, markFavorite, setOpenTagArchived, shareTagQr, unmarkFavorite } from './tag-actions';
import { headerActions, isTagOwner, tagTabs, type HeaderAction, type TagTab } from './tag-rights';
import { TagTitleEditor } from './title-editor';

export const TAG_PAGE_TEXTS = {
  title: { fa: 'مدیریت تگ', en: 'Tag Management' },
  contents: { fa: 'محتویات تگ', en: 'Tag Contents' },
  properties: { fa: 'مشخصات تگ', en: 'Tag Properties' },
  delete: { fa: 'حذف', en: 'Delete' },
  share: { fa: 'اشتراک گذاری', en: 'Share' },
  archive: { fa: 'بایگانی', en: 'Archive' },
  favorite: { fa: 'منتخب', en: 'منتخب' },
} satisfies Record<string, TextPair>;

/**
 * The properties tab's code (its editors, switches and dialogs) is not on the way to a tag's
 * contents, and a visitor has no such tab: it comes when the tab is first made, or with the quiet
 * fetch.
 */
const TagPropertiesTab = onDemandPart(() => import('./properties-tab').then((m) => m.TagPropertiesTab));

/** The amber of the archive and favourite marks. */
export const MARK_AMBER = '#FFD740';

// One list each, so that the tab bar sees the same tabs from one render to the next.
const SIGNED_IN_TABS = tagTabs(true);
const VISITOR_TABS = tagTabs(false);

const TABS: Record<TagTab, { label: TextPair; icon: ReactElement }> = {
  contents: { label: TAG_PAGE_TEXTS.contents, icon: <ListAlt /> },
  properties: { label: TAG_PAGE_TEXTS.properties, icon: <InfoOutlined /> },
};

function HeaderItem({ icon, label, onTap, testId }: { icon: ReactElement; label: string; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: 'white', px: 0.75, py: 0.5, borderRadius: 1, flexShrink: 0 }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 11, lineHeight: 1.4, whiteSpace: 'nowrap' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The page's tab bar. Made again only when the chosen tab or the tabs change, not with each answer
 * the page takes: the bar measures its indicator after every render it gets, which lays the whole
 * page out at once.
 */
const TagTabBar = memo(function TagTabBar({ tabs, shown, onChoose }: { tabs: readonly TagTab[]; shown: number; onChoose: (next: number) => void }) {
  const t = useTagTexts();
  return (
    <Tabs value={shown} onChange={(_event, next: number) => onChoose(next)} variant="fullWidth">
      {tabs.map((tab, i) => (
        <Tab key={tab} id={`tag-tab-${tab}`} aria-controls={`tag-panel-${tab}`} label={t(TABS[tab].label)} icon={TABS[tab].icon} iconPosition="top" value={i} />
      ))}
    </Tabs>
  );
});

/** The opening notice, the lookup's message: once, after the first frame, as a success notice. */
function useOpeningMessage(): void {
  const route = useCurrentRoute();
  const message = useTagErrorMessage();
  useEffect(() => {
    const notice = route.arguments;
    if (typeof notice !== 'string' || notice === '') return;
    return afterNextPaint(() =>
      showAppSnackBar(message(notice, MessageSender.Tag), {
        type: MessageType.success,
        behavior: 'floating',
        margin: { bottom: Math.round(window.innerHeight * 0.13) },
      }),
    );
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The page of route "tag": the open tag's header actions, its title and its two tabs. */
export function TagScreen() {
  const tags = useWatch(TagProvider);
  const nav = useNav();
  const tag = tags.currentTag;
  useEffect(() => {
    if (tag) return;
    // Nothing is open (the user signed out meanwhile): the page closes itself.
    return afterNextPaint(() => popNavigator(nav));
  }, [tag, nav]);
  if (!tag) return <Box />;
  return <OpenTagScreen />;
}

function OpenTagScreen() {
  const t = useTagTexts();
  const tags = useWatch(TagProvider);
  const selection = useWatch(ContentSelectionProvider);
  const contents = useRead(TagContentProvider);
  const settings = useRead(PlatformSettingsProvider);
  const deviceInfo = useRead(DeviceInfoProvider);
  const users = useRead(UserProvider);
  const userName = useSignedInUserName();
  // Each action tells its failure with its own module's texts; a second tap while it runs does nothing.
  const tagSubmit = useTagSubmit(MessageSender.Tag);
  const favoriteSubmit = useTagSubmit(MessageSender.TagFavorite);
  const contentSubmit = useTagSubmit(MessageSender.TagContent);
  const tag = tags.currentTag!;

  // Decided once, when the page opens.
  const [isOwner] = useState(() => isTagOwner(tags.currentTag, users.userName));
  const [tabIndex, setTabIndex] = useState(0);
  // The hidden properties tab is made in the first idle moment after the opening (or when it is
  // chosen first), so that its rows lengthen neither the opening's frame nor the one of the
  // contents; made as a transition, it gives way to a tap that comes meanwhile.
  const [propertiesMade, setPropertiesMade] = useState(false);
  useEffect(() => whenIdle(() => startTransition(() => setPropertiesMade(true))), []);
  const tabs = userName !== null ? SIGNED_IN_TABS : VISITOR_TABS;
  // Its code could not be fetched (the failure was told): made again, and fetched again, when it is chosen next.
  const dropProperties = useCallback(() => setPropertiesMade(false), []);
  const chooseTab = useCallback(
    (next: number) => {
      setTabIndex(next);
      // Chosen before it was made (no frame was painted yet, as in a hidden window): made now, and kept.
      if (tabs[next] === 'properties') setPropertiesMade(true);
    },
    [tabs],
  );
  // Asked once per opening of the page; until it answers, the tag is not editable.
  const editRight = useLoad(tags.editableLoad, { mode: 'run' });
  const editable = editRight.state === 'done' && editRight.value;
  useEffect(() => {
    lockOneTimeTag(tags);
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useOpeningMessage();

  // Leaving the page in any way drops the selection of its contents.
  usePopHandler(() => {
    selection.clearSelection();
    return true;
  });
  useEffect(() => () => selection.clearSelection(), [selection]);

  const run = (submit: Submit, send: () => Promise<void>) => () => void submit.run({ send });
  const onAction: Record<HeaderAction, () => void> = {
    delete: run(contentSubmit, () => deleteSelectedContents(contents, selection)),
    share: run(tagSubmit, () => shareTagQr(tags, contents)),
    archive: run(tagSubmit, () => setOpenTagArchived(tags, tag.archive !== true)),
    favorite: run(favoriteSubmit, () =>
      tag.isFavorite === true ? unmarkFavorite(tags, userName ?? '') : markFavorite({ tags, settings, deviceInfo, userName: userName ?? '' }),
    ),
  };
  const actions = headerActions({
    signedIn: userName !== null,
    isOwner,
    editable,
    archived: tag.archive === true,
    selecting: selection.selectedIds().length > 0,
  });
  const icons: Record<HeaderAction, ReactElement> = {
    delete: <DeleteIcon sx={{ fontSize: 24 }} />,
    share: <ShareIcon sx={{ fontSize: 24 }} />,
    archive: <ArchiveIcon sx={{ fontSize: 24, color: tag.archive === true ? MARK_AMBER : 'inherit' }} />,
    favorite: <StarIcon sx={{ fontSize: 24, color: tag.isFavorite === true ? MARK_AMBER : 'inherit' }} />,
  };

  const shown = Math.min(tabIndex, tabs.length - 1);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <RouteAppBar
        title={t(TAG_PAGE_TEXTS.title)}
        actions={
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            {actions.map((action) => (
              <HeaderItem key={action} testId={`tag-action-${action}`} icon={icons[action]} label={t(TAG_PAGE_TEXTS[action])} onTap={onAction[action]} />
            ))}
          </Box>
        }
      />
      <Box component="main" sx={{ width: '100%', maxWidth: 600, mx: 'auto', flex: 1, display: 'flex', flexDirection: 'column' }}>
        <TagTitleEditor />
        <Divider />
        <TagTabBar tabs={tabs} shown={shown} onChoose={chooseTab} />
        {/* Both tabs stay made while the page is open: the contents load once, the properties keep their state. */}
        {tabs.map((tab, i) => (
          <Box
            key={tab}
            role="tabpanel"
            id={`tag-panel-${tab}`}
            aria-labelledby={`tag-tab-${tab}`}
            hidden={i !== shown}
            sx={{ height: '67vh', overflowY: 'auto', overscrollBehavior: 'contain', borderTop: 1, borderColor: 'divider' }}
          >
            {tab === 'contents' ? <ContentsTab /> : propertiesMade ? <TagPropertiesTab onCodeFailed={dropProperties} /> : null}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
