// The router's hooks and views are where React belongs.
import { useContext } from 'react';
import { PageContext } from './router-context';

export const used = [useContext, PageContext];
