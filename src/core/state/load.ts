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
  /** The arguments of the latest run: `ensure` keeps or joins only a run made for the same ones. */
  private lastArgs: readonly unknown[] | null = null;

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

  /**
   * Runs the job anew; answers the status it ended with. A run superseded by a later one keeps
   * nothing of its own answer and answers what the latest run ends with.
   */
  run(...args: A): Promise<LoadStatus<T>> {
    const generation = ++this.generation;
    this.lastArgs = args;
    this.set(LOADING);
    const running = this.job(...args).then(
      (value): LoadStatus<T> => ({ state: 'done', value }),
      (error: unknown): LoadStatus<T> => ({ state: 'failed', code: resultCodeOf(error), error }),
    );
    const settled: Promise<LoadStatus<T>> = running.then((status) => {
      if (generation !== this.generation) return this.running ?? this.current;
      this.running = null;
      this.set(status);
      return status;
    });
    this.running = settled;
    return settled;
  }

  /**
   * Runs the job unless it is running or done already for the same arguments; a failed load is
   * tried again, and so is one made for other arguments (another user, another record).
   */
  ensure(...args: A): Promise<LoadStatus<T>> {
    if (this.lastArgs && sameArgs(this.lastArgs, args)) {
      if (this.running) return this.running;
      if (this.current.state === 'done') return Promise.resolve(this.current);
    }
    return this.run(...args);
  }

  /** Back to not started; a run still going is dropped. */
  reset(): void {
    this.generation++;
    this.running = null;
    this.lastArgs = null;
    this.set(IDLE);
  }

  private set(status: LoadStatus<T>): void {
    this.current = status;
    this.notifyListeners();
    if (this.owner && !this.owner.isDisposed) this.owner.notifyListeners();
  }
}

function sameArgs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}
