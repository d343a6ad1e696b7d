import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { LinkifiedText } from '../../lists/static-tag.page';
import { useTagTexts } from '../../tag-localizations';

const TEXTS = { expand: { fa: 'نمایش کامل متن', en: 'Show the whole text' }, collapse: { fa: 'بستن متن', en: 'Close the text' } };

/** Shows one of two views and fades between them in 200 ms. */
export function CrossFadeToggle({ showSecond, first, second }: { showSecond: boolean; first: ReactNode; second: ReactNode }) {
  return (
    <Box key={showSecond ? 'second' : 'first'} sx={{ animation: 'kavro-cross-fade 200ms ease-in-out', '@keyframes kavro-cross-fade': { from: { opacity: 0 }, to: { opacity: 1 } } }}>
      {showSecond ? second : first}
    </Box>
  );
}

/** A content's text over its viewer: one cut line that opens, on a tap, into the whole text with its links. */
export function ExpandableCaption({ text }: { text: string }) {
  const t = useTagTexts();
  const [expanded, setExpanded] = useState(false);
  const collapsed = (
    <ButtonBase
      onClick={() => setExpanded(true)}
      // The name holds the text it shows, so speech naming what is seen reaches it.
      aria-label={`${t(TEXTS.expand)}: ${text}`}
      aria-expanded={false}
      sx={{ m: '5px', height: 40, width: 'calc(100% - 10px)', bgcolor: 'rgba(0,0,0,0.26)', color: 'white', px: 1.5, justifyContent: 'space-between', borderRadius: 1 }}
    >
      <Typography noWrap sx={{ fontWeight: 400, flex: 1, textAlign: 'start' }}>
        {text}
      </Typography>
      <ExpandMore />
    </ButtonBase>
  );
  const open = (
    <Box data-testid="caption-expanded" sx={{ m: '5px', bgcolor: 'rgba(0,0,0,0.45)', color: 'white', p: 1.5, borderRadius: 1 }}>
      <ButtonBase onClick={() => setExpanded(false)} aria-label={t(TEXTS.collapse)} aria-expanded sx={{ color: 'white', borderRadius: 1 }}>
        <ExpandLess />
      </ButtonBase>
      <Typography component="p" sx={{ textAlign: 'justify', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', '& a': { color: 'white' } }}>
        <LinkifiedText text={text} />
      </Typography>
    </Box>
  );
  return <CrossFadeToggle showSecond={expanded} first={collapsed} second={open} />;
}
