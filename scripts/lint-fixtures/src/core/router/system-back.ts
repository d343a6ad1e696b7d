// The router engine is pure, and so is every plain module beside it.
import { useEffect } from 'react'; // refused: no-restricted-imports
import { RouterRegistry } from './registry';

export const used = [useEffect, RouterRegistry];
