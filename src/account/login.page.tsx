/*
 * Draws the login page and the frame that sets content under the app bar and onto a tinted card.
 * Validating the form writes the typed values through each field's onSaved into one user record,
 * which UserProvider.login then receives, so validation has to come before sending. A refused
 * login is turned into an exception, and a successful one pops the page.
 */
import { Box, Button, Stack } from '@mui/material';
import { useRef, type ReactNode } from 'react';
import { GeneralException } from '../core/api';
import { HeaderActions } from './header-actions';
import { FormScope, useFormController } from '../core/kit/form';
import { PageContainer, ScreenCard } from '../core/kit/layout';
import { SubmitButton, useSubmit } from '../core/kit/submit';
import { useTextController } from '../core/kit/text-controller';
import { AppTextField } from '../core/kit/text-field';
import { useTexts } from '../core/l10n/localization-scope';
import { BaseMessageSender } from '../core/messages/result-messages';
import { navigateTo, popNavigator } from '../core/router/navigation';
import { RouteAppBar } from '../core/router/route-app-bar';
import { useNav } from '../core/router/router-context';
import { useRead } from '../core/state/provider-scope';
import { USER_NAME_LABEL } from './account-fields';
import { UserProvider } from './user.provider';
import { initUser } from './user.model';

const TEXTS = {
  password: { fa: 'کلمه عبور', en: 'Password' },
  login: { fa: 'ورود', en: 'Log in' },
  reset: { fa: 'فراموشی کلمه عبور', en: 'Reset Password' },
};

/**
 * The body of an account page: a tinted page with the card. The page grows with a form taller
 * than the screen, so the tint reaches its end.
 */
export function AccountPageBody({ children }: { children: ReactNode }) {
  // In flex '1 0 auto' the 1 stretches the page of a short form over the free height, and the 0
  // keeps a tall form from being squeezed below its content.
  return (
    <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
      <PageContainer tinted>
        <ScreenCard>{children}</ScreenCard>
      </PageContainer>
    </Box>
  );
}

/** The frame of the account pages: the header actions in the app bar, then the body. */
export function AccountPageFrame({ children }: { children: ReactNode }) {
  // HeaderActions gets no trailing part here, so for a signed-in user the place of the sign-in
  // buttons stays empty.
  return (
    <>
      <RouteAppBar actions={<HeaderActions />} />
      <AccountPageBody>{children}</AccountPageBody>
    </>
  );
}

/** User name and password; a link to the password reset. */
export function LoginBody() {
  const t = useTexts();
  const nav = useNav();
  const users = useRead(UserProvider);
  const form = useFormController();
  const userName = useTextController();
  const password = useTextController();
  // Held in a ref because onSaved fills it field by field without a redraw, and logIn must read
  // that same object. initUser() runs on every render, but only its first result is kept.
  const user = useRef(initUser());
  const submit = useSubmit(BaseMessageSender.User);

  const logIn = () =>
    submit.run({
      // Saving matters as much as validating: without it the record sent would still hold the
      // values from initUser().
      prepare: () => form.validateAndSave(),
      send: async () => {
        const allowed = await users.login(user.current);
        // login reports a refusal as a falsy result, not by throwing. The throw makes it a failure
        // with the code 'incorrect-password'; otherwise send would end like a successful login.
        if (!allowed) throw new GeneralException('incorrect-password');
      },
      // Popping returns the user to whichever page lies below, so login needs no fixed
      // destination.
      done: () => popNavigator(nav),
    });

  return (
    <FormScope form={form} onSubmit={() => void logIn()}>
      <Stack spacing={1}>
        <AppTextField
          controller={userName}
          label={t(USER_NAME_LABEL)}
          required
          maxLength={30}
          autoComplete="username"
          ltr
          onSaved={(value) => (user.current.userName = value)}
        />
        <AppTextField
          controller={password}
          label={t(TEXTS.password)}
          required
          maxLength={30}
          password
          action="done"
          autoComplete="current-password"
          ltr
          onSaved={(value) => (user.current.password = value)}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 40, alignItems: 'center', pt: 2 }}>
          <SubmitButton busy={submit.busy} label={t(TEXTS.login)} onPress={logIn} sx={{ minWidth: 160 }} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button variant="text" onClick={() => navigateTo(nav, 'user-reset-password')}>
            {t(TEXTS.reset)}
          </Button>
        </Box>
      </Stack>
    </FormScope>
  );
}

export function LoginPage() {
  return (
    <AccountPageFrame>
      <LoginBody />
    </AccountPageFrame>
  );
}
