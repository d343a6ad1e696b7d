/*
 * Mounts the recorder with a fake microphone and a chosen permission answer, then unmounts it,
 * since going away is what ends a recording. One helper runs that whole cycle and returns what was
 * opened, started, shown and handed on, and the cases compare that outcome.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeRecorder } from '../../../platform/media';
import { FakePermissions, type PermissionStatus } from '../../../platform/permissions';
import { renderScreen } from '../../../test/render-screen';
import { setUpWorld } from '../../../test/world';
import { VoiceRecorder } from './voice-recorder';

/** The recorder held for a while and let go, with the microphone answered as given. */
async function holdRecorder(answer: PermissionStatus | null) {
  const world = setUpWorld({ platform: { permissions: new FakePermissions({}, { microphone: answer }) } });
  const recorder = new FakeRecorder();
  // The spy is set before rendering, as the recorder may be opened soon after mounting.
  const opened = vi.spyOn(recorder, 'open');
  world.platform.media.recorder = () => recorder;
  const finished = vi.fn();
  const view = renderScreen(<VoiceRecorder path="documents/uploads/voice_1" onFinished={finished} />);
  await waitFor(() => expect(world.platform.permissions.requested).toEqual(['microphone']));
  // Gives the steps after the permission answer time to run, so that "opens nothing" is not merely
  // "not yet". At 50 ms the clock still reads 0:00:00.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  const shown = screen.getByTestId('voice-recorder').textContent;
  view.unmount();
  // The file is handed on from asynchronous work begun by the unmount, so the call has to be
  // waited for.
  await waitFor(() => expect(finished).toHaveBeenCalledTimes(1));
  return { opened: opened.mock.calls.length, started: recorder.started, shown, file: finished.mock.calls[0][0] as unknown };
}

describe('the voice recorder', () => {
  it.each([
    ['refused', 'denied' as const],
    ['not answered', 'prompt' as const],
    ['unknown to the platform', null],
  ])('asks for the microphone first; %s, it stays at 0:00:00, opens nothing and hands no file', async (_name, answer) => {
    expect(await holdRecorder(answer)).toEqual({ opened: 0, started: false, shown: '0:00:00', file: null });
  });

  it('granted, it opens the microphone, records and hands its file on', async () => {
    const outcome = await holdRecorder('granted');
    expect([outcome.opened, outcome.started]).toEqual([1, true]);
    // The path given was "documents/uploads/voice_1": its first part is split off as the storage
    // root, and the extension comes from the recording.
    expect(outcome.file).toMatchObject({ path: 'uploads/voice_1.weba' });
  });
});
