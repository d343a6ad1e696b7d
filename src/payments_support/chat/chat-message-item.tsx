import DeleteIcon from '@mui/icons-material/Delete';
import { Box, Typography } from '@mui/material';
import { useSwipePress } from '../../core/kit/use-swipe-press';
import { ON_WHITE } from '../../core/root/theme';
import { useRead } from '../../core/state/provider-scope';
import { ChatSelectionProvider } from './chat-selection.provider';
import { ChatProvider } from './chat.provider';
import type { ChatMessage } from './chat-message.model';

/** A swipe past this share of the row's width deletes the message. */
const SWIPE_SHARE = 0.35;

export interface ChatMessageItemProps {
  message: ChatMessage;
  /** Whether its id is in the selection; the item is drawn anew whenever the selection changes. */
  selected: boolean;
  /** Announcements: neither selected nor swiped away. */
  readOnly: boolean;
}

/**
 * One message in a bubble. A personal message is selected or deselected by a long press and
 * deleted by a swipe from its start edge toward its end edge (right to left in Persian).
 */
export function ChatMessageItem({ message, selected, readOnly }: ChatMessageItemProps) {
  const selection = useRead(ChatSelectionProvider);
  const chat = useRead(ChatProvider);
  const toggle = () => {
    const id = message.autoCode;
    if (id === undefined) return;
    if (selected) selection.deselectId(id);
    else selection.selectId(id);
  };
  const gesture = useSwipePress({
    enabled: !readOnly,
    share: SWIPE_SHARE,
    captureAtOnce: true,
    onLongPress: toggle,
    onSwiped: () => {
      const id = message.autoCode;
      if (id === undefined) return;
      chat.removeChatMessages([id], readOnly);
      selection.forget(id);
    },
  });
  const offset = gesture.offset;

  return (
    <Box data-testid="chat-message" data-selected={selected ? 'true' : 'false'} sx={{ position: 'relative', my: 0.75, overflow: 'hidden' }}>
      {offset !== 0 && (
        <Box
          aria-hidden
          sx={{ position: 'absolute', inset: 0, bgcolor: '#EEEEEE', borderRadius: 2, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', px: 2 }}
        >
          <DeleteIcon sx={{ color: '#D32F2F', fontSize: 30 }} />
        </Box>
      )}
      <Box
        {...gesture.handlers}
        style={gesture.style}
        onContextMenu={(event) => !readOnly && event.preventDefault()}
        sx={{
          display: 'flex',
          justifyContent: 'flex-start',
          touchAction: readOnly ? 'auto' : 'pan-y',
          userSelect: readOnly ? 'text' : 'none',
        }}
      >
        <Box
          sx={{
            maxWidth: '70%',
            px: 1.75,
            py: 1,
            // The sending shape: one sharp corner at the top (the page's direction mirrors it).
            borderRadius: '15px 2px 15px 15px',
            bgcolor: selected ? '#BDBDBD' : '#FFFFFF',
            color: ON_WHITE,
            boxShadow: 1,
          }}
        >
          <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message.description ?? ''}</Typography>
        </Box>
      </Box>
    </Box>
  );
}
