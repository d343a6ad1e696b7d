import DeleteIcon from '@mui/icons-material/Delete';
import { Box, Typography, useTheme } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { ON_WHITE } from '../../core/root/theme';
import { useRead } from '../../core/state/provider-scope';
import { ChatSelectionProvider } from './chat-selection.provider';
import { ChatProvider } from './chat.provider';
import type { ChatMessage } from './chat-message.model';

/** How long a press must last to select a message. */
export const LONG_PRESS_MS = 500;
/** A swipe past this share of the row's width deletes the message. */
const SWIPE_SHARE = 0.35;
/** A pointer that moved this far is a swipe, not a press. */
const SLOP = 10;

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
  const rtl = useTheme().direction === 'rtl';
  const selection = useRead(ChatSelectionProvider);
  const chat = useRead(ChatProvider);
  const [offset, setOffset] = useState(0);
  const gesture = useRef<{ x: number; y: number; id: number; moved: boolean; timer: ReturnType<typeof setTimeout> | null } | null>(null);
  const row = useRef<HTMLDivElement | null>(null);
  // Toward the end edge: leftwards in a right-to-left page.
  const towardEnd = rtl ? -1 : 1;

  useEffect(() => () => {
    if (gesture.current?.timer) clearTimeout(gesture.current.timer);
  }, []);

  const toggle = () => {
    const id = message.autoCode;
    if (id === undefined) return;
    if (selected) selection.deselectId(id);
    else selection.selectId(id);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (readOnly || event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const timer = setTimeout(() => {
      if (gesture.current && !gesture.current.moved) {
        gesture.current.timer = null;
        toggle();
      }
    }, LONG_PRESS_MS);
    gesture.current = { x: event.clientX, y: event.clientY, id: event.pointerId, moved: false, timer };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.id !== event.pointerId) return;
    const dx = event.clientX - current.x;
    if (!current.moved && (Math.abs(dx) > SLOP || Math.abs(event.clientY - current.y) > SLOP)) {
      current.moved = true;
      if (current.timer) clearTimeout(current.timer);
      current.timer = null;
    }
    if (current.moved) setOffset(Math.max(0, dx * towardEnd) * towardEnd);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.id !== event.pointerId) return;
    if (current.timer) clearTimeout(current.timer);
    gesture.current = null;
    const width = row.current?.clientWidth ?? 0;
    const travelled = (event.clientX - current.x) * towardEnd;
    setOffset(0);
    if (current.moved && width > 0 && travelled > width * SWIPE_SHARE && message.autoCode !== undefined) {
      chat.removeChatMessages([message.autoCode], readOnly);
    }
  };

  return (
    <Box ref={row} data-testid="chat-message" data-selected={selected ? 'true' : 'false'} sx={{ position: 'relative', my: 0.75, overflow: 'hidden' }}>
      {offset !== 0 && (
        <Box
          aria-hidden
          sx={{ position: 'absolute', inset: 0, bgcolor: '#EEEEEE', borderRadius: 2, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', px: 2 }}
        >
          <DeleteIcon sx={{ color: '#D32F2F', fontSize: 30 }} />
        </Box>
      )}
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onContextMenu={(event) => !readOnly && event.preventDefault()}
        sx={{
          display: 'flex',
          justifyContent: 'flex-start',
          transform: `translateX(${offset}px)`,
          transition: offset === 0 ? 'transform 150ms ease-out' : 'none',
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
