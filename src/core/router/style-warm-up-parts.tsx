import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import {
  Button,
  Card,
  Checkbox,
  Divider,
  FormControlLabel,
  IconButton,
  List,
  Tab,
  Tabs,
  Typography,
} from '@mui/material';
import TouchRippleCode, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { useEffect, useRef, type ComponentType, type ReactNode, type Ref } from 'react';
import { AppLoader, SpinnerType } from '../kit/app-loader';
import { FormController, FormScope } from '../kit/form';
import { SubmitButton } from '../kit/submit';
import { PageContainer, ScreenCard, TitleText } from '../kit/layout';
import { AppSelectField } from '../kit/select-field';
import { AppTextField, type AppTextFieldProps } from '../kit/text-field';
import { TextController } from '../kit/text-controller';
import { RouteAppBar } from './route-app-bar';

const noop = () => undefined;

/** A field inside a form, as the pages have them. */
function Field(props: Omit<AppTextFieldProps, 'controller'> & { text?: string }) {
  const { text = '', ...rest } = props;
  return (
    <FormScope form={new FormController()}>
      <AppTextField controller={new TextController(text)} label="-" {...rest} />
    </FormScope>
  );
}

/** A drop-down inside a form, as the forms have it, a choice made. */
function Choice() {
  return (
    <FormScope form={new FormController()}>
      <AppSelectField name="-" options={[{ code: 1, title: '-' }]} value={1} onChange={noop} />
    </FormScope>
  );
}

const arrow = <ArrowForwardIcon />;

// Its declaration types the forwarded-ref component as its render function.
const TouchRipple = TouchRippleCode as unknown as ComponentType<TouchRippleProps & { ref?: Ref<TouchRippleActions> }>;

/** The ripple of a first tap: its styles and keyframes go in only when one starts. */
function Ripple() {
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => {
    ripple.current?.start(undefined, { center: true });
  }, []);
  return <TouchRipple ref={ripple} center />;
}

/**
 * What nearly every page draws, in the forms the pages use them, one group at a time: each
 * rendered once puts its styles in the style cache, so a page's first render does not.
 */
export const WARM_UP_GROUPS: readonly (() => ReactNode)[] = [
  () => <Ripple />,
  () => (
    <RouteAppBar
      title="-"
      leading={
        <IconButton color="inherit" edge="start" aria-label="-">
          {arrow}
        </IconButton>
      }
      actions={
        <IconButton color="inherit" aria-label="-">
          {arrow}
        </IconButton>
      }
    />
  ),
  () => (
    <PageContainer>
      <ScreenCard>
        <TitleText text="-" />
      </ScreenCard>
    </PageContainer>
  ),
  () => (
    <>
      {(['body1', 'body2', 'caption', 'subtitle1'] as const).map((variant) => (
        <Typography key={variant} variant={variant}>
          -
        </Typography>
      ))}
    </>
  ),
  () => (
    <>
      {(['subtitle2', 'h6', 'h5'] as const).map((variant) => (
        <Typography key={variant} variant={variant}>
          -
        </Typography>
      ))}
      <Typography variant="body2" color="text.secondary">
        -
      </Typography>
      <Divider />
    </>
  ),
  () => (
    <>
      <AppLoader kind={SpinnerType.page} />
      <AppLoader kind={SpinnerType.button} />
    </>
  ),
  () => (
    <>
      <Button variant="contained">-</Button>
      <Button variant="contained" disabled>
        -
      </Button>
      <SubmitButton busy={false} label="-" onPress={() => Promise.resolve()} />
    </>
  ),
  () => (
    <>
      <Button variant="outlined">-</Button>
      <Button variant="text">-</Button>
      <Button>-</Button>
    </>
  ),
  () => (
    <>
      <IconButton aria-label="-">{arrow}</IconButton>
      <IconButton size="small" aria-label="-">
        {arrow}
      </IconButton>
    </>
  ),
  // The fields one by one: each is a good part of a slow phone's frame.
  () => <Field />,
  () => <Field text="-" password />,
  () => <Field multiline />,
  () => (
    <Field
      text="-"
      readOnly
      suffix={
        <IconButton edge="end" aria-label="-">
          {arrow}
        </IconButton>
      }
    />
  ),
  () => <Choice />,
  () => (
    <>
      <Card>-</Card>
      <List>-</List>
    </>
  ),
  () => (
    <Tabs value={0} variant="fullWidth" aria-label="-">
      <Tab label="-" />
      <Tab label="-" />
    </Tabs>
  ),
  () => <FormControlLabel control={<Checkbox checked onChange={noop} />} label="-" />,
];
