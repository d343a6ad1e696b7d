import { Box } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useSignedInUserName } from '../../account/signed-in';
import { UserProvider } from '../../account/user.provider';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { TagListType, type Tag } from '../tag.model';
import { MessageSender } from '../tag-messages';
import { TagProvider } from '../tag.provider';
import type { ServerListType } from '../tag.service';
import { TagListPaging } from './tag-list-paging';
import { EmptyTagList, TagListLoader, TagListView } from './tag-list-view';
import { useTell } from './use-tag-opening';

const keyOfTag = (tag: Tag) => tag.autoCode ?? 0;

/** The paging of a tab, made with the tab and dropped with it. */
function usePaging(type: ServerListType): TagListPaging {
  const tags = useRead(TagProvider);
  const users = useRead(UserProvider);
  const settings = useRead(PlatformSettingsProvider);
  const tell = useTell(MessageSender.Tag);
  const [paging] = useState(
    () =>
      new TagListPaging({
        type,
        tags,
        userName: () => users.userName || null,
        codeHoze: () => settings.currentCodeHoze(),
        tell: (code) => tell(code),
      }),
  );
  useEffect(() => paging.attach(), [paging]);
  useSyncExternalStore(
    (onChange) => paging.addListener(onChange),
    () => `${paging.busy}:${paging.hasMore}:${paging.page}`,
  );
  return paging;
}

/**
 * A server list: a loader while its first page comes (or is about to) and nothing is held, the cards once there
 * are some (the list kept from an earlier showing meanwhile), else "No tags yet".
 */
function ServerTagList({ paging }: { paging: TagListPaging }) {
  const tags = useWatch(TagProvider);
  const userName = useSignedInUserName();
  const list = tags.listOf(paging.type);
  return (
    <Box data-testid={`tag-tab-${paging.type}`} sx={{ height: '100%' }}>
      {(paging.busy || paging.firstLoad) && list.length === 0 ? (
        <TagListLoader />
      ) : list.length > 0 ? (
        <TagListView
          tags={list}
          listType={paging.type}
          keyOf={keyOfTag}
          userName={userName}
          busy={paging.busy}
          onScrollRemaining={(remaining) => void paging.loadMoreTags(remaining)}
        />
      ) : (
        <EmptyTagList />
      )}
    </Box>
  );
}

/** The favourites and the archive load their first page when they are shown. */
function FirstPageTab({ type }: { type: ServerListType }) {
  const paging = usePaging(type);
  useEffect(() => {
    void paging.start();
  }, [paging]);
  return <ServerTagList paging={paging} />;
}

export function FavoriteTagsTab() {
  return <FirstPageTab type={TagListType.favorite} />;
}

export function ArchivedTagsTab() {
  return <FirstPageTab type={TagListType.archive} />;
}

/**
 * The user's own tags: page 1 when shown, and again whenever `reload` changes (a tag was just
 * created), so the list starts with what the server holds now.
 */
export function MyTagsTab({ reload }: { reload: number }) {
  const paging = usePaging(TagListType.myTags);
  useEffect(() => {
    void paging.reloadFromStart();
  }, [paging, reload]);
  return <ServerTagList paging={paging} />;
}
