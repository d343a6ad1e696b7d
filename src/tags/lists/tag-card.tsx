import { GlobalStyles, alpha, useTheme, type Theme } from '@mui/material';
import { amber, grey } from '@mui/material/colors';
import { memo, useId, type CSSProperties } from 'react';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { orangeMark } from '../../core/root/theme';
import { useSwipePress } from '../../core/kit/use-swipe-press';
import { TagListType, type Tag } from '../tag.model';
import { useTagTexts } from '../tag-localizations';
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

/** Deep orange dark enough for white 12-point text to read: the badge of a new tag. */
const BADGE_COLOUR = '#BF360C';

/** The class names of a card's parts, styled once for every card by `TagCardStyles`. */
const CARD = {
  frame: 'kavro-tag-card-frame',
  badge: 'kavro-tag-card-badge',
  card: 'kavro-tag-card',
  qr: 'kavro-tag-card-qr',
  text: 'kavro-tag-card-text',
  title: 'kavro-tag-card-title',
  line: 'kavro-tag-card-line',
  small: 'kavro-tag-card-line-small',
  lead: 'kavro-tag-card-lead',
  stamp: 'kavro-tag-card-stamp',
  end: 'kavro-tag-card-end',
  visits: 'kavro-tag-card-visits',
  count: 'kavro-tag-card-count',
  label: 'kavro-tag-card-label',
  favorite: 'kavro-tag-card-favorite',
  star: 'kavro-tag-card-star',
} as const;

/** The rounded star of Material's icons, filled and outlined. */
const STAR_PATHS = {
  filled:
    'm12 17.27 4.15 2.51c.76.46 1.69-.22 1.49-1.08l-1.1-4.72 3.67-3.18c.67-.58.31-1.68-.57-1.75l-4.83-.41-1.89-4.46c-.34-.81-1.5-.81-1.84 0L9.19 8.63l-4.83.41c-.88.07-1.24 1.17-.57 1.75l3.67 3.18-1.1 4.72c-.2.86.73 1.54 1.49 1.08z',
  outlined:
    'm19.65 9.04-4.84-.42-1.89-4.45c-.34-.81-1.5-.81-1.84 0L9.19 8.63l-4.83.41c-.88.07-1.24 1.17-.57 1.75l3.67 3.18-1.1 4.72c-.2.86.73 1.54 1.49 1.08l4.15-2.5 4.15 2.51c.76.46 1.69-.22 1.49-1.08l-1.1-4.73 3.67-3.18c.67-.58.32-1.68-.56-1.75M12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z',
} as const;

/**
 * The cards' style sheet. A list mounts a dozen cards a frame while it is flung: styled parts
 * would each work out and hash their styles at every mount, classes cost nothing there.
 */
