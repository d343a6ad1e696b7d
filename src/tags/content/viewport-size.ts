/**
 * The window's inner size, for cards that size themselves by it as they render. Reading
 * `innerWidth` or `innerHeight` lays the page out first when anything changed since the last
 * frame, and cards render right after their list was put into the page: each render of a card
 * then paid for a layout of the whole page. The size is read once, and once more after each
 * resize of the window (which the browser tells before it paints the new size).
 */
export interface ViewportSize {
  width: number;
  height: number;
}

let known: ViewportSize | null = null;
let listening = false;

function forget(): void {
  known = null;
}

/** The window's inner size now; without a window, the sizes given. */
export function viewportSize(fallback: ViewportSize): ViewportSize {
  if (typeof window === 'undefined') return fallback;
  if (!listening) {
    listening = true;
    window.addEventListener('resize', forget, { passive: true });
  }
  known ??= { width: window.innerWidth, height: window.innerHeight };
  return known;
}
