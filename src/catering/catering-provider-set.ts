import { valueEntry, type ScopeEntry } from '../core/state/scope';
import { CateringProvider } from './catering.provider';
import { CodingProvider } from './coding.provider';
import { MenuItemProvider } from './menu-item.provider';
import { OrderProvider } from './order.provider';

/** The catering scope, in its order, made anew on every entry: nothing of an earlier visit is held. */
export function buildCateringProviders(): ScopeEntry[] {
  return [
    valueEntry(CateringProvider, new CateringProvider()),
    valueEntry(CodingProvider, new CodingProvider()),
    valueEntry(MenuItemProvider, new MenuItemProvider()),
    valueEntry(OrderProvider, new OrderProvider()),
  ];
}