function cardSheet(theme: Theme) {
  const dark = theme.palette.mode === 'dark';
  const { body1, caption } = theme.typography;
  return {
    [`.${CARD.frame}`]: { position: 'relative' },
    [`.${CARD.badge}`]: {
      position: 'absolute',
      top: '-6px',
      insetInlineStart: '-2px',
      minWidth: '16px',
      minHeight: '16px',
      boxSizing: 'border-box',
      padding: '4px',
      borderRadius: '30px',
      backgroundColor: BADGE_COLOUR,
      color: '#fff',
      fontWeight: 700,
      fontSize: '12px',
      lineHeight: 1,
      textAlign: 'center',
      pointerEvents: 'none',
    },
    [`.${CARD.card}`]: {
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(1.5),
      padding: theme.spacing(1, 1.5),
      minHeight: '72px',
      borderRadius: '10px',
      // A dark page is as dark as its paper: a card stands out by a lighter surface there.
      backgroundColor: dark ? grey[900] : theme.palette.background.paper,
      boxShadow: dark ? '0 1px 4px rgba(0, 0, 0, 0.6)' : `0 1px 6px ${alpha(grey[500], 0.45)}`,
      cursor: 'pointer',
      userSelect: 'none',
      WebkitTouchCallout: 'none',
      WebkitTapHighlightColor: 'transparent',
      '&[data-selected="true"]': { backgroundColor: alpha(theme.palette.primary.main, dark ? 0.3 : 0.16) },
      '&[data-opening="true"]': { cursor: 'progress' },
      '&:has(button:focus-visible)': { boxShadow: `0 0 0 2px ${theme.palette.primary.main}` },
    },
    [`.${CARD.qr}`]: { width: '45px', height: '45px', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' },
    [`.${CARD.text}`]: { flex: 1, minWidth: 0 },
    // The title's font is the card's own, bold.
    [`.${CARD.title}`]: {
      margin: 0,
      letterSpacing: body1.letterSpacing,
      display: 'block',
      width: '100%',
      padding: 0,
      border: '0px solid',
      backgroundColor: 'transparent',
      color: 'inherit',
      font: 'inherit',
      fontSize: '1rem',
      lineHeight: 1.5,
      cursor: 'inherit',
      outline: 'none',
      fontWeight: 700,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
    },
    [`.${CARD.line}`]: {
      margin: 0,
      ...body1,
      display: 'flex',
      columnGap: '0.3em',
      fontSize: '14px',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      minWidth: 0,
    },
    [`.${CARD.line}.${CARD.small}`]: { fontSize: '12px' },
    [`.${CARD.lead}`]: { overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, flexShrink: 1 },
    // The time and date are never cut: a date without its year says nothing.
    [`.${CARD.stamp}`]: { flex: 'none' },
    [`.${CARD.end}`]: { width: '100px', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: theme.spacing(1) },
    [`.${CARD.visits}`]: { textAlign: 'center', lineHeight: 1.2 },
    [`.${CARD.count}`]: { margin: 0, ...body1, fontWeight: 700, lineHeight: 1.2 },
    [`.${CARD.label}`]: { margin: 0, ...caption },
    [`.${CARD.favorite}`]: { display: 'flex', padding: theme.spacing(0.5) },
    // As a medium Material icon, drawn as a plain picture: a styled icon would work out its style at every mount.
    [`.${CARD.star}`]: {
      userSelect: 'none',
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      fill: 'currentColor',
      fontSize: theme.typography.pxToRem(24),
      transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
    },
  } as const;
}

/**
 * The style sheet of the cards, once for a list of them; worked out again with the theme only,
 * not with each page of tags the list takes.
 */
export const TagCardStyles = memo(function TagCardStyles() {
  return <GlobalStyles styles={cardSheet} />;
});

/**
 * One tag of a list: its QR code, title, owner, time and id, and its visits and favourite mark.
 * A tap opens it (not while it is being opened); on the history a long press selects it. Drawn
 * with the classes of `TagCardStyles`, which its list puts on the page.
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
  const pageDirection = theme.direction === 'rtl' ? 'rtl' : 'ltr';
  const title = readingStyle(view.title, pageDirection, true);
  const star = view.favorite ? orangeMark(amber[600])(theme) : grey[600];
  return (
    <div className={CARD.frame}>
      <div
        className={CARD.card}
        data-testid="tag-card"
        data-card-key={cardKey}
        data-selected={selected ? 'true' : 'false'}
        data-opening={opening ? 'true' : undefined}
        {...press.handlers}
        onClick={tap}
      >
        <div className={CARD.qr}>{opening ? <AppLoader kind={SpinnerType.button} margin={{}} /> : <QrImage text={view.qrText} size={45} later />}</div>
        <div className={CARD.text}>
          <button
            type="button"
            className={CARD.title}
            aria-describedby={view.visits ? `${id}-lines ${id}-visits` : `${id}-lines`}
            aria-pressed={onHistory ? selected : undefined}
            aria-busy={opening || undefined}
            data-testid="tag-card-title"
            dir={title.dir}
            style={title.style}
          >
            {view.title}
          </button>
          <div id={`${id}-lines`}>
            {view.subtitles.map((line, i) => {
              const lead = readingStyle(line.lead, pageDirection, false);
              return (
                <p key={i} data-testid="tag-card-subtitle" className={i === (onHistory ? 0 : 1) ? `${CARD.line} ${CARD.small}` : CARD.line}>
                  {line.lead !== '' && (
                    <span className={CARD.lead} dir={lead.dir} style={lead.style}>
                      {line.lead}
                    </span>
                  )}
                  {line.kept !== '' && (
                    <bdi className={CARD.stamp} dir="ltr" data-testid="tag-card-stamp">
                      {line.kept}
                    </bdi>
                  )}
                </p>
              );
            })}
          </div>
        </div>
        <div className={CARD.end}>
          {view.visits && (
            <div id={`${id}-visits`} className={CARD.visits} data-testid="tag-card-visits">
              <p className={CARD.count}>{view.visits.count}</p>
              <p className={CARD.label}>{view.visits.label}</p>
            </div>
          )}
          {view.favorite !== null && (
            <div
              role="img"
              className={CARD.favorite}
              aria-label={t(view.favorite ? CARD_TEXTS.favorite : CARD_TEXTS.notFavorite)}
              data-testid="tag-card-favorite"
              data-favorite={view.favorite ? 'true' : 'false'}
              // The mark is changed on the tag page; pressing it here does nothing, not even open the tag.
              onClick={(event) => event.stopPropagation()}
              onPointerDown={(event) => event.stopPropagation()}
            >
              <svg className={CARD.star} focusable="false" aria-hidden viewBox="0 0 24 24" style={{ color: star }}>
                <path d={view.favorite ? STAR_PATHS.filled : STAR_PATHS.outlined} />
              </svg>
            </div>
          )}
        </div>
      </div>
      {view.badge !== '' && (
        <span className={CARD.badge} data-testid="new-tag-badge">
          {view.badge}
        </span>
      )}
    </div>
  );
});
