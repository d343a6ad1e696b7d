// The kit sits below the router however the path to it is written.
import { useNav } from '../router/router-context'; // refused: no-restricted-imports
import { usePopHandler } from '../../core/router/hooks'; // refused: no-restricted-imports
import type { AppRoute } from '../router/app-route'; // refused: no-restricted-imports
import { TextField } from '@mui/material';
import { useCloseOnBack } from '../overlay/back-close';

export const used = [useNav, usePopHandler, TextField, useCloseOnBack] as unknown as AppRoute;
