/*
 * Checks the kit's loader, loading dialog, snack bar, titled sheet and dialog fade by rendering
 * them and reading the resulting DOM. The show functions change a store outside React, so the
 * tests call them inside act, which lets the mounted host draw the change before the next check.
 * Dialog and sheet code is fetched lazily, hence the find queries that wait for their text. Tests
 * about time switch to a fake clock and step it across the limit being checked.
 */
import { Button, Dialog } from '@mui/material';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLoader, SpinnerType } from './app-loader';
import {
  MessageType,
  isLoadingDialogOpen,
  showAppSnackBar,
  showLoadingDialog,
  showTitledBottomSheet,
} from './overlay-store';
import { installTestOverlayHost } from '../../test/overlay-host';
import { SUCCESS_BACKGROUND } from './overlays';
import { CssFade, FADE_IN_CLASS } from './overlay-views';
import { renderScreen } from '../../test/render-screen';

// Restored here and not at the end of a test, so a test that fails midway cannot leave later ones
// waiting on a clock that does not move by itself.
afterEach(() => {
  vi.useRealTimers();
});

describe('AppLoader', () => {
  // The undefined row pins the default: a loader given no kind gets the button's 20 pixels.
  it.each([
    [undefined, 20],
    [SpinnerType.button, 20],
    [SpinnerType.page, 50],
  ])('kind %s is %i pixels', (kind, size) => {
    render(<AppLoader kind={kind} />);
    expect(screen.getByTestId('app-loader')).toHaveAttribute('data-size', String(size));
    expect(screen.getByRole('progressbar')).toHaveStyle({ width: `${size}px`, height: `${size}px` });
    expect(screen.queryByTestId('app-loader-backdrop')).toBeNull();
  });

  it('lays a 65-pixel backdrop under a determinate page ring', () => {
    // The value is a fraction while the progress bar reports percent: 0.4 becomes 40. The label is
    // separate text, passed in ready made.
    render(<AppLoader kind={SpinnerType.page} value={0.4} backgroundColor="rgb(1, 2, 3)" label="40%" />);
    const backdrop = screen.getByTestId('app-loader-backdrop');
    // The size sits on the box around the backdrop, 15 pixels wider than the 50-pixel page ring.
    expect(backdrop.parentElement).toHaveStyle({ width: '65px', height: '65px' });
    expect(backdrop).toHaveStyle({ backgroundColor: 'rgb(1, 2, 3)' });
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
    expect(screen.getByText('40%')).toBeInTheDocument();
  });

  it('takes the place of a busy button until the work ends', async () => {
    // Set when save builds its promise, so it can be called only after the click; until then the
    // button stays busy.
    let finish!: () => void;
    function SaveButton() {
      const [busy, setBusy] = useState(false);
      const save = async () => {
        setBusy(true);
        await new Promise<void>((resolve) => (finish = resolve));
        setBusy(false);
      };
      return busy ? <AppLoader kind={SpinnerType.button} /> : <Button onClick={() => void save()}>ذخیره</Button>;
    }
    render(<SaveButton />);
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(screen.queryByRole('button', { name: 'ذخیره' })).toBeNull();
    expect(screen.getByTestId('app-loader')).toHaveAttribute('data-size', '20');
    // The async act also runs what follows the await in save, so the button is back before the
    // next line looks for it.
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'ذخیره' })).toBeInTheDocument();
    expect(screen.queryByTestId('app-loader')).toBeNull();
  });
});

