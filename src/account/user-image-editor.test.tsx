/*
 * Exercises the profile picture editor through its buttons, with a fake picker in place of the
 * device's gallery and spies in place of the server calls. `renderEditor` installs the picker in
 * the current world, renders the editor and returns the spies, and `pickFromGallery` walks through
 * the source dialog. The tests then compare three things: what was sent, which picture is on
 * screen, and what the shared attachment holds. Elements are found by their Persian labels, so a
 * change of wording has to be made here too.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalFile } from '../core/api/multipart';
import { Attachment } from '../core/kit/attachment';
import { RouterContext } from '../core/router/router-context';
import { navOf, startRoot } from '../core/router/router.fixture';
import { FakeImagePicker, fakePicture } from '../platform/image-picker';
import { renderScreen } from '../test/render-screen';
import type { TestWorld } from '../test/world';
import { accountWorld } from './account.fixtures';
import { UserImageEditor } from './user-image-editor';

/**
 * Replaced before each test, so a picker installed by one test does not reach the next.
 */
let world: TestWorld;

beforeEach(() => {
  world = accountWorld();
  // jsdom has no object URLs; the editor only needs one per file.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});

/**
 * `answers` is what the fake picker is built with, and `file` is the picture the attachment
 * already holds, none by default. Uploads and deletes succeed unless a test passes its own
 * `onUpload`. The picker goes into the world before the render, so the editor finds it from the
 * start.
 */
function renderEditor(answers: ConstructorParameters<typeof FakeImagePicker>[0], options: { onUpload?: () => Promise<boolean>; file?: LocalFile } = {}) {
  const picker = new FakeImagePicker(answers);
  world.platform.imagePicker = picker;
  const attachment = new Attachment();
  attachment.file = options.file ?? null;
  attachment.done = true;
  const onUpload = vi.fn(options.onUpload ?? (() => Promise.resolve(true)));
  const onDelete = vi.fn(() => Promise.resolve(true));
  renderScreen(
    <RouterContext.Provider value={navOf(startRoot())}>
      <UserImageEditor attachment={attachment} imageKey="image" sizeLimitKb={250} onUpload={onUpload} onDelete={onDelete} />
    </RouterContext.Provider>,
  );
  return { picker, attachment, onUpload, onDelete };
}

/**
 * Ends with the click on the gallery button, not with the end of the upload, so callers wait for
 * the outcome themselves.
 */
async function pickFromGallery() {
  await userEvent.click(screen.getByRole('button', { name: 'ویرایش تصویر' }));
  await userEvent.click(await screen.findByRole('button', { name: 'گالری' }));
}

/**
 * Null while no `img` is drawn inside the picture's frame.
 */
const shownPicture = () => screen.getByTestId('profile-picture').querySelector('img');
/**
 * Compared word for word, including the 250 that `renderEditor` passes as `sizeLimitKb`; a change
 * to that limit has to be made in both places.
 */
const TOO_LARGE = 'لطفا از فایلی با حجم کمتر استفاده نمایید. حجم فایل شما پس از کاهش توسط اپلیکیشن، از 250 کیلوبایت بیشتر شده است و قابل قبول نمی باشد.';

describe('UserImageEditor', () => {
  it.each([
    [256000, true],
    [256001, false],
  ])('a picture of %i bytes is accepted: %s', async (size, accepted) => {
    const { picker, onUpload, attachment } = renderEditor([fakePicture(size)]);
    await pickFromGallery();
    // The Edit button gives way to a loader while a pick is handled, so its return marks the
    // moment when the calls can be counted.
    await waitFor(() => expect(screen.getByRole('button', { name: 'ویرایش تصویر' })).toBeInTheDocument());
    // The picker is asked to shrink the picture, and the size limit is applied to what it hands
    // back.
    expect(picker.calls).toEqual([{ source: 'gallery', bounds: { maxWidth: 640, maxHeight: 640, quality: 0.5 } }]);
    expect(onUpload).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(screen.queryByText(TOO_LARGE) !== null).toBe(!accepted);
    // An accepted picture is on screen although the attachment still has no file, so the editor
    // does not draw it from the shared record.
    expect(shownPicture() !== null).toBe(accepted);
    // The shared record changes only when the server took the picture, never here.
    expect(attachment.file).toBeNull();
  });

  it('a double press of Edit opens one dialog, and the picker runs once with the loader in its place', async () => {
    const { picker, onUpload } = renderEditor([fakePicture(1000)]);
    await userEvent.dblClick(screen.getByRole('button', { name: 'ویرایش تصویر' }));
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'گالری' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'ویرایش تصویر' })).toBeInTheDocument());
    expect(picker.calls).toHaveLength(1);
    expect(onUpload).toHaveBeenCalledTimes(1);
    // Edit has to open the dialog again after a finished pick; a guard against double presses that
    // was never released would fail here.
    await userEvent.click(screen.getByRole('button', { name: 'ویرایش تصویر' }));
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
  });

  it('shows the server picture again when the upload is refused', async () => {
    const serverFile = new LocalFile('user_7.png-1', new Blob([new Uint8Array([1, 2, 3])]));
    // Assigned when `onUpload` is called, as a promise runs its executor at once. Until then it is
    // undefined, which the `!` hides from the type checker.
    let refuse!: (ok: boolean) => void;
    renderEditor([fakePicture(100)], { file: serverFile, onUpload: () => new Promise((resolve) => (refuse = resolve)) });
    const seen: unknown[] = [];
    // Records the blobs given an object URL from here on; those of the first render came earlier
    // and are not in the list. The numbered URLs keep successive pictures apart.
    (URL.createObjectURL as ReturnType<typeof vi.fn>).mockImplementation((blob: Blob) => {
      seen.push(blob);
      return `blob:${seen.length}`;
    });
    await pickFromGallery();
    await waitFor(() => expect(seen.at(-1)).not.toBe(serverFile.content));
    act(() => refuse(false));
    // Compares by identity: after the refusal, the newest URL has to be made from the very blob
    // that the attachment held at the start.
    await waitFor(() => expect(seen.at(-1)).toBe(serverFile.content));
  });

  it('keeps the picture and the message as they were when the source dialog is dismissed', async () => {
    const { onUpload, onDelete } = renderEditor([]);
    await userEvent.click(screen.getByRole('button', { name: 'ویرایش تصویر' }));
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    // Waits until the editor is ready again, so a late upload or delete would have had its chance
    // to show before the spies are checked.
    await waitFor(() => expect(screen.getByRole('button', { name: 'ویرایش تصویر' })).toBeEnabled());
    expect(onUpload).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('asks the server to delete on "No image", even without a picture', async () => {
    // No file is passed, so the attachment is empty; the delete is still sent exactly once.
    const { onDelete } = renderEditor([]);
    await userEvent.click(screen.getByRole('button', { name: 'ویرایش تصویر' }));
    await userEvent.click(await screen.findByRole('button', { name: 'بدون تصویر' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('does not open the full-screen page without a file', () => {
    renderEditor([]);
    // The picture itself is the button that leads to the full-screen page, and it is disabled
    // while there is nothing to show.
    expect(screen.getByRole('button', { name: 'تصویر کاربر' })).toBeDisabled();
  });
});
