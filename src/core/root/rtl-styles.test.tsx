/*
 * Compares two Stylis plugins, `rtlStyles` and the stock right-to-left one, by the CSS each leads
 * to: equal text means that skipping the flip for a rule lost nothing. The comparison runs at two
 * scales. `written` sends short rules through Stylis alone, while `sheetOf` renders a broad sample
 * of MUI components through an Emotion cache and collects their style sheet, once per plugin and
 * palette mode. Equality would also hold if neither plugin flipped anything, so separate checks
 * pin some flipped output.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import {
  Accordion,
  AccordionSummary,
  Alert,
  AppBar,
  Avatar,
  Badge,
  Breadcrumbs,
  Button,
  Card,
  CardContent,
  Checkbox,
  Chip,
  CircularProgress,
  CssBaseline,
  Dialog,
  DialogContent,
  Divider,
  Drawer,
  Fab,
  FormControlLabel,
  IconButton,
  InputAdornment,
  LinearProgress,
  Link,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Pagination,
  Radio,
  Rating,
  Select,
  Skeleton,
  Slider,
  Snackbar,
  Step,
  StepLabel,
  Stepper,
  Switch,
  Tab,
  Tabs,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { compile, middleware, prefixer, serialize, stringify, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { describe, expect, it } from 'vitest';
import { rtlStyles } from './rtl-styles';
import { buildTheme } from './theme';

/**
 * Parses the CSS and passes each element through the three steps in array order. The prefixer runs
 * first, as it does in the app's cache, and `stringify` must come last: the flip changes the
 * element in place, and its result reaches the output only when the element is printed afterwards.
 */
const written = (css: string, plugin: Middleware) => serialize(compile(css), middleware([prefixer, plugin, stringify]));

