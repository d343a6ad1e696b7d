import { Box, Button, Stack } from '@mui/material';
import { useRef } from 'react';
import { GeneralException } from '../core/api';
import { FormScope, useFormController } from '../core/kit/form';
import { SubmitButton, useSubmit } from '../core/kit/submit';
import { useTextController } from '../core/kit/text-controller';
import { AppTextField } from '../core/kit/text-field';
import { useTexts } from '../core/l10n/localization-scope';
import { BaseMessageSender } from '../core/messages/result-messages';
import { navigateTo, popNavigator } from '../core/router/navigation';
import { useNav } from '../core/router/router-context';
import { useRead } from '../core/state/provider-scope';
import { AccountPageFrame, USER_NAME_LABEL } from './account-fields';
import { UserProvider } from './user.provider';
import { initUser } from './user.model';

const TEXTS = {
  password: { fa: 'کلمه عبور', en: 'Password' },
  login: { fa: 'ورود', en: 'Log in' },
  reset: { fa: 'فراموشی کلمه عبور', en: 'Reset Password' },
};

/** User name and password; a link to the password reset. */
export function LoginBody() {
  const t = useTexts();
  const nav = useNav();
  const users = useRead(UserProvider);
  const form = useFormController();
  const userName = useTextController();
  const password = useTextController();
  const user = useRef(initUser());
  const submit = useSubmit(BaseMessageSender.User);

  const logIn = () =>
    submit.run({
      prepare: () => form.validateAndSave(),
      send: async () => {
        const allowed = await users.login(user.current);
        if (!allowed) throw new GeneralException('incorrect-password');
      },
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
