/*
 * Runs the upload field against a fake picker and fake permissions, following a pick from the
 * source dialog through the permission request and the size check to the attachment, the preview
 * and the callbacks. Pictures are queued in the picker before the clicks that consume them, and
 * its recorded calls show whether a pick got that far. The last two tests replace `pickImage` with
 * a promise they settle themselves, to look at the field while a pick is still pending.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImagePicker, fakePicture } from '../../platform/image-picker';
import { FakePermissions } from '../../platform/permissions';
import { LocalFile } from '../api/multipart';
import { Attachment } from './attachment';
import { ImageUploadField, TOO_BIG_COLOR } from './image-upload-field';
import { installFakePlatform } from '../../test/platform';
import { renderScreen } from '../../test/render-screen';

let picker: FakeImagePicker;
let permissions: FakePermissions;
/**
 * Kept so that `afterAll` can put them back; the stubs are assigned straight onto the global
 * `URL`.
 */
const realCreate = URL.createObjectURL;
const realRevoke = URL.revokeObjectURL;

beforeAll(() => {
  // Numbering makes each preview address unique, so an unchanged `src` proves that no new URL was
  // made for the image.
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:preview-${++n}`);
  URL.revokeObjectURL = vi.fn();
});
afterAll(() => {
  URL.createObjectURL = realCreate;
  URL.revokeObjectURL = realRevoke;
});

// New fakes for each test, so queued pictures, recorded calls and changed permissions do not carry
// over.
beforeEach(() => {
  picker = new FakeImagePicker();
  permissions = new FakePermissions({ camera: 'granted', photos: 'granted' });
  installFakePlatform({ imagePicker: picker, permissions });
});

function renderField(attachment = new Attachment(), callbacks: { onPicked?: () => void; onRemoved?: () => void } = {}) {
  const onPicked = vi.fn(callbacks.onPicked);
  const onRemoved = vi.fn(callbacks.onRemoved);
  const { unmount } = renderScreen(
    <ImageUploadField attachment={attachment} onPicked={onPicked} onRemoved={onRemoved} maxWidth={150} maxHeight={150} maxKb={100} />,
  );
  return { attachment, onPicked, onRemoved, unmount };
}

/**
 * Goes through one whole pick. The upload button gives way to a loader while the field is busy, so
 * its return is the sign that the pick has ended, whatever the outcome. A pick that stays pending
 * would time out here, which is why the tests with their own promise click by hand.
 */
async function choose(source: 'بدون تصویر' | 'دوربین' | 'گالری') {
  await userEvent.click(screen.getByRole('button', { name: 'بارگذاری تصویر' }));
  expect(await screen.findByText('انتخاب تصویر از ...')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: source }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'بارگذاری تصویر' })).toBeInTheDocument());
}

const tooBigText = /از 100 کیلوبایت بیشتر شده است/;

describe('ImageUploadField', () => {
  it('accepts a picture of exactly the limit and refuses one byte over, keeping the previous one', async () => {
    // The limit is 100 * 1024 = 102400 bytes: the first picture equals it and passes, the second
    // is one byte over.
    picker.answers.push(fakePicture(102400, 'first.jpg'), fakePicture(102401, 'second.jpg'));
    const { attachment, onPicked } = renderField();
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();

    await choose('گالری');
    expect(picker.calls[0]).toEqual({ source: 'gallery', bounds: { maxWidth: 150, maxHeight: 150 } });
    expect(onPicked).toHaveBeenCalledWith(attachment);
    expect(attachment.file?.path).toBe('first.jpg');
    expect(attachment.done).toBe(true);
    const preview = screen.getByTestId('image-preview').getAttribute('src');
    expect(screen.queryByText(tooBigText)).toBeNull();

    await choose('دوربین');
    expect(picker.calls[1].source).toBe('camera');
    const message = screen.getByText(tooBigText);
    expect(message).toHaveStyle({ color: TOO_BIG_COLOR });
    expect(attachment.file?.path).toBe('first.jpg');
    // The refused picture must not even rebuild the preview: the address is still the one made for
    // the first file.
    expect(screen.getByTestId('image-preview')).toHaveAttribute('src', preview);
    expect(onPicked).toHaveBeenCalledTimes(1);
  });

  it('clears the size message once a picture is accepted', async () => {
    picker.answers.push(fakePicture(200000), fakePicture(1000, 'small.png'));
    renderField();
    await choose('گالری');
    expect(screen.getByText(tooBigText)).toBeInTheDocument();
    await choose('گالری');
    expect(screen.queryByText(tooBigText)).toBeNull();
  });

  it('"No image" calls onRemoved and clears the preview and the size message', async () => {
    // The first picture is accepted and the second refused, which leaves a preview and a size
    // message on screen together for "No image" to clear.
    picker.answers.push(fakePicture(1000), fakePicture(200000));
    const { onRemoved } = renderField();
    await choose('گالری');
    await choose('گالری');
    expect(screen.getByTestId('image-preview')).toBeInTheDocument();
    expect(screen.getByText(tooBigText)).toBeInTheDocument();

    await choose('بدون تصویر');
    expect(onRemoved).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
    expect(screen.queryByText(tooBigText)).toBeNull();
    // Still the two gallery picks: "No image" returns before the picker is asked.
    expect(picker.calls).toHaveLength(2);
  });

  it('ends quietly when the camera permission is refused or nothing is picked', async () => {
    permissions.states.camera = 'denied';
    const { onPicked } = renderField();
    await choose('دوربین');
    expect(permissions.requested).toEqual(['camera']);
    // A refused permission ends the pick before the picker is reached.
    expect(picker.calls).toHaveLength(0);

    await choose('گالری'); // the picker answers nothing
    expect(picker.calls).toHaveLength(1);
    expect(onPicked).not.toHaveBeenCalled();
  });

  it('shows the picture the attachment already holds', () => {
    const attachment = new Attachment();
    // Set before rendering because the field reads the attachment's file only when it mounts. The
    // ten bytes matter too: an empty file gets no object URL and would show the placeholder.
    attachment.file = new LocalFile('kept.jpg', fakePicture(10).blob);
    renderField(attachment);
    expect(screen.getByTestId('image-preview')).toBeInTheDocument();
  });

  it('shows the loader while picking and passes a picker failure on', async () => {
    // The promise executor runs at once, so `fail` is assigned before anything can call it.
    let fail!: (error: Error) => void;
    const failing = new Promise<never>((_, reject) => (fail = reject));
    picker.pickImage = () => failing;
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // The button's handler does not await the pick, so a picker error surfaces as an unhandled
    // rejection. The listener has to be in place before the failure to collect it.
    process.on('unhandledRejection', onRejection);
    renderField();
    await userEvent.click(screen.getByRole('button', { name: 'بارگذاری تصویر' }));
    await userEvent.click(await screen.findByRole('button', { name: 'گالری' }));
    await waitFor(() => expect(screen.getByTestId('app-loader')).toBeInTheDocument());
    await act(async () => fail(new Error('camera broke')));
    // The button comes back after a failure as well, because the busy state is cleared in a
    // `finally`.
    await waitFor(() => expect(screen.getByRole('button', { name: 'بارگذاری تصویر' })).toBeInTheDocument());
    await waitFor(() => expect(rejections).toHaveLength(1));
    process.off('unhandledRejection', onRejection);
  });

  it('takes nothing when it left the screen while the picture was being picked', async () => {
    let deliver!: (picture: ReturnType<typeof fakePicture>) => void;
    picker.pickImage = () => new Promise((resolve) => (deliver = resolve));
    const { attachment, onPicked, unmount } = renderField();
    await userEvent.click(screen.getByRole('button', { name: 'بارگذاری تصویر' }));
    await userEvent.click(await screen.findByRole('button', { name: 'گالری' }));
    // `deliver` exists only once the picker has been called. Unmounting earlier would stop the
    // pick at a previous check and leave the one after the picker untested.
    await waitFor(() => expect(deliver).toBeDefined());
    unmount();
    // An acceptable size, so only the unmounting can explain why nothing is taken.
    await act(async () => deliver(fakePicture(1000)));
    expect(attachment.file).toBeNull();
    expect(attachment.done).toBe(false);
    expect(onPicked).not.toHaveBeenCalled();
  });
});
