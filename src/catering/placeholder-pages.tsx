import { useEffect } from 'react';
import type { TextPair } from '../core/l10n/localizations';
import { PageContainer } from '../core/kit/layout';
import { usePopHandler } from '../core/router/hooks';
import { RouteAppBar } from '../core/router/route-app-bar';
import { useRead, useWatch } from '../core/state/provider-scope';
import { CateringProvider } from './catering.provider';
import { useCateringTexts } from './catering-localizations';

// The pages of the catering tree whose screens are still to come show their title until then.

/** A page of the catering tree with its app bar and title; no title gives a bar with the way back only. */
export function CateringTitledPage({ title }: { title?: TextPair }) {
  const t = useCateringTexts();
  return (
    <>
      <RouteAppBar title={title ? t(title) : undefined} />
      <PageContainer />
    </>
  );
}

const ORDER_FROM = { fa: 'سفارش به', en: 'Order from' };

/** Leaving the order page leaves no restaurant chosen; answers true: the page may go. */
export function clearCurrentCateringOnBack(caterings: CateringProvider): boolean {
  caterings.setCurrentCatering(null);
  return true;
}

/**
 * The order page, so far its title: the restaurant it was opened for. However it is left (its
 * back arrow or the system back), the chosen restaurant is let go.
 */
export function OrderPagePlaceholder() {
  const t = useCateringTexts();
  const caterings = useWatch(CateringProvider);
  const reader = useRead(CateringProvider);
  usePopHandler(() => clearCurrentCateringOnBack(reader));
  useEffect(() => () => {
    if (reader.currentCatering) clearCurrentCateringOnBack(reader);
  }, [reader]);
  return (
    <>
      <RouteAppBar title={`${t(ORDER_FROM)} ${caterings.currentCatering?.description ?? ''}`} />
      <PageContainer />
    </>
  );
}
