/*
 * Checks the megabyte rounding and the download of a byte stream into an attachment, with an
 * in-memory file store in place of the platform's. Each download case builds its own store and
 * attachment, feeds an async generator as the stream and waits for `result` to settle. It then
 * compares what the store holds with what the attachment says. The cases cover the ways a transfer
 * ends: with bytes, empty, cancelled and broken off.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../platform/files';
import { Attachment, StoredFile, bytesToMb, downloadIntoAttachment } from './attachment';

/**
 * Called without chunks it ends at once, which is how the empty download is made.
 */
async function* streamOf(...chunks: Uint8Array[]): AsyncIterable<Uint8Array> {
  for (const chunk of chunks) yield chunk;
}

const target = { root: 'temp' as const, path: 'aboutUs_1_2.png' };

describe('bytesToMb', () => {
  // Four decimals put the first step at 53 bytes: 53 / 1048576 is 0.0000505, which rounds up to
  // 0.0001, while 1 byte rounds to 0.
  it.each([
    [52428, 0.05],
    [1048576, 1],
    [1, 0],
    [0, 0],
    [1572864, 1.5],
    [53, 0.0001],
  ])('%i bytes -> %f MB', (bytes, mb) => {
    expect(bytesToMb(bytes)).toBe(mb);
  });
});

describe('downloadIntoAttachment', () => {
  it('counts three chunks, notifies after each and at the end, then writes them as one file', async () => {
    const files = new MemoryFileStore();
    const attachment = new Attachment();
    // Set beforehand, so that the false read right after the call shows the default reset.
    attachment.done = true;
    const seen: [number, boolean][] = [];
    // Copies the values at the moment of each call: the attachment is one object changed in place,
    // so reading it afterwards would show only its last state.
    const notify = vi.fn(() => seen.push([attachment.transferredMb, attachment.done]));
    const chunk = (n: number, byte: number) => new Uint8Array(n).fill(byte);

    const download = downloadIntoAttachment({
      attachment,
      chunks: streamOf(chunk(524288, 1), chunk(262144, 2), chunk(10, 3)),
      target,
      notify,
      files,
    });
    // Read before the first await on the result: the reset and the subscription must be in place
    // as soon as the call returns.
    expect(attachment.done).toBe(false);
    expect(attachment.subscription).not.toBeNull();
    const file = await download.result;

    expect(seen).toEqual([
      [0.5, false],
      [0.75, false],
      [0.75, false], // ten bytes round to nothing
      [0.75, true],
    ]);
    const bytes = await files.readBytes('temp', target.path);
    expect(bytes?.length).toBe(524288 + 262144 + 10);
    // The first byte of each chunk, at offsets 0, 524288 and 524288 + 262144 = 786432, shows that
    // they were joined in order.
    expect([bytes?.[0], bytes?.[524288], bytes?.[786432]]).toEqual([1, 2, 3]);
    expect(file).toBeInstanceOf(StoredFile);
    expect(attachment.file).toBe(file);
    expect(attachment.file?.content.size).toBe(786442);
    expect(attachment.subscription).toBeNull();
  });

  it('leaves no file after an empty download, and removes a stale target when asked', async () => {
    const files = new MemoryFileStore();
    await files.writeBytes('temp', target.path, new Uint8Array([9]));
    const attachment = new Attachment();
    const notify = vi.fn();

    // With `fileAtStart` the attachment names the target from the beginning, so the null expected
    // below means that the end of an empty download took it away again.
    const file = await downloadIntoAttachment({
      attachment,
      chunks: streamOf(),
      target,
      notify,
      files,
      fileAtStart: true,
      deleteTargetWhenEmpty: true,
    }).result;

    expect(file).toBeNull();
    expect(attachment.file).toBeNull();
    expect(attachment.done).toBe(true);
    expect(attachment.transferredMb).toBe(0);
    // No chunk came, so the one call is that of the end.
    expect(notify).toHaveBeenCalledTimes(1);
    expect(await files.exists('temp', target.path)).toBe(false);
  });

  it('writes nothing once cancelled, and keeps done false', async () => {
    const files = new MemoryFileStore();
    const attachment = new Attachment();
    let release!: () => void;
    async function* slow(): AsyncIterable<Uint8Array> {
      yield new Uint8Array(100);
      // `release` is assigned only when the second chunk is asked for, so once it is a function
      // the first chunk has been counted and the download is waiting in mid-stream.
      await new Promise<void>((resolve) => (release = resolve));
      yield new Uint8Array(100);
    }
    const download = downloadIntoAttachment({ attachment, chunks: slow(), target, notify: () => undefined, files });
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    attachment.cancelTransfer();
    // The generator is still held at its await, and the pending read settles only when it goes on;
    // without this the result would never come.
    release();

    expect(await download.result).toBeNull();
    expect(await files.exists('temp', target.path)).toBe(false);
    expect(attachment.done).toBe(false);
    expect(attachment.subscription).toBeNull();
  });

  it('passes a failing stream on, writes nothing, and ends without a file', async () => {
    const files = new MemoryFileStore();
    const attachment = new Attachment();
    // An earlier file, to show that a broken transfer clears it too.
    attachment.file = new StoredFile('temp', 'old.png');
    const notify = vi.fn();
    async function* broken(): AsyncIterable<Uint8Array> {
      yield new Uint8Array(10);
      throw new Error('time-out');
    }
    const download = downloadIntoAttachment({ attachment, chunks: broken(), target, notify, files });
    await expect(download.result).rejects.toThrow('time-out');
    expect(await files.exists('temp', target.path)).toBe(false);
    expect(attachment.subscription).toBeNull();
    expect(attachment.done).toBe(true);
    expect(attachment.file).toBeNull();
    expect(notify).toHaveBeenLastCalledWith();
  });
});
