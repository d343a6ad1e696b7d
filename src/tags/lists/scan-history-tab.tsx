import { Box } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSignedInUserName } from '../../account/signed-in';
import { resultCodeOf } from '../../core/api/exceptions';
import { useWatch } from '../../core/state/provider-scope';
import { ScanHistoryProvider } from '../scanning/scan-history.provider';
import { TagSelectionProvider } from '../selection.provider';
import { TagListType, type Tag } from '../tag.model';
import { MessageSender } from '../tag-messages';
import { tagOfHistoryEntry } from './tag-card-view';
import { EmptyTagList, TagListLoader, TagListView } from './tag-list-view';
import { useTell } from './use-tag-opening';

const keyOfEntry = (tag: Tag) => tag.listKey;

/** The tab's one read of the stored history, for the user signed in (or nobody); a failure is told. */
async function loadScanHistory(
  history: ScanHistoryProvider,
  userName: string | null,
  setBusy: (busy: boolean) => void,
  tell: (code: string) => void,
): Promise<void> {
  setBusy(true);
  try {
    await history.loadHistoryFor(userName);
    setBusy(false);
  } catch (error) {
    setBusy(false);
    tell(resultCodeOf(error));
  }
}

/**
 * The phone's scan history of the signed-in user (or of nobody), read from the store when the tab
 * is first shown. It follows its view model, so entries deleted or added meanwhile show at once;
 * a card's selection is read from the selection view model, the one place it is kept.
 */
export function ScanHistoryTab() {
  const history = useWatch(ScanHistoryProvider);
  const selection = useWatch(TagSelectionProvider);
  const userName = useSignedInUserName();
  const tell = useTell(MessageSender.TagHistory);
  // The first frame already waits for the read that the tab starts as it is shown.
  const [busy, setBusy] = useState(true);
  const firstLoad = useRef(true);

  useEffect(() => {
    if (!firstLoad.current) return;
    firstLoad.current = false;
    void loadScanHistory(history, userName, setBusy, tell);
    // Once per showing of the tab, for the user signed in then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const entries = history.history;
  const cards = useMemo(() => (entries ?? []).map(tagOfHistoryEntry), [entries]);
  const selectedKeys = new Set(selection.selectedIds());
  const toggle = useCallback(
    (key: number, selected: boolean) => (selected ? selection.deselectId(key) : selection.selectId(key)),
    [selection],
  );

  return (
    <Box data-testid="tag-tab-history" sx={{ height: '100%' }}>
      {busy ? (
        <TagListLoader />
      ) : cards.length > 0 ? (
        <TagListView
          tags={cards}
          listType={TagListType.history}
          keyOf={keyOfEntry}
          userName={userName}
          selectedKeys={selectedKeys}
          onLongPress={toggle}
        />
      ) : (
        <EmptyTagList />
      )}
    </Box>
  );
}
