// A feature's fields, loaders and dialogs are the kit's.
import { Box, TextField } from '@mui/material'; // refused: kavro/kit-parts
import Dialog from '@mui/material/Dialog'; // refused: kavro/kit-parts
import { DialogContent } from '@mui/material';
import CircularProgress from '@mui/material/CircularProgress'; // refused: kavro/kit-parts
import { CircularProgress as Spinner } from '@mui/material'; // refused: kavro/kit-parts
import type { TextFieldProps } from '@mui/material';
import { LinearProgress } from '@mui/material';
import { AppTextField } from '../core/kit/text-field';
import { AppLoader } from '../core/kit/app-loader';

export const used = [Box, TextField, Dialog, DialogContent, CircularProgress, Spinner, LinearProgress, AppTextField, AppLoader] as unknown as TextFieldProps;
