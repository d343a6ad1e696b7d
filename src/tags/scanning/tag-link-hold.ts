import { afterNextPaint, holdIdleWork, type IdleHold } from '../../core/kit/after-paint';
import type { TagContentProvider } from '../content/tag-content.provider';

/**
 * Quorvel opened by a tag's link: from its entry until that tag's contents are shown, idle work
 * (the quiet fetch of every other page's code, pages drawn out of sight) waits, so that the link's
 * requests and their pictures have the phone to themselves. One hold at a time; its end comes at
 * the first of: the contents shown, a road that opened no tag, the sub-application left, a tap,
 * the cap.
 */
let current: { hold: IdleHold; stopWatching: () => void } | null = null;

/** Whether a location's rest opens the Quorvel home with a tag's code. */
export function opensTagLink(rest: { queryParameters: Record<string, string> } | null | undefined): boolean {
  const id = rest?.queryParameters.id;
  return typeof id === 'string' && id !== '';
}

/** Takes the hold for a tag's link (a hold already on is ended first); answers its end. */
export function holdForTagLink(): () => void {
  endTagLinkHold();
  const taken = { hold: holdIdleWork(), stopWatching: () => undefined };
  current = taken;
  return () => {
    if (current === taken) endTagLinkHold();
    else taken.hold.release();
  };
}

/** Ends the tag link's hold, if one is on. */
export function endTagLinkHold(): void {
  const ending = current;
  current = null;
  if (!ending) return;
  ending.stopWatching();
  ending.hold.release();
}

/**
 * Whether the open tag's contents are shown: their load ended (a failure is shown too) and each
 * content's file came, or its download failed.
 */
export function tagContentsShown(contents: TagContentProvider): boolean {
  const { state } = contents.contentsLoad.status;
  if (state === 'failed') return true;
  if (state !== 'done') return false;
  return contents.contents.every((content) => content.attachment.done || contents.downloadLoadOf(content).status.state === 'failed');
}

/** The pictures of the document that are to show now (one loaded only when scrolled to is not). */
function shownPictures(): HTMLImageElement[] {
  if (typeof document === 'undefined') return [];
  return Array.from(document.querySelectorAll('img')).filter((image) => image.loading !== 'lazy');
}

/**
 * Calls `done` once every picture of the document came and was decoded, two frames after that
 * were painted and the phone is idle: a content's file is in hand a moment before its picture
 * shows. Answers a cancel.
 */
function afterPicturesPainted(done: () => void): () => void {
  let cancelled = false;
  let cancel = (): void => undefined;
  const idle = () => {
    if (typeof requestIdleCallback !== 'function') {
      done();
      return;
    }
    const handle = requestIdleCallback(() => done());
    cancel = () => cancelIdleCallback(handle);
  };
  const painted = () => {
    cancel = afterNextPaint(() => {
      cancel = afterNextPaint(idle);
    });
  };
  const look = () => {
    const pictures = shownPictures();
    if (pictures.some((image) => !image.complete)) {
      cancel = afterNextPaint(look);
      return;
    }
    // A picture that cannot be decoded shows as broken: that is shown too.
    void Promise.allSettled(pictures.map((image) => (typeof image.decode === 'function' ? image.decode() : undefined))).then(() => {
      if (!cancelled) painted();
    });
  };
  cancel = afterNextPaint(look);
  return () => {
    cancelled = true;
    cancel();
  };
}

/** The link opened its tag: the hold ends once that tag's contents are shown, pictures and all. */
export function endTagLinkHoldOnceShown(contents: TagContentProvider): void {
  const watching = current;
  if (!watching) return;
  let stopPainting: (() => void) | null = null;
  const check = () => {
    if (current !== watching || stopPainting || !tagContentsShown(contents)) return;
    stopPainting = afterPicturesPainted(() => {
      if (current === watching) endTagLinkHold();
    });
  };
  // A download that fails to start tells only its own load, not the view model.
  const downloads = new Map<object, () => void>();
  const watchDownloads = () => {
    for (const content of contents.contents) {
      const load = contents.downloadLoadOf(content);
      if (!downloads.has(load)) downloads.set(load, load.addListener(check));
    }
  };
  const onContents = () => {
    watchDownloads();
    check();
  };
  const stopContents = contents.addListener(onContents);
  const stopLoad = contents.contentsLoad.addListener(onContents);
  watching.stopWatching = () => {
    stopContents();
    stopLoad();
    for (const stop of downloads.values()) stop();
    stopPainting?.();
  };
  onContents();
}
