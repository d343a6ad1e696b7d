import { resultCodeOf } from '../api/exceptions';
import type { AppProvider } from './app-provider';
import { ChangeNotifier } from './change-notifier';

/** Where a load stands: not started, running, done with its value, or failed with its result code. */
export type LoadStatus<T> =
  | { readonly state: 'idle' }
  | { readonly state: 'loading' }
  | { readonly state: 'done'; readonly value: T }
  | { readonly state: 'failed'; readonly code: string; readonly error: unknown };

const IDLE = { state: 'idle' } as const;
const LOADING = { state: 'loading' } as const;

/**
 * A load that keeps its own status, held by a view model (or by a module for data that no view
 * model owns). Screens read the status through `useLoad` and never keep a copy, so a screen that
 * closed while the load ran has nothing to write; a run started later supersedes an earlier one,
 * whose answer is then dropped.
 */
export class Load<T, A extends unknown[] = []> extends ChangeNotifier {
  private current: LoadStatus<T> = IDLE;
  private running: Promise<LoadStatus<T>> | null = null;
  private generation = 0;

  constructor(
    private readonly job: (...args: A) => Promise<T>,
    /** Told as well, so screens that watch the view model follow the load. */
    private readonly owner?: AppProvider,
  ) {
    super();
  }

  get status(): LoadStatus<T> {
    return this.current;
  }

  /** Runs the job anew; answers the status it ended with (a superseded run answers the newer one's). */
  run(...args: A): Promise<LoadStatus<T>> {
    const generation = ++this.generation;
    this.set(LOADING);
    const running = this.job(...args).then(
      (value): LoadStatus<T> => ({ state: 'done', value }),
      (error: unknown): LoadStatus<T> => ({ state: 'failed', code: resultCodeOf(error), error }),
    );
    this.running = running.then((status) => {
      if (generation === this.generation) {
        this.running = null;
        this.set(status);
      }
      return this.current;
    });
    return this.running;
  }

  /** Runs the job unless it is running or done already; a failed load is tried again. */
  ensure(...args: A): Promise<LoadStatus<T>> {
    if (this.running) return this.running;
    if (this.current.state === 'done') return Promise.resolve(this.current);
    return this.run(...args);
  }

  /** Back to not started; a run still going is dropped. */
  reset(): void {
    this.generation++;
    this.running = null;
    this.set(IDLE);
  }

  private set(status: LoadStatus<T>): void {
    this.current = status;
    this.notifyListeners();
    if (this.owner && !this.owner.isDisposed) this.owner.notifyListeners();
  }
}
