import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { Box, Typography, alpha, useTheme } from '@mui/material';
import { amber, grey } from '@mui/material/colors';
import { memo, useId, type CSSProperties } from 'react';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { orangeMark } from '../../core/root/theme';
import { useSwipePress } from '../../core/kit/use-swipe-press';
import { TagListType, type Tag } from '../tag.model';
import { useTagTexts } from '../tag-localizations';
import { NewTagBadge } from './new-tag-badge';
import { QrImage } from './qr-image';
import { CARD_TEXTS, readingDirection, tagCardView } from './tag-card-view';

export interface TagCardProps {
  tag: Tag;
  listType: TagListType;
  /** The tag's autoCode on a server list, the entry's scan time on the history. */
  cardKey: number;
  /** The signed-in user (null: nobody). */
  userName: string | null;
  linkPrefix: string;
  /** The card's tag is being opened. */
  opening: boolean;
  /** From the selection view model; history cards only. */
  selected: boolean;
  onTap: (tag: Tag, listType: TagListType, cardKey: number) => void;
  /** A long press toggles the card's selection; none where cards are not selected. */
  onLongPress?: (cardKey: number, selected: boolean) => void;
}

/**
 * How a one-line text is laid out so that it is cut at the end its reader reaches last: read in
 * its own direction (a web address left to right, also in a right-to-left page), aligned with the
 * page, and faded at its own far end. Inline, so the right-to-left style plugin leaves it alone.
 */
function readingStyle(text: string, pageDirection: 'ltr' | 'rtl', fade: boolean): { dir: 'ltr' | 'rtl'; style: CSSProperties } {
  const dir = readingDirection(text) ?? pageDirection;
  const style: CSSProperties = { textAlign: pageDirection === 'rtl' ? 'right' : 'left' };
  if (fade) {
    const mask = `linear-gradient(to ${dir === 'rtl' ? 'left' : 'right'}, #000 85%, transparent)`;
    style.maskImage = mask;
    style.WebkitMaskImage = mask;
  }
  return { dir, style };
}

/**
 * One tag of a list: its QR code, title, owner, time and id, and its visits and favourite mark.
 * A tap opens it (not while it is being opened); on the history a long press selects it.
 */
export const TagCard = memo(function TagCard(props: TagCardProps) {
  const { tag, listType, cardKey, userName, linkPrefix, opening, selected, onTap, onLongPress } = props;
  const t = useTagTexts();
  const theme = useTheme();
  const view = tagCardView(tag, listType, userName, t, linkPrefix);
  const onHistory = listType === TagListType.history;
  // The whole card takes taps, while its title is the button that a keyboard or a screen reader
  // reaches: named by the title, described by the other lines.
  const id = useId();
  // A long press (held, or the context menu of a touch screen, a right click or the menu key) is
  // no tap as well; keys reach the tap as the click of the title's button.
  const press = useSwipePress({
    enabled: onHistory && onLongPress !== undefined,
    contextMenu: true,
    onLongPress: () => onLongPress?.(cardKey, selected),
  });
  const tap = () => {
    if (press.takeConsumed() || opening) return;
    onTap(tag, listType, cardKey);
  };
  // A dark page is as dark as its paper: a card stands out by a lighter surface there.
  const paper = theme.palette.mode === 'dark' ? grey[900] : theme.palette.background.paper;
  const pageDirection = theme.direction === 'rtl' ? 'rtl' : 'ltr';
  const title = readingStyle(view.title, pageDirection, true);
  return (
    <NewTagBadge text={view.badge}>
      <Box
        data-testid="tag-card"
        data-card-key={cardKey}
        data-selected={selected ? 'true' : 'false'}
        {...press.handlers}
        onClick={tap}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 1.5,
          py: 1,
          minHeight: 72,
          borderRadius: '10px',
          bgcolor: selected ? alpha(theme.palette.primary.main, theme.palette.mode === 'dark' ? 0.3 : 0.16) : paper,
          boxShadow: theme.palette.mode === 'dark' ? '0 1px 4px rgba(0, 0, 0, 0.6)' : `0 1px 6px ${alpha(grey[500], 0.45)}`,
          cursor: opening ? 'progress' : 'pointer',
          userSelect: 'none',
          WebkitTouchCallout: 'none',
          WebkitTapHighlightColor: 'transparent',
          '&:has(button:focus-visible)': { boxShadow: `0 0 0 2px ${theme.palette.primary.main}` },
        }}
      >
        <Box sx={{ width: 45, height: 45, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {opening ? <AppLoader kind={SpinnerType.button} margin={{}} /> : <QrImage text={view.qrText} size={45} later />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="button"
            type="button"
            aria-describedby={view.visits ? `${id}-lines ${id}-visits` : `${id}-lines`}
            aria-pressed={onHistory ? selected : undefined}
            aria-busy={opening || undefined}
            data-testid="tag-card-title"
            dir={title.dir}
            style={title.style}
            sx={{
              display: 'block',
              width: '100%',
              p: 0,
              border: 0,
              bgcolor: 'transparent',
              color: 'inherit',
              font: 'inherit',
              fontSize: '1rem',
              lineHeight: 1.5,
              cursor: 'inherit',
              outline: 'none',
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {view.title}
          </Typography>
          <Box id={`${id}-lines`}>
            {view.subtitles.map((line, i) => {
              const lead = readingStyle(line.lead, pageDirection, false);
              return (
                <Typography
                  key={i}
                  component="p"
                  data-testid="tag-card-subtitle"
                  color="text.secondary"
                  sx={{ display: 'flex', columnGap: '0.3em', fontSize: i === (onHistory ? 0 : 1) ? 12 : 14, whiteSpace: 'nowrap', overflow: 'hidden', minWidth: 0 }}
                >
                  {line.lead !== '' && (
                    <Box component="span" dir={lead.dir} style={lead.style} sx={{ overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, flexShrink: 1 }}>
                      {line.lead}
                    </Box>
                  )}
                  {/* The time and date are never cut: a date without its year says nothing. */}
                  {line.kept !== '' && (
                    <Box component="bdi" dir="ltr" data-testid="tag-card-stamp" sx={{ flex: 'none' }}>
                      {line.kept}
                    </Box>
                  )}
                </Typography>
              );
            })}
          </Box>
        </Box>
        <Box sx={{ width: 100, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 1 }}>
          {view.visits && (
            <Box id={`${id}-visits`} data-testid="tag-card-visits" sx={{ textAlign: 'center', lineHeight: 1.2 }}>
              <Typography component="p" sx={{ fontWeight: 700, lineHeight: 1.2 }}>
                {view.visits.count}
              </Typography>
              <Typography component="p" variant="caption" color="text.secondary">
                {view.visits.label}
              </Typography>
            </Box>
          )}
          {view.favorite !== null && (
            <Box
              role="img"
              aria-label={t(view.favorite ? CARD_TEXTS.favorite : CARD_TEXTS.notFavorite)}
              data-testid="tag-card-favorite"
              data-favorite={view.favorite ? 'true' : 'false'}
              // The mark is changed on the tag page; pressing it here does nothing, not even open the tag.
              onClick={(event) => event.stopPropagation()}
              onPointerDown={(event) => event.stopPropagation()}
              sx={{ display: 'flex', p: 0.5 }}
            >
              {view.favorite ? <StarRounded sx={{ color: orangeMark(amber[600]) }} /> : <StarBorderRounded sx={{ color: grey[600] }} />}
            </Box>
          )}
        </Box>
      </Box>
    </NewTagBadge>
  );
});