describe('the right-to-left styles', () => {
  // Each rule is one the flip rewrites, or one that looks close to it and is left as it is.
  it.each([
    ['a side property', '.a{padding-left:8px;margin-right:4px;left:0;}'],
    ['a side value', '.a{text-align:left;float:right;}'],
    ['the direction', '.a{direction:ltr;}'],
    ['a resize cursor', '.a{cursor:ne-resize;}.b{cursor:w-resize;}'],
    ['a border radius of four corners', '.a{border-radius:4px 0 0 4px;}'],
    ['a border radius over a slash', '.a{border-radius:4px 8px/2px;}'],
    ['a border radius of one value', '.a{border-radius:4px;}'],
    ['a shadow that moves sideways', '.a{box-shadow:2px 2px 4px red;}'],
    ['a stock shadow', '.a{box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14);}'],
    ['an inset shadow', '.a{box-shadow:inset 3px 0 0 red;}'],
    ['no shadow', '.a{box-shadow:none;}'],
    ['a text shadow', '.a{text-shadow:1px 1px 2px black;}'],
    ['a translation', '.a{transform:translateX(10px) scale(2);}.b{transform:translate(4px,2px);}'],
    ['a scale only', '.a{transform:scale(0.75);transition:transform 225ms;}'],
    ['four paddings', '.a{padding:1px 2px 3px 4px;}'],
    ['four margins with calc', '.a{margin:0 calc(1px + 2px) 0 8px;}'],
    ['two paddings', '.a{padding:6px 16px;}'],
    ['four border colours', '.a{border-color:red green blue yellow;}'],
    ['a background at a percentage', '.a{background-position:10% 50%;}.b{background:url(x.png) 25% 0;}'],
    ['a plain background', '.a{background-color:#fff;background-image:none;}'],
    ['a rule in a media query', '@media (min-width:600px){.a{padding-left:24px;}.b{display:flex;}}'],
    ['nested rules', '.a{display:flex;&:hover{margin-left:2px;}& .b{color:red;}}'],
    ['a placeholder', '.a::placeholder{color:currentColor;opacity:0.42;}'],
    ['prefixed properties', '.a{user-select:none;appearance:none;display:flex;}'],
    ['keyframes', '@keyframes spin{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}'],
    ['a comment kept from flipping', '.a{/* @noflip */padding-left:8px;margin-left:2px;}'],
    ['a backtick', '.a{content:"`";}'],
    ['a rule with nothing to flip', '.a{display:flex;align-items:center;font-weight:500;color:rgba(0, 0, 0, 0.87);}'],
  ])('writes %s as the stock plugin does', (_, css) => {
    // The expected text is computed rather than written out, so it follows the installed plugin.
    // Rules with a flippable term reach that same plugin on both sides; the others test the
    // shortcut. For example, `border-radius:4px` has no space or slash in its value, so
    // `rtlStyles` returns early and the rule must still match the stock output, while `4px 0 0
    // 4px` is handed on.
    expect(written(css, rtlStyles)).toBe(written(css, rtlPlugin));
  });

  it('still flips what the stock plugin flips', () => {
    expect(written('.a{padding-left:8px;}', rtlStyles)).toBe('.a{padding-right:8px;}');
    // Four values run top, right, bottom, left, so only the second and fourth trade places: 2px
    // and 4px swap while 1px and 3px stay.
    expect(written('.a{padding:1px 2px 3px 4px;}', rtlStyles)).toBe('.a{padding:1px 4px 3px 2px;}');
  });

  /** The style sheet that the components' styles make through a cache with the plugin. */
  function sheetOf(plugin: Middleware, mode: 'light' | 'dark'): string {
    // A container of its own keeps this cache's style tags apart from others in the document, so
    // the query below collects only what this call made.
    const container = document.createElement('div');
    document.head.append(container);
    // Each call needs a new cache, because a cache remembers what it has inserted and would leave
    // a later sheet short. The key is the same for both plugins since it begins the generated
    // class names, which must match for the sheets to be equal.
    const cache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, plugin], container });
    // Variants and states are mixed because they bring different rules. The open overlays render
    // through portals outside this tree's DOM, but React context still reaches them, so their
    // styles land in the same cache.
    const view = render(
      <CacheProvider value={cache}>
        <ThemeProvider theme={buildTheme(mode)}>
          <CssBaseline />
          <AppBar position="static">
            <Toolbar>
              <IconButton edge="start" aria-label="menu">
                ≡
              </IconButton>
              <Typography variant="h6">عنوان</Typography>
            </Toolbar>
          </AppBar>
          <Tabs value={0} variant="scrollable" scrollButtons="auto">
            <Tab label="یک" />
            <Tab label="دو" />
          </Tabs>
          {(['text', 'outlined', 'contained'] as const).map((variant) => (
            <Button key={variant} variant={variant} startIcon={<span>+</span>} endIcon={<span>›</span>}>
              ورود
            </Button>
          ))}
          {(['outlined', 'filled', 'standard'] as const).map((variant) => (
            <TextField
              key={variant}
              variant={variant}
              label="نام کاربری"
              helperText="راهنما"
              error={variant === 'filled'}
              multiline={variant === 'standard'}
              slotProps={{ input: { startAdornment: <InputAdornment position="start">@</InputAdornment> } }}
            />
          ))}
          <Select value="a" variant="outlined">
            <MenuItem value="a">الف</MenuItem>
          </Select>
          <FormControlLabel control={<Checkbox defaultChecked />} label="یادم بماند" />
          <FormControlLabel control={<Radio />} label="گزینه" />
          <Switch defaultChecked />
          <Slider defaultValue={30} marks={[{ value: 0, label: '۰' }]} valueLabelDisplay="on" />
          <Chip label="برچسب" onDelete={() => undefined} avatar={<Avatar>ک</Avatar>} />
          <Badge badgeContent={4} color="secondary">
            <span>پیام</span>
          </Badge>
          <Rating value={3.5} precision={0.5} readOnly />
          <CircularProgress />
          <LinearProgress variant="determinate" value={40} />
          <Skeleton variant="rounded" width={40} height={20} />
          <Card>
            <CardContent>کارت</CardContent>
          </Card>
          <List>
            <ListItemButton selected>
              <ListItemIcon>★</ListItemIcon>
              <ListItemText primary="اول" secondary="دوم" />
            </ListItemButton>
          </List>
          <Accordion>
            <AccordionSummary expandIcon={<span>⌄</span>}>پرسش</AccordionSummary>
          </Accordion>
          <Stepper activeStep={1} alternativeLabel>
            <Step>
              <StepLabel>یک</StepLabel>
            </Step>
            <Step>
              <StepLabel>دو</StepLabel>
            </Step>
          </Stepper>
          <Alert severity="warning" onClose={() => undefined}>
            هشدار
          </Alert>
          <Breadcrumbs>
            <Link href="#">خانه</Link>
            <Typography>صفحه</Typography>
          </Breadcrumbs>
          <Pagination count={10} page={3} />
          <Divider textAlign="left">یا</Divider>
          <Fab color="primary" variant="extended">
            افزودن
          </Fab>
          <Tooltip title="راهنما" open>
            <span>؟</span>
          </Tooltip>
          <Snackbar open message="ذخیره شد" anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }} />
          <Drawer open anchor="left">
            <div>کشو</div>
          </Drawer>
          <Dialog open>
            <DialogContent>گفتگو</DialogContent>
          </Dialog>
        </ThemeProvider>
      </CacheProvider>,
    );
    // This relies on Emotion adding rules as text nodes, as it does outside production; in
    // production it uses `insertRule`, which leaves `textContent` empty. The tags are read in
    // document order, so the joined text also records the order of the rules.
    const sheet = [...container.querySelectorAll('style')].map((style) => style.textContent).join('\n');
    // The sheet is read before this point because the tags go away with the container. Unmounting
    // also takes down the portaled overlays, so the next call does not render beside them.
    view.unmount();
    container.remove();
    return sheet;
  }

  // The modes differ in palette, so each gives the plugins different declarations to handle.
  it.each(['light', 'dark'] as const)('writes the components of the %s theme as the stock plugin does', (mode) => {
    const stock = sheetOf(rtlPlugin, mode);
    // The sample holds rules of both kinds: some flipped, most left as they are.
    expect(stock).toMatch(/padding-right/);
    // A floor on the size: two empty or nearly empty sheets would be equal as well and prove
    // nothing.
    expect(stock.length).toBeGreaterThan(20_000);
    // The whole text is compared, so a changed order, prefix or class name fails just as a missed
    // flip does.
    expect(sheetOf(rtlStyles, mode)).toBe(stock);
  });
});
