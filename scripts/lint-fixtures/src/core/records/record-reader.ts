// A record reader is plain TypeScript: naming React's types is fine, its code is not.
import type { ReactNode } from 'react';
import { useMemo } from 'react'; // refused: no-restricted-imports
import { Typography } from '@mui/material'; // refused: no-restricted-imports
import { asObject } from './json-read';

export const used = [useMemo, Typography, asObject] as unknown as ReactNode;
