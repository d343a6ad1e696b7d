import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render-screen';
import { setUpWorld } from '../../test/world';
import { transactionLines } from './bank-transaction-list.page';
import { PaymentMethodPicker } from './payment-method-picker';
import { PaymentResultView } from './payment-result-view';
import { BankTransactionProvider } from './bank-transaction.provider';
import { valueEntry } from '../../core/state/provider-scope';

const fa = (pair: { fa: string }) => pair.fa;

describe('a payment record’s lines', () => {
  it.each([
    ['the fee, not the amount, as a real', { fee: 2500, amount: 250000, createdDate: '1404/02/01', createdTime: '10:15', refId: 77 }, ['قیمت: 2500.0 تومان', 'تاریخ:1404/02/01', 'ساعت:10:15', 'شناسه: 77']],
    ['absent values', {}, ['قیمت: 0 تومان', 'تاریخ:null', 'ساعت:null', 'شناسه: null']],
  ])('%s', (_case, record, lines) => {
    expect(transactionLines(record, fa)).toEqual(lines);
  });
});

describe('PaymentMethodPicker', () => {
  it('offers credit alone, and Continue pays offline and closes', async () => {
    setUpWorld();
    const onOffline = vi.fn();
    const onInternet = vi.fn();
    const onClose = vi.fn();
    renderScreen(<PaymentMethodPicker message="پس از تایید سفارش" onOffline={onOffline} onInternet={onInternet} onClose={onClose} />);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => [(radio as HTMLInputElement).checked, (radio as HTMLInputElement).disabled])).toEqual([
      [true, false],
      [false, true],
      [false, true],
      [false, true],
    ]);
    expect(screen.getByRole('radiogroup')).toHaveTextContent('اعتباریدرگاه پرداخت اینترنتیچکنقدی');
    await userEvent.click(screen.getByRole('button', { name: 'ادامه' }));
    expect([onOffline.mock.calls.length, onInternet.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 0, 1]);
  });

  it('a double press of Continue pays once', async () => {
    setUpWorld();
    const onOffline = vi.fn();
    renderScreen(<PaymentMethodPicker message="" onOffline={onOffline} onInternet={() => {}} onClose={() => {}} />);
    await userEvent.dblClick(screen.getByRole('button', { name: 'ادامه' }));
    expect(onOffline).toHaveBeenCalledTimes(1);
  });
});

describe('PaymentResultView', () => {
  it('a double press of Continue leaves once', async () => {
    setUpWorld();
    const onContinue = vi.fn();
    renderScreen(
      <PaymentResultView finish={async () => ({ savingFailure: null })} featureMessage={(code) => code} savingErrorText="" onContinue={onContinue} />,
      { entries: [valueEntry(BankTransactionProvider, new BankTransactionProvider())] },
    );
    await userEvent.dblClick(await screen.findByRole('button', { name: 'ادامه' }));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});
