/*
 * Opens the payment result page without any payment parameters and checks that it reports an
 * unknown transaction, leaves orders untouched and goes to the order list a single time.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestWorld } from '../../test/world';
import { cateringWorld, renderCateringScreen } from '../catering-screens.fixture';
import { CateringPaymentResultPage } from './catering-payment-result.page';

let world: TestWorld;

beforeEach(() => {
  world = cateringWorld();
});

describe('the result page of an order’s payment', () => {
  it('a link that is no payment’s shows an unknown transaction, marks no order, and Continue leaves once for the order list', async () => {
    // The order list is only a placeholder here, so the test sees the navigation without loading
    // that screen.
    const page = renderCateringScreen(<CateringPaymentResultPage />, { name: 'payment', userName: 'demo', placeholders: ['order-list-screen'] });
    expect(await screen.findByText('تراکنش ناشناس')).toBeVisible();
    // The prefix covers the order changes sent by PUT, not just the status move.
    expect(world.sent().filter((route) => route.startsWith('PUT /api/order/'))).toEqual([]);
    await userEvent.dblClick(screen.getByRole('button', { name: 'ادامه' }));
    await waitFor(() => expect(page.pageNames().filter((name) => name === 'order-list-screen')).toHaveLength(1));
  });
});
