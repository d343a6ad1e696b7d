/**
 * The base of every view model: plain fields, async operations that store their results and then
 * call `notifyListeners()`. No React in here; screens subscribe through `useWatch`.
 */
export abstract class AppProvider {
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /** Bumped on every notify so `useSyncExternalStore` sees a new snapshot. */
  private version = 0;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get snapshotVersion(): number {
    return this.version;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
