import { platform } from '../../platform';
import { parseRouteLocation } from './parser';
import { RouterRegistry } from './registry';

/** The path and query of a link ("kavro://app/home/x?y=1" gives "/home/x?y=1"). */
export function locationOfLink(link: string): string {
  const text = link.trim();
  if (text.startsWith('/') || text === '') return text;
  try {
    const url = new URL(text);
    return url.pathname + url.search;
  } catch {
    return text;
  }
}

/** An incoming link: parsed by router 0's parser, then opened through every router. */
export function openIncomingLink(link: string): void {
  const root = RouterRegistry.routerAt(0);
  if (!root) return;
  root.delegate.openRouteRecord(parseRouteLocation(locationOfLink(link)));
}

/** The browser's launch location: the page's own path and query. */
export function browserLaunchLocation(win: Window = window): string {
  return win.location.pathname + win.location.search;
}

/**
 * Links that arrive while the app runs natively: the one it was launched with, and every later
 * one. Answers the function that stops listening. The browser has neither: its launch location is
 * opened with the root router, and a link there loads the page anew.
 */
export function listenForLinks(open: (link: string) => void = openIncomingLink): () => void {
  const shell = platform().shell;
  if (!shell.native) return () => undefined;
  let stopped = false;
  void shell
    .launchUrl()
    .then((launch) => {
      if (!stopped && launch) open(launch);
    })
    .catch(() => undefined);
  const stopListening = shell.onUrlOpen((url) => {
    if (!stopped) open(url);
  });
  return () => {
    stopped = true;
    stopListening();
  };
}
