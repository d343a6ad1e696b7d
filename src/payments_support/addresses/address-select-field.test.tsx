import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FormScope, useFormController } from '../../core/kit/form';
import { TextController } from '../../core/kit/text-controller';
import { ScreenFrame } from '../../test/screen-frame';
import { valueEntry } from '../../core/state/provider-scope';
import { AddressProvider } from './address.provider';
import { AddressSelectField } from './address-select-field';

function renderField(addresses: AddressProvider['addresses']) {
  const provider = new AddressProvider();
  provider.addresses = addresses;
  const controller = new TextController('');
  const onSaved = vi.fn();
  const onLocationSelected = vi.fn();
  function Harness() {
    const form = useFormController();
    return (
      <FormScope form={form}>
        <AddressSelectField controller={controller} onSaved={onSaved} onLocationSelected={onLocationSelected} />
        <button type="button" onClick={() => form.validateAndSave()}>
          save
        </button>
      </FormScope>
    );
  }
  render(
    <ScreenFrame entries={[valueEntry(AddressProvider, provider)]}>
      <Harness />
    </ScreenFrame>,
  );
  return { provider, controller, onSaved, onLocationSelected };
}

const field = () => screen.getByLabelText('آدرس', { selector: 'input' });

describe('AddressSelectField', () => {
  it('says so when the user has no saved address, and leaves the text as it was', async () => {
    const { controller, onLocationSelected } = renderField([]);
    act(() => {
      controller.text = 'خیابان قدیم';
    });
    await userEvent.click(field());
    expect(await screen.findByText('هنوز آدرسی ذخیره نشده است.')).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(onLocationSelected).toHaveBeenCalledWith(null));
    expect(controller.text).toBe('خیابان قدیم');
  });

  it('takes the chosen address into the field and hands its location on; Save gives normalised digits', async () => {
    const location = { type: 'Point', coordinates: [35.7, 51.4] };
    const { provider, controller, onSaved, onLocationSelected } = renderField([
      { uniqId: 1, address: 'تهران، خیابان ۱۲', location },
      { uniqId: 2 },
    ]);
    await userEvent.click(field());
    await userEvent.click(await screen.findByText('تهران، خیابان ۱۲'));
    await waitFor(() => expect(controller.text).toBe('تهران، خیابان ۱۲'));
    expect(provider.selectedAddress?.uniqId).toBe(1);
    expect(onLocationSelected).toHaveBeenCalledWith(location);
    await waitFor(() => expect(screen.queryByText('تهران، خیابان ۱۲', { selector: 'span' })).toBeNull());
    await userEvent.click(await screen.findByRole('button', { name: 'save' }));
    expect(onSaved).toHaveBeenCalledWith('تهران، خیابان 12');
  });

  it('empties the field and the selected address text with its close button', async () => {
    const { provider, controller } = renderField([{ uniqId: 1, address: 'کرج' }]);
    provider.setSelectedAndNotify(provider.addresses[0]);
    act(() => {
      controller.text = 'کرج';
    });
    await userEvent.click(screen.getByRole('button', { name: 'پاک کردن آدرس' }));
    expect(controller.text).toBe('');
    expect(provider.selectedAddress?.address).toBeUndefined();
    // The close button does not open the sheet.
    expect(screen.queryByText('کرج', { selector: 'span' })).toBeNull();
  });
});
