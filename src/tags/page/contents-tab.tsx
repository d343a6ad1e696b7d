import { Box, List, ListItem, ListItemText } from '@mui/material';
import { useState } from 'react';
import { UserProvider } from '../../account/user.provider';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { TagAccessProvider } from '../access/tag-access.provider';
import { TagContentProvider } from '../content/tag-content.provider';
import { useTell } from '../lists/use-tag-opening';
import { MessageSender } from '../tag-messages';
import type { TagContent } from '../tag.model';
import { TagProvider } from '../tag.provider';
import { isTagOwner } from './tag-rights';

/** What the contents tab decided when it opened: who the user is to this tag. */
export interface ContentsRights {
  isOwner: boolean;
  hasEditGrant: boolean;
}

/** One content of the list: its text, so far. */
function ContentItem({ content }: { content: TagContent; rights: ContentsRights }) {
  return (
    <ListItem data-testid="tag-content-item" divider>
      <ListItemText primary={content.description ?? ''} slotProps={{ primary: { sx: { textAlign: 'justify', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } } }} />
    </ListItem>
  );
}

/** The tag's contents in the server's order. */
function ContentList({ contents, rights }: { contents: TagContent[]; rights: ContentsRights }) {
  return (
    <List disablePadding>
      {contents.map((content, i) => (
        <ContentItem key={content.autoCode ?? `new-${i}`} content={content} rights={rights} />
      ))}
    </List>
  );
}

/**
 * The first tab of the tag page: it loads the open tag's contents once, shows the page loader
 * meanwhile, tells a failed load and then stays empty.
 */
export function ContentsTab() {
  const tags = useRead(TagProvider);
  const users = useRead(UserProvider);
  const access = useRead(TagAccessProvider);
  const contents = useWatch(TagContentProvider);
  const tell = useTell(MessageSender.TagContent);
  const [rights] = useState<ContentsRights>(() => ({
    isOwner: isTagOwner(tags.currentTag, users.userName),
    hasEditGrant: access.myAccess().isEditable === true,
  }));
  const load = useLoad(contents.contentsLoad, { mode: 'run', args: [tags.currentTag?.id ?? ''], onFailed: tell });
  if (load.state === 'idle' || load.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
        <AppLoader kind={SpinnerType.page} />
      </Box>
    );
  }
  if (load.state === 'failed') return <Box data-testid="tag-contents" />;
  return (
    <Box data-testid="tag-contents">
      <ContentList contents={contents.contents} rights={rights} />
    </Box>
  );
}
