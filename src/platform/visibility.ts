/** Reports how much of a screen element the user can see. */
export interface VisibilityWatcher {
  /**
   * Calls `onFraction` with the visible fraction of the element (0 to 1) when it is first known
   * and whenever it changes; a hidden document counts as 0. Answers the function that stops it.
   */
  watch(element: Element, onFraction: (fraction: number) => void): () => void;
}

const THRESHOLDS = [0, 0.25, 0.5, 0.75, 1];

/** The element's intersection with the viewport, and 0 while the page is in the background. */
export class BrowserVisibilityWatcher implements VisibilityWatcher {
  watch(element: Element, onFraction: (fraction: number) => void): () => void {
    let inView = typeof IntersectionObserver === 'undefined' ? 1 : -1;
    let last = -1;
    const report = () => {
      if (inView < 0) return;
      const fraction = document.visibilityState === 'hidden' ? 0 : inView;
      if (fraction === last) return;
      last = fraction;
      onFraction(fraction);
    };
    const observer =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((entries) => {
            const entry = entries[entries.length - 1];
            if (!entry) return;
            inView = entry.isIntersecting ? Math.max(entry.intersectionRatio, 0.01) : 0;
            report();
          }, { threshold: THRESHOLDS });
    observer?.observe(element);
    document.addEventListener('visibilitychange', report);
    report();
    return () => {
      observer?.disconnect();
      document.removeEventListener('visibilitychange', report);
    };
  }
}

export function createVisibilityWatcher(): VisibilityWatcher {
  return new BrowserVisibilityWatcher();
}

/** Visibility for tests: every watched element is seen as `fraction`; `set` changes it. */
export class FakeVisibilityWatcher implements VisibilityWatcher {
  private readonly listeners = new Set<(fraction: number) => void>();

  constructor(public fraction = 1) {}

  watch(_element: Element, onFraction: (fraction: number) => void): () => void {
    this.listeners.add(onFraction);
    onFraction(this.fraction);
    return () => this.listeners.delete(onFraction);
  }

  set(fraction: number): void {
    this.fraction = fraction;
    for (const listener of [...this.listeners]) listener(fraction);
  }
}
