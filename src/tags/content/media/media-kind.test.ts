/*
 * Pins down how names are turned into media kinds, upload extensions and progress values, with
 * tables of inputs that include the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { extensionOfPath, mediaKindOf, mediaMajorType, progressOf } from './media-kind';

describe('the media kind of a name', () => {
  it.each([
    ['photo.jpg', 'image'],
    ['voice.opus', 'audio'],
    ['notes.unknownkind', ''],
    ['SCAN.PNG', 'image'],
    // A browser's voice note, named after its real container: audio, never the video a ".webm" reads as.
    ['voice_1700000000000.weba', 'audio'],
    ['voice_1700000000000.ogg', 'audio'],
    ['voice_1700000000000.m4a', 'audio'],
    ['clip.webm', 'video'],
    ['file.pdf', 'application'],
    ['noextension', ''],
  ])('%s is "%s"', (name, kind) => {
    expect(mediaKindOf(name)).toBe(kind);
  });

  // The same unknown name gives "" from mediaKindOf but null here, and callers tell the two apart.
  it('has no major type for an unknown type', () => {
    expect([mediaMajorType('a.unknownkind'), mediaMajorType('a.pdf')]).toEqual([null, 'application']);
  });
});

// Case is kept, so "PNG" stays as it is. The fallback "bin" covers a name without a dot, a
// character outside letters and digits, and "abcdefghijk", which at 11 letters is one over the
// limit.
describe('the extension an upload carries', () => {
  it.each([
    ['picked/1/report.pdf', 'pdf'],
    ['picked/1/SCAN.PNG', 'PNG'],
    ['picked/1/no-dot', 'bin'],
    ['picked/1/a.tar.gz', 'gz'],
    ['picked/1/weird.ex$e', 'bin'],
    ['picked/1/long.abcdefghijk', 'bin'],
  ])('%s carries "%s"', (path, extension) => {
    expect(extensionOfPath(path)).toBe(extension);
  });
});

// 1.2 of 1 MB is held at 1, while a size of 0 gives undefined and not a division by zero.
describe('a progress ring', () => {
  it.each([
    [0.5, 1, 0.5],
    [1.2, 1, 1],
    [0.1, 0, undefined],
  ])('%s of %s MB is %s', (transferred, size, value) => {
    expect(progressOf(transferred, size)).toBe(value);
  });
});
