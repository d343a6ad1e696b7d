import { Box } from '@mui/material';
import { Suspense, startTransition, useDeferredValue, useEffect, useRef, useState } from 'react';
import { UserProvider } from '../../account/user.provider';
import { afterNextPaint } from '../../core/kit/after-paint';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { lazyCode } from '../../core/kit/lazy-code';
import { navigateTo } from '../../core/router/navigation';
import { useNav } from '../../core/router/router-context';
import { ProviderScope, createdEntry, useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { requestPermission } from '../../core/storage/permissions';
import { TagAccessProvider } from '../access/tag-access.provider';
import { ContentCard } from '../content/content-card';
import { TagContentProvider } from '../content/tag-content.provider';
import { VoiceNoteState } from '../content/voice-note.state';
import { useTell } from '../lists/use-tag-opening';
import { MessageSender } from '../tag-messages';
import { TagProvider } from '../tag.provider';
import { isTagOwner, showsAddPanel } from './tag-rights';

/** What the contents tab decided when it opened: who the user is to this tag. */
export interface ContentsRights {
  isOwner: boolean;
  hasEditGrant: boolean;
}

// The panel, with the recorder and the pickers behind it, comes with the first tag that shows it.
const AddContent = lazyCode(() => import('../content/add-content').then((m) => m.AddContentScreen));

const VOICE_NOTE_ENTRIES = [createdEntry(VoiceNoteState, () => new VoiceNoteState())];

/**
 * The first tab of the tag page: it loads the open tag's contents once, shows the page loader
 * meanwhile, tells a failed load and then stays empty. Loaded, it lists the contents and, for
 * those who may add, the add panel under them. A visitor of a tag with exactly one content is
 * taken to that content at once (nothing of it is opened by itself there).
 */
export function ContentsTab() {
  const tags = useRead(TagProvider);
  const users = useRead(UserProvider);
  const access = useRead(TagAccessProvider);
  const contents = useWatch(TagContentProvider);
  const nav = useNav();
  const tell = useTell(MessageSender.TagContent);
  const [rights] = useState<ContentsRights>(() => ({
    isOwner: isTagOwner(tags.currentTag, users.userName),
    hasEditGrant: access.myAccess().isEditable === true,
  }));
  const [code] = useState(() => tags.currentTag?.id ?? '');
  // The opening road asks for the contents with the page's code; without it, each opening asks anew.
  const [mode] = useState<'run' | 'ensure'>(() => (contents.hasStartedLoad(code) ? 'ensure' : 'run'));
  const load = useLoad(contents.contentsLoad, { mode, args: [code], onFailed: tell });
  // Taken once the tab is on screen (a render that was dropped takes nothing).
  useEffect(() => contents.dropStartedLoad(), [contents]);
  // Contents asked for ahead are often there when the tab is made; they follow once its first
  // frame is painted, so that the page's title and tabs are not held back by the cards. A window
  // that paints no frame (hidden) shows them all the same. The cards are made as a transition:
  // in pieces that give way to the frame and to a tap, not in one long task.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    const show = () => startTransition(() => setPainted(true));
    const cancel = afterNextPaint(show);
    const timer = setTimeout(show, 100);
    return () => {
      cancel();
      clearTimeout(timer);
    };
  }, []);
  const afterLoad = useRef(false);
  const latest = useRef({ contents, tags, nav });
  latest.current = { contents, tags, nav };
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The contents' files are started as soon as the list is here, not once the cards are made
  // after the first frame: the card of each takes its download when it shows.
  useEffect(() => {
    if (load.state === 'done') latest.current.contents.startDownloadsAhead(code);
  }, [load.state, code]);

  useEffect(() => {
    if (load.state !== 'done' || afterLoad.current) return;
    afterLoad.current = true;
    void (async () => {
      await requestPermission('storage').catch(() => false);
      const { contents: provider, tags: tagProvider } = latest.current;
      const held = provider.contents;
      if (!mounted.current || rights.isOwner || held.length !== 1) return;
      const [only] = held;
      await provider.downloadContent(only, tagProvider.currentTag?.id ?? '').catch(() => undefined);
      if (!mounted.current) return;
      provider.currentContent = only;
      navigateTo(latest.current.nav, 'tag-content-detail');
    })();
  }, [load.state, rights]);

  // Contents that arrive after the first frame are made the same way: the answer's own render
  // keeps the loader, and the cards follow in pieces.
  const state = useDeferredValue(painted ? load.state : 'loading');
  if (state === 'idle' || state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
        <AppLoader kind={SpinnerType.page} />
      </Box>
    );
  }
  if (state === 'failed') return <Box data-testid="tag-contents" />;
  const held = contents.contents;
  const panel = showsAddPanel(rights, tags.currentTag?.dynamicTag === true, held.length);
  return (
    <Box data-testid="tag-contents" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, py: 0.5 }}>
        {held.map((content, i) => (
          <ContentCard key={content.autoCode ?? `new-${i}`} content={content} isOwner={rights.isOwner} />
        ))}
      </Box>
      {panel && (
        <ProviderScope entries={VOICE_NOTE_ENTRIES}>
          <Suspense fallback={<AppLoader kind={SpinnerType.button} />}>
            <AddContent.Component />
          </Suspense>
        </ProviderScope>
      )}
    </Box>
  );
}