describe('loading dialog', () => {
  it('shows the Persian loading text and refuses back, Escape and taps outside', async () => {
    const overlays = installTestOverlayHost();
    renderScreen('page');
    let dialog!: ReturnType<typeof showLoadingDialog>;
    act(() => {
      dialog = showLoadingDialog();
    });
    expect(await screen.findByText('در حال بارگذاری ...')).toBeInTheDocument();

    // The system back is taken, and refused.
    expect(overlays.takeBack()).toBe(true);
    // The dialog's onClose does nothing, so Escape reaches it without effect.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    // Store and page are both checked: the dialog must still be open in the state and still be
    // drawn.
    expect(isLoadingDialogOpen()).toBe(true);
    expect(screen.getByText('در حال بارگذاری ...')).toBeInTheDocument();

    act(() => dialog.close());
    await waitFor(() => expect(screen.queryByText('در حال بارگذاری ...')).toBeNull());
    // Closing through the handle must also give up the entry that answered the back press above.
    expect(overlays.size).toBe(0);
  });

  it('closes when its caller pops the navigator', async () => {
    const overlays = installTestOverlayHost();
    renderScreen('page');
    act(() => void showLoadingDialog());
    await screen.findByText('در حال بارگذاری ...');
    // Unlike a back press, which the dialog takes and refuses, closeTop really closes it.
    act(() => expect(overlays.closeTop()).toBe(true));
    expect(isLoadingDialogOpen()).toBe(false);
    expect(overlays.size).toBe(0);
  });

  it('speaks English under the English class', async () => {
    renderScreen('page', { languageCode: 'en' });
    act(() => void showLoadingDialog());
    expect(await screen.findByText('Loading...')).toBeInTheDocument();
  });
});

describe('showAppSnackBar', () => {
  it('replaces the snack bar that is shown at once', async () => {
    renderScreen('page');
    act(() => showAppSnackBar('اولی'));
    expect(await screen.findByText('اولی')).toBeInTheDocument();
    act(() => showAppSnackBar('دومی'));
    // Queried without waiting: the old bar must go in the same render that brings the new one,
    // with no leaving phase between them.
    expect(screen.queryByText('اولی')).toBeNull();
    expect(screen.getByText('دومی')).toBeInTheDocument();
    expect(screen.getAllByTestId('app-snack-bar')).toHaveLength(1);
  });

  it('hides itself after four seconds, and its close button hides it at once', async () => {
    // The fake clock has to be in place before the bar is shown, because the bar starts its hiding
    // timer as it mounts.
    vi.useFakeTimers();
    renderScreen('page');
    act(() => showAppSnackBar('پیام'));
    act(() => {
      vi.advanceTimersByTime(3900);
    });
    expect(screen.getByText('پیام')).toBeInTheDocument();
    // 3900 + 200 = 4100 ms, just past the four seconds; the further second below leaves room for
    // the bar to disappear.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('پیام')).toBeNull();

    act(() => showAppSnackBar('دوباره'));
    // fireEvent acts at once, whereas userEvent waits on timers between its steps and would hang
    // on the fake clock.
    fireEvent.click(within(screen.getByTestId('app-snack-bar')).getByRole('button'));
    // One second is well short of four, so only the close button can explain the bar being gone.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('دوباره')).toBeNull();
  });

  it('uses the teal background for success and the margin only with a behaviour', async () => {
    renderScreen('page');
    act(() => showAppSnackBar('ok', { type: MessageType.success, margin: { bottom: 77 } }));
    const bar = await screen.findByTestId('app-snack-bar');
    expect(bar).toHaveStyle({ backgroundColor: SUCCESS_BACKGROUND });
    // The offset belongs to the fixed outer box, hence the parent. With no behavior the margin is
    // dropped and bottom stays 0.
    expect(bar.parentElement).not.toHaveStyle({ bottom: '77px' });

    act(() => showAppSnackBar('floating', { behavior: 'floating', margin: { bottom: 77 } }));
    const floating = await screen.findByTestId('app-snack-bar');
    expect(floating.parentElement).toHaveStyle({ bottom: '77px' });
    // No type was given, so the attribute falls back to "message".
    expect(floating).toHaveAttribute('data-type', 'message');
  });
});

