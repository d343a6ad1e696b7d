// A record of the kit is pure and below the router at once.
import { AppRoute } from '../router/app-route'; // refused: no-restricted-imports
import { readText } from '../records/json-read';

export const used = [AppRoute, readText];
