import { Box } from '@mui/material';
import { useCallback, useMemo } from 'react';
import { useSignedInUserName } from '../../account/signed-in';
import { useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { ScanHistoryProvider } from '../scanning/scan-history.provider';
import { TagSelectionProvider } from '../selection.provider';
import { TagListType, type Tag } from '../tag.model';
import { MessageSender } from '../tag-messages';
import { tagOfHistoryEntry } from './tag-card-view';
import { EmptyTagList, TagListLoader, TagListView } from './tag-list-view';
import { useTell } from './use-tag-opening';

const keyOfEntry = (tag: Tag) => tag.listKey;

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
  // Once per showing of the tab, for the user signed in then; a failure is told.
  const read = useLoad(history.historyLoad, { mode: 'run', args: [userName], onFailed: tell });
  const busy = read.state === 'idle' || read.state === 'loading';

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
