/*
 * Renders the add-content panel against scripted server answers and checks what Send does with a
 * typed text. A test opens the panel with its own upload answer, types, waits until the draft's
 * requests have gone out and presses Send, then looks at the field and counts the uploads. The tag
 * stays static here, so the panel shows its text field and Send without the file, camera and
 * microphone buttons.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ProfilePictureProvider } from '../../account/profile-picture.provider';
import { ProfileProvider } from '../../account/profile.provider';
import { UserProvider } from '../../account/user.provider';
import type { HttpRequest } from '../../core/api/transport';
import { baseDelegate, tagDelegate } from '../../core/l10n/localizations';
import { LocalizationScope } from '../../core/l10n/localization-scope';
import { DeviceInfoProvider } from '../../core/settings/device-info.provider';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { settingsWorld } from '../../core/settings/settings.fixtures';
import { createdEntry, valueEntry } from '../../core/state/provider-scope';
import { failure, ok } from '../../test/backend';
import { deferred } from '../../test/deferred';
import { renderScreen } from '../../test/render-screen';
import { CreditProvider } from '../credit/credit.provider';
import { newTag, type Tag } from '../tag.model';
import { TagProvider } from '../tag.provider';
import { poolAnswer } from '../tags.fixtures';
import { AddContentScreen } from './add-content';
import { TagContentProvider } from './tag-content.provider';
import { VoiceNoteState } from './voice-note.state';

const UPLOAD = 'POST /api/tag/tag-content';

/** The add panel of sara's open tag, its uploads answered by `upload`. */
async function openPanel(tag: Partial<Tag>, upload: (request: HttpRequest) => unknown) {
  const w = settingsWorld();
  // The draft load asks for this pool before anything else when the credit provider holds none, as
  // at the start of these tests.
  w.routes.set('GET /api/crm/credit-pool/initial/user-name/sara', poolAnswer('sara', 10));
  w.routes.set('GET /api/crm/credit-pool/user-name/sara', poolAnswer('sara', 10));
  w.routes.set(UPLOAD, upload as never);
  const users = new UserProvider(new ProfileProvider(), new ProfilePictureProvider());
  users.userName = 'sara';
  const tags = new TagProvider();
  tags.currentTag = newTag({ autoCode: 7, id: 'T7AB', tagOwner: 'sara', dynamicTag: false, size: 20, ...tag });
  const credits = new CreditProvider();
  const contents = new TagContentProvider(tags, credits);
  // The route has to be set before the load below asks for it. The empty list opens the tag with
  // no contents.
  w.routes.set('GET /api/tag/tag-content/tag/uuid/T7AB', ok([]));
  await contents.loadTagContents('T7AB');
  // The tag screens read the tag library's texts, beside the base ones.
  renderScreen(
    <LocalizationScope languageCode="fa" delegates={[tagDelegate, baseDelegate]}>
      <AddContentScreen />
    </LocalizationScope>,
    {
    entries: [
      valueEntry(UserProvider, users),
      valueEntry(TagProvider, tags),
      valueEntry(CreditProvider, credits),
      valueEntry(TagContentProvider, contents),
      valueEntry(DeviceInfoProvider, new DeviceInfoProvider()),
      valueEntry(PlatformSettingsProvider, w.makeProvider()),
      createdEntry(VoiceNoteState, () => new VoiceNoteState()),
      ],
    },
  );
  return { w, contents };
}

/**
 * The label is found in Persian because openPanel renders with languageCode "fa".
 */
const field = () => screen.getByRole('textbox', { name: 'متن' });
const uploads = (w: { sent(): string[] }) => w.sent().filter((route) => route === UPLOAD).length;
/**
 * Takes the description out of the raw upload body. The pattern stops at the first double quote,
 * so the texts typed in these tests must not contain one; without a match the result is undefined.
 */
const descriptionOf = async (request: HttpRequest) => /"description":"([^"]*)"/.exec(await (request.body as Blob).text())?.[1];

describe('the add-content panel', () => {
  it("gives the Send button's place to its loader while the text is stored, sends it once with ASCII digits, then empties the field", async () => {
    // Keeps the upload unanswered until the test resolves it, so the busy state can be looked at
    // in between.
    const answer = deferred<unknown>();
    const sent: (string | undefined)[] = [];
    const { w } = await openPanel({}, async (request) => {
      sent.push(await descriptionOf(request));
      return answer.promise;
    });
    await userEvent.type(field(), 'تولد ۱۴');
    const send = await screen.findByRole('button', { name: 'ارسال' });
    await waitFor(() => expect(w.sent()).toContain('GET /api/crm/credit-pool/initial/user-name/sara'));
    await userEvent.click(send);
    await waitFor(() => expect(uploads(w)).toBe(1));
    // While the save runs the loader stands where the button was, which leaves nothing to press a
    // second time.
    expect(screen.queryByRole('button', { name: 'ارسال' })).toBeNull();
    answer.resolve(ok({ autoCode: 101 }));
    await waitFor(() => expect(field()).toHaveValue(''));
    expect(uploads(w)).toBe(1);
    // Only the digits change on the way out: the typed "۱۴" is sent as "14" and the letters stay
    // as they were.
    expect(sent).toEqual(['تولد 14']);
  });

  it('keeps what was typed after a failed save and says why; the retry sends it', async () => {
    // The upload answer reads this flag at each request, so one route fails the first save and
    // accepts the retry.
    let fail = true;
    const { w } = await openPanel({}, () => (fail ? failure(500, 'time-out') : ok({ autoCode: 101 })));
    await userEvent.type(field(), 'منوی کافه');
    // The draft asks for the settings only after its pool step has ended, so this request shows
    // the load is past the pool.
    await waitFor(() => expect(w.sent()).toContain('GET /api/setting/setting-platform/code-hoze/1/appcode/10'));
    await userEvent.click(screen.getByRole('button', { name: 'ارسال' }));
    expect(await screen.findByTestId('app-snack-bar')).toBeInTheDocument();
    // The field is emptied in the submit's done step, which a failed save does not reach.
    expect(field()).toHaveValue('منوی کافه');
    fail = false;
    // Looked up anew, with waiting, because the loader had taken the first button out of the page.
    await userEvent.click(await screen.findByRole('button', { name: 'ارسال' }));
    await waitFor(() => expect(field()).toHaveValue(''));
    // The failed request counts too: one upload for the failure and one for the retry.
    expect(uploads(w)).toBe(2);
  });

  it.each([
    ['an empty field', ''],
    ['blanks alone', '   '],
  ])('sends nothing for %s without files', async (_case, typed) => {
    const { w } = await openPanel({}, () => ok({ autoCode: 101 }));
    if (typed) await userEvent.type(field(), typed);
    // Without a draft record Send also sends nothing, so the test first lets the draft load get
    // this far; the blank text is what it means to check.
    await waitFor(() => expect(w.sent()).toContain('GET /api/setting/setting-platform/code-hoze/1/appcode/10'));
    await userEvent.click(screen.getByRole('button', { name: 'ارسال' }));
    // A count of 0 is true from the start, so waitFor would pass at once. The pause gives an
    // unwanted upload time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(uploads(w)).toBe(0);
  });
});
