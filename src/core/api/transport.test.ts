/*
 * Runs `FetchTransport` against a stubbed global fetch whose response wraps a hand-made stream, so
 * that each test controls how the body arrives and ends. The streams show the three ways out of
 * the chunk generator: the listener stops, the body ends, or the connection breaks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchTransport, NetworkError } from './transport';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A download body that hands out `parts` chunks on demand and records a cancel. */
function slowBody(parts: number) {
  const seen = { cancelled: false, pulled: 0 };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      seen.pulled++;
      // The pull after the last chunk closes the stream: `slowBody(3)` hands out 1, 2 and 3 and
      // closes on the fourth pull.
      if (seen.pulled > parts) controller.close();
      else controller.enqueue(new Uint8Array([seen.pulled]));
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { stream, seen };
}

async function download(stream: ReadableStream<Uint8Array>) {
  vi.stubGlobal('fetch', () => Promise.resolve(new Response(stream, { status: 200 })));
  return new FetchTransport().send({ method: 'GET', url: 'https://api.kavro.test/f', headers: {} });
}

describe('download chunks over fetch', () => {
  it('a listener that stops early ends the transfer', async () => {
    const { stream, seen } = slowBody(1000);
    const response = await download(stream);
    for await (const chunk of response.chunks()) {
      expect([...chunk]).toEqual([1]);
      // Leaving the loop calls the generator's return, whose `finally` block cancels the reader
      // and so reaches `cancel` above.
      break;
    }
    expect(seen.cancelled).toBe(true);
    // A bound rather than an exact count, because a stream may pull ahead of its reader.
    expect(seen.pulled).toBeLessThan(10);
  });

  it('a download read to its end gives every chunk and cancels nothing', async () => {
    const { stream, seen } = slowBody(3);
    const response = await download(stream);
    const chunks: number[] = [];
    for await (const chunk of response.chunks()) chunks.push(...chunk);
    expect(chunks).toEqual([1, 2, 3]);
    expect(seen.cancelled).toBe(false);
  });

  it('a connection that breaks off mid-download is a network failure', async () => {
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.error(new TypeError('network error'));
      },
    });
    // The send itself succeeds; the failure appears only when the body is read.
    const response = await download(stream);
    const read = async () => {
      for await (const chunk of response.chunks()) void chunk;
    };
    await expect(read()).rejects.toBeInstanceOf(NetworkError);
  });
});