describe('showTitledBottomSheet', () => {
  it('shows the title over the content and runs onClosed once when closed by its button', async () => {
    const onClosed = vi.fn();
    renderScreen('page');
    let handle!: ReturnType<typeof showTitledBottomSheet>;
    act(() => {
      handle = showTitledBottomSheet(<p>محتوا</p>, 'انتخاب آدرس ...', { onClosed });
    });
    // The drawer's paper carries the dialog role and takes the title as its accessible name.
    const sheet = await screen.findByRole('dialog', { name: 'انتخاب آدرس ...' });
    expect(within(sheet).getByText('محتوا')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'close' }));
    // Waiting for this promise also proves that closing settles it.
    await handle.closed;
    expect(onClosed).toHaveBeenCalledTimes(1);
    // Closing only starts the drawer's exit; the sheet is removed once that ends, so its content
    // lingers for a moment.
    await waitFor(() => expect(screen.queryByText('محتوا')).toBeNull());
  });

  it('closes on back, and lets its content close it', async () => {
    const overlays = installTestOverlayHost();
    const onClosed = vi.fn();
    renderScreen('page');
    act(() => void showTitledBottomSheet((close) => <button onClick={close}>pick</button>, 'sheet', { onClosed }));
    await screen.findByText('pick');
    act(() => expect(overlays.takeBack()).toBe(true));
    // Checked straight after the back press: onClosed does not wait for the sheet to finish
    // leaving.
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(overlays.size).toBe(0);

    // Shares the onClosed mock with the first sheet, so its count goes from 1 to 2. The different
    // button text keeps this sheet apart from one still leaving.
    act(() => void showTitledBottomSheet((close) => <button onClick={close}>again</button>, 'sheet', { onClosed }));
    await userEvent.click(await screen.findByText('again'));
    expect(onClosed).toHaveBeenCalledTimes(2);
    expect(overlays.size).toBe(0);
  });
});

describe('the loading dialog’s fade', () => {
  it('fades in by a style animation, without reading the layout, the backdrop keeping its colour', async () => {
    renderScreen('page');
    // The usual fade forces a layout by reading scrollTop. The spy goes on before the dialog
    // opens, so a read in its first frame is counted too.
    const reads = vi.spyOn(Element.prototype, 'scrollTop', 'get');
    act(() => void showLoadingDialog());
    await screen.findByText('در حال بارگذاری ...');
    expect(reads).not.toHaveBeenCalled();
    const backdrop = document.querySelector<HTMLElement>('.MuiBackdrop-root');
    expect(backdrop).toHaveClass(FADE_IN_CLASS);
    // Dialog content and backdrop fade through separate transition slots; each must be given the
    // fade or it would fall back to the usual one.
    expect(document.querySelector('.MuiDialog-container')).toHaveClass(FADE_IN_CLASS);
    // The fade adds its class to the one already there; replacing it would lose this colour.
    expect(backdrop).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.54)' });
    reads.mockRestore();
  });

  it('a dialog leaving with it fades out, then is gone after the leaving time', () => {
    vi.useFakeTimers();
    function Toggled() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <Button onClick={() => setOpen(false)}>close</Button>
          <Dialog open={open} transitionDuration={{ enter: 225, exit: 195 }} slots={{ transition: CssFade }}>
            <p>inside</p>
          </Dialog>
        </>
      );
    }
    render(<Toggled />);
    expect(screen.getByText('inside')).toBeInTheDocument();
    // An open modal hides the rest of the page from the accessibility tree, so the button is found
    // only with hidden.
    fireEvent.click(screen.getByRole('button', { name: 'close', hidden: true }));
    // The inline opacity is set in the render that closes the dialog; the exit timer alone decides
    // when it unmounts.
    expect(document.querySelector('.MuiDialog-container')).toHaveStyle({ opacity: '0' });
    // 190 ms is still inside the 195 ms exit; the 10 ms after it bring the total to 200 and let
    // onExited fire.
    act(() => {
      vi.advanceTimersByTime(190);
    });
    expect(screen.queryByText('inside')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(10);
    });
    expect(screen.queryByText('inside')).toBeNull();
  });
});
