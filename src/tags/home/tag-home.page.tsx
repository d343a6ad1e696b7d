import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { BottomNavigation, BottomNavigationAction, Box, Paper } from '@mui/material';
import { Suspense, useEffect, useState } from 'react';
import { HomeAppBar } from '../../account/header-actions';
import { useSignedInUserName } from '../../account/signed-in';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { afterNextPaint, whenIdle } from '../../core/kit/after-paint';
import { lazyCode } from '../../core/kit/lazy-code';
import { PageContainer } from '../../core/kit/layout';
import { onDemandPart } from '../../core/router/on-demand';
import { SubAppHomeBackButton } from '../../core/router/sub-app';
import { useRead } from '../../core/state/provider-scope';
import { CreditCard } from '../credit/credit-card';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { askMyTagsFirstPage, dropMyTagsFirstPage } from '../lists/tag-list-paging';
import { TagScanScreen } from '../scanning/tag-scan-screen';
import { TagSelectionProvider } from '../selection.provider';
import { TagProvider } from '../tag.provider';
import { useTagTexts } from '../tag-localizations';
import { QUORVEL_APP_CODE_KEY } from './tag-exits';

const TEXTS = {
  scan: { fa: 'اسکن', en: 'Scan' },
  repository: { fa: 'مخزن تگ', en: 'Tag Repository' },
};

// The repository draws QR codes and long lists: its code comes once the home is painted, not
// with the scan tab the home opens on; and in an idle moment after that frame, so that asking
// for it (a dozen module requests) is no task between the home's first frame and the user's
// next tap.
const repository = lazyCode(() => import('../lists/tag-repository.page').then((m) => m.TagRepositoryPage));

// The drawer and its shell come with its first opening (and quietly before it), not with the
// home: they are not on the way to the first frame of the home.
const TagDrawer = onDemandPart(() => import('./tag-drawer').then((m) => m.TagDrawer));

function RepositoryTab() {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
          <AppLoader kind={SpinnerType.page} />
        </Box>
      }
    >
      <repository.Component />
    </Suspense>
  );
}

/** The tabs of the tag home; leaving the repository drops the selected history cards. */
export const SCAN_TAB = 0;
export const REPOSITORY_TAB = 1;

/**
 * The tag sub-application's first page: the header with the way back and, for a signed-in user,
 * the credit; the scan and repository tabs; the drawer.
 */
export function TagHomePage() {
  const t = useTagTexts();
  // The name only: the user's records arriving (the header's load) leave the home as it is.
  const userName = useSignedInUserName();
  const signedIn = userName !== null;
  const selection = useRead(TagSelectionProvider);
  const tags = useRead(TagProvider);
  const settings = useRead(PlatformSettingsProvider);
  const [currentTab, setCurrentTab] = useState(SCAN_TAB);

  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    const cancelPaint = afterNextPaint(() => {
      cancelIdle = whenIdle(() => void repository.prefetch().catch(() => undefined));
    });
    return () => {
      cancelPaint();
      cancelIdle?.();
    };
  }, []);

  const chooseTab = (tab: number) => {
    if (tab !== currentTab && currentTab === REPOSITORY_TAB) selection.clearSelection();
    if (tab !== REPOSITORY_TAB) dropMyTagsFirstPage();
    // The repository opens on My Tags: while its code is on its way, their first page comes beside it.
    else if (tab !== currentTab && userName !== null && repository.loaded() === null) askMyTagsFirstPage(tags, userName, settings.currentCodeHoze());
    setCurrentTab(tab);
  };

  return (
    <Box data-testid="quorvel-home" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <HomeAppBar
        leading={<SubAppHomeBackButton appCodeKey={QUORVEL_APP_CODE_KEY} edge={false} />}
        trailing={signedIn ? <CreditCard /> : undefined}
        drawer={TagDrawer}
      />
      {/* Both tabs take the room between the bars and no more: the repository's tab pages have
          their own height and scroll inside, so the page around them never moves. */}
      <PageContainer fill>{currentTab === SCAN_TAB ? <TagScanScreen /> : <RepositoryTab />}</PageContainer>
      <Paper component="nav" square elevation={8} sx={{ position: 'sticky', bottom: 0, zIndex: 1 }}>
        <BottomNavigation showLabels value={currentTab} onChange={(_event, tab: number) => chooseTab(tab)}>
          <BottomNavigationAction label={t(TEXTS.scan)} icon={<QrCodeScannerIcon />} />
          <BottomNavigationAction label={t(TEXTS.repository)} icon={<Inventory2Outlined />} />
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
