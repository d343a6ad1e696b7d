/*
 * Renders the payment screens' parts and checks what a customer sees and which callbacks fire. The
 * picker and result view get mock callbacks, while the list body runs over a real provider whose
 * service is stubbed. Deferred promises hold a load open, so a test can change the user or unmount
 * the view before the answer arrives. Several cases guard against acting twice or acting on an
 * answer that came too late.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render-screen';
import { setUpWorld } from '../../test/world';
import { BankTransactionListBody, transactionLines } from './bank-transaction-list.page';
import { BankTransactionService } from './bank-transaction.service';
import type { PaymentRequest } from './payment-request.model';
import { UserProvider } from '../../account/user.provider';
import { ProfileProvider } from '../../account/profile.provider';
import { ProfilePictureProvider } from '../../account/profile-picture.provider';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { GeneralException } from '../../core/api/exceptions';
import { deferred } from '../../test/deferred';
import { PaymentMethodPicker } from './payment-method-picker';
import { PaymentResultView } from './payment-result-view';
import { BankTransactionProvider } from './bank-transaction.provider';
import { valueEntry } from '../../core/state/provider-scope';

/**
 * Stands in for the translate function that transactionLines takes, picking the Persian text.
 */
const fa = (pair: { fa: string }) => pair.fa;

describe('a payment record’s lines', () => {
  // Fee and amount differ so that showing the wrong one fails. A present fee of 2500 reads
  // '2500.0', while an absent one reads plain '0'; the other absent values are printed as the word
  // null.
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
    // Pairs of checked and disabled, in the order of OPTIONS. The gateway flag is not set here, so
    // the internet option stays disabled like cheque and cash.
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
    // onClose does nothing here, so the picker stays mounted and the second click still reaches
    // the button; only the paid ref stops a second payment.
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
    // Continue is rendered only once finish has settled, hence the wait. The mock onContinue does
    // not leave the page, so the second click lands on the same button.
    await userEvent.dblClick(await screen.findByRole('button', { name: 'ادامه' }));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});

describe('BankTransactionListBody', () => {
  /** The list over a service whose answers the test lets go, one per user. */
  function renderList(answers: Map<string, ReturnType<typeof deferred<unknown>>>, languageCode: 'fa' | 'en' = 'fa') {
    setUpWorld();
    const service = new BankTransactionService();
    // Looked up by user name when the load runs, so each user the list asks for needs an entry in
    // answers; without one, reading promise throws.
    service.fetchBankTransactions = (userName: string) => answers.get(userName)!.promise as Promise<PaymentRequest[]>;
    const payments = new BankTransactionProvider(service);
    const users = new UserProvider(new ProfileProvider(), new ProfilePictureProvider());
    users.userName = 'sara';
    renderScreen(<BankTransactionListBody />, {
      languageCode,
      entries: [valueEntry(BankTransactionProvider, payments), valueEntry(UserProvider, users), valueEntry(PlatformSettingsProvider, new PlatformSettingsProvider())],
    });
    return { users };
  }
  // The description ends up as the item's h2 heading, which is how the test tells whose record is
  // shown.
  const record = (description: string) => ({ description, fee: 1000 });

  it('waits with the loader, and a user who changed meanwhile sees only their own records', async () => {
    const answers = new Map([
      ['sara', deferred<unknown>()],
      ['nika', deferred<unknown>()],
    ]);
    const { users } = renderList(answers);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The user changes while sara's load is still pending, which leaves two loads open whose
    // answers can arrive in either order.
    act(() => {
      users.userName = 'nika';
      users.notifyListeners();
    });
    // The outdated answer comes first. The loader must still be showing afterwards: had sara's
    // records been accepted, it would be gone and her payment would be listed under nika.
    await act(async () => answers.get('sara')!.resolve([record('sara-pay')]));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => answers.get('nika')!.resolve([record('nika-pay')]));
    expect(screen.getAllByTestId('bank-transaction-item').map((item) => item.querySelector('h2')?.textContent)).toEqual(['nika-pay']);
  });

  // Both languages run because the empty-list text is expected in Persian even when the app is in
  // English. Quietly means that no alert appears for the failure.
  it.each(['fa', 'en'] as const)('a failed load ends the loader quietly, the empty list said in Persian (%s)', async (languageCode) => {
    const answers = new Map([['sara', deferred<unknown>()]]);
    renderList(answers, languageCode);
    await act(async () => answers.get('sara')!.reject(new GeneralException('no-net')));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByText('در حال حاضر تراکنشی وجود ندارد')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('PaymentResultView finishing', () => {
  // The two failures take different roads: a returned savingFailure still counts as done, so
  // onFinished runs, while a thrown error makes the load fail and skips it. An empty savingText
  // and a null told select the checks for the second road.
  it.each([
    ['a saving failure shows its text and tells it', async () => ({ savingFailure: new GeneralException('saving-broke') }), 'ذخیره نشد', 'saving-broke'],
    ['a failed finish ends the loader, with no saving text', async (): Promise<{ savingFailure: unknown }> => {
      throw new GeneralException('unauthorized-access');
    }, '', null],
  ])('%s', async (_case, finish, savingText, told) => {
    setUpWorld();
    const onFinished = vi.fn();
    renderScreen(
      <PaymentResultView finish={finish} featureMessage={(code) => `feature:${code}`} savingErrorText="ذخیره نشد" onFinished={onFinished} onContinue={() => {}} />,
      { entries: [valueEntry(BankTransactionProvider, new BankTransactionProvider())] },
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await screen.findByRole('button', { name: 'ادامه' });
    if (savingText) expect(screen.getByText(savingText)).toBeInTheDocument();
    if (told) {
      expect(await screen.findByText(`feature:${told}`)).toBeInTheDocument();
      expect(onFinished).toHaveBeenCalledTimes(1);
    } else {
      expect(onFinished).not.toHaveBeenCalled();
      expect(screen.queryByText(/^feature:/)).not.toBeInTheDocument();
    }
  });

  it('a page closed before the payment is finished tells nothing and goes nowhere', async () => {
    setUpWorld();
    const pending = deferred<{ savingFailure: unknown }>();
    const onFinished = vi.fn();
    const view = renderScreen(
      <PaymentResultView finish={() => pending.promise} featureMessage={(code) => `feature:${code}`} savingErrorText="" onFinished={onFinished} onContinue={() => {}} />,
      { entries: [valueEntry(BankTransactionProvider, new BankTransactionProvider())] },
    );
    // Unmounting comes before the promise resolves. On a mounted page this same result would show
    // the snack bar and call onFinished, so a silent mock shows that the late result was dropped.
    view.unmount();
    await act(async () => pending.resolve({ savingFailure: new GeneralException('saving-broke') }));
    expect(onFinished).not.toHaveBeenCalled();
  });
});
