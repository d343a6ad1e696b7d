import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import DeleteIcon from '@mui/icons-material/Delete';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import { Box, IconButton, Tab, Tabs, Typography } from '@mui/material';
// eslint-disable-next-line kavro/kit-parts -- a plain circular indicator, as the chat's private view shows
import { CircularProgress } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { UserProvider } from '../../account/user.provider';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { PageContainer } from '../../core/kit/layout';
import { PRIMARY } from '../../core/root/theme';
import { useSubmit } from '../../core/kit/submit';
import type { TextPair } from '../../core/l10n/localizations';
import { useTexts } from '../../core/l10n/localization-scope';
import { BaseMessageSender } from '../../core/messages/result-messages';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { ChatMessageItem } from './chat-message-item';
import { ChatSelectionProvider } from './chat-selection.provider';
import { ChatProvider } from './chat.provider';

export const CHAT_TITLE = { fa: 'اعلانات', en: 'Chat' };

export const CHAT_TEXTS = {
  public: { fa: 'عمومی', en: 'Public' },
  private: { fa: 'خصوصی', en: 'Private' },
  delete: { fa: 'حذف', en: 'Delete' },
} satisfies Record<string, TextPair>;

/**
 * Deletes the selected personal messages in selection order, each once, then clears the
 * selection. A message already gone from the list (swiped away) is not asked for again; each one
 * deleted leaves the selection at once, so after a failure only those still there stay selected.
 */
export async function deleteSelectedMessages(chat: ChatProvider, selection: ChatSelectionProvider): Promise<void> {
  const ids = [...new Set(selection.selectedIds())];
  for (const id of ids) if (!chat.holdsPersonal(id)) selection.forget(id);
  await chat.deleteChatMessages(
    ids.filter((id) => chat.holdsPersonal(id)),
    (id) => selection.forget(id),
  );
  selection.clearSelection();
}

/** The announcements and, for a signed-in user, the personal messages, in two tabs. */
export function ChatPage() {
  const t = useTexts();
  const chat = useRead(ChatProvider);
  const selection = useWatch(ChatSelectionProvider);
  // Leaving the page leaves no selection behind.
  useEffect(() => () => selection.clearSelection(), [selection]);

  // One delete at a time: a second press while one runs does nothing.
  const submit = useSubmit(BaseMessageSender.Chat);
  const remove = () => void submit.run({ send: () => deleteSelectedMessages(chat, selection) });

  return (
    <>
      <RouteAppBar
        title={t(CHAT_TITLE)}
        actions={
          selection.selectedIds().length > 0 ? (
            <IconButton color="inherit" aria-label={t(CHAT_TEXTS.delete)} onClick={remove}>
              <DeleteIcon />
            </IconButton>
          ) : undefined
        }
      />
      <PageContainer tinted fill>
        <ChatTabs />
      </PageContainer>
    </>
  );
}

/** Loads a tab's list: announcements, or the signed-in user's own messages; always every application's. */
function useRequestChatMessages(): (isPublic: boolean) => void {
  const chat = useRead(ChatProvider);
  const users = useRead(UserProvider);
  const settings = useRead(PlatformSettingsProvider);
  return (isPublic) => void chat.messagesLoad.run(isPublic, users.userName, settings.currentCodeHoze());
}

function ChatTabs() {
  const t = useTexts();
  const users = useRead(UserProvider);
  const settings = useRead(PlatformSettingsProvider);
  const chat = useRead(ChatProvider);
  const selection = useRead(ChatSelectionProvider);
  const request = useRequestChatMessages();
  // Chosen once, when the page opens; an empty user name is nobody signed in.
  const signedIn = useRef(!!users.userName).current;
  const [publicTab, setPublicTab] = useState(true);
  // The announcements load as the page opens.
  const status = useLoad(chat.messagesLoad, { mode: 'run', args: [true, users.userName, settings.currentCodeHoze()] });

  const onTab = (index: number) => {
    const toPublic = index === 0;
    if (toPublic === publicTab) return;
    selection.clearSelection();
    setPublicTab(toPublic);
    request(toPublic);
  };

  const pending = status.state === 'idle' || status.state === 'loading';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Tabs
        value={publicTab ? 0 : 1}
        onChange={(_event, index: number) => onTab(index)}
        variant="fullWidth"
        sx={{ bgcolor: 'white', flexShrink: 0, '& .MuiTab-root': { color: 'rgba(0, 0, 0, 0.6)' }, '& .MuiTab-root.Mui-selected': { color: PRIMARY }, '& .MuiTabs-indicator': { bgcolor: PRIMARY } }}
      >
        <Tab icon={<CampaignOutlined />} iconPosition="start" label={t(CHAT_TEXTS.public)} />
        {signedIn && <Tab icon={<PersonOutline />} iconPosition="start" label={t(CHAT_TEXTS.private)} />}
      </Tabs>
      <Box data-testid={publicTab ? 'chat-public' : 'chat-private'} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 1 }}>
        {pending ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: '30px' }}>
            {publicTab ? <AppLoader kind={SpinnerType.page} /> : <CircularProgress />}
          </Box>
        ) : status.state === 'failed' ? (
          <Typography sx={{ textAlign: 'center', p: 2 }}>{status.code}</Typography>
        ) : (
          <MessageList isPublic={publicTab} />
        )}
      </Box>
    </Box>
  );
}

function MessageList({ isPublic }: { isPublic: boolean }) {
  const chat = useWatch(ChatProvider);
  const selection = useWatch(ChatSelectionProvider);
  const selected = selection.selectedIds();
  const messages = isPublic ? chat.publicMessages : chat.personalMessages;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {messages.map((message, index) => (
        <ChatMessageItem
          key={message.autoCode ?? `i${index}`}
          message={message}
          selected={message.autoCode !== undefined && selected.includes(message.autoCode)}
          readOnly={isPublic}
        />
      ))}
    </Box>
  );
}
