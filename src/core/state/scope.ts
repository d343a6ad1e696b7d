import type { AppProvider } from './app-provider';
import { isUserBound } from './user-bound';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProviderType<T extends AppProvider> = abstract new (...args: any[]) => T;

/**
 * A view model that a list names by its key instead of its class, so the list does not carry the
 * class's code: the class arrives with the first screen that reads it.
 */
export interface KeyedProviderType<T extends AppProvider> {
  new (): T;
  readonly scopeKey: string;
}

/**
 * One entry of a view-model scope:
 * - "value": made once, when the list is built, never disposed by the scope;
 * - "created": made on first read, disposed with the scope;
 * - "proxy": made on first read from other entries of the same scope, and told whenever one of
 *   them notifies;
 * - "deferred": named by its key; made on first read with the reader's class, disposed with the
 *   scope.
 */
export type ScopeEntry =
  | { kind: 'deferred'; type?: undefined; key: string; storedData?: () => Promise<KeyedProviderType<AppProvider>> }
  | { kind: 'value'; type: ProviderType<AppProvider>; value: AppProvider }
  | { kind: 'created'; type: ProviderType<AppProvider>; create: () => AppProvider }
  | {
      kind: 'proxy';
      type: ProviderType<AppProvider>;
      dependsOn: ProviderType<AppProvider>[];
      create: (read: <T extends AppProvider>(type: ProviderType<T>) => T) => AppProvider;
      update: (existing: AppProvider, read: <T extends AppProvider>(type: ProviderType<T>) => T) => void;
    };

export function valueEntry<T extends AppProvider>(type: ProviderType<T>, value: T): ScopeEntry {
  return { kind: 'value', type, value };
}

/**
 * `storedData`, for a view model that keeps the user's data on the phone: its class, fetched at
 * sign-out when no screen has read it yet, so that what it stored is removed all the same.
 */
export function deferredEntry(key: string, storedData?: () => Promise<KeyedProviderType<AppProvider>>): ScopeEntry {
  return storedData ? { kind: 'deferred', key, storedData } : { kind: 'deferred', key };
}

function keyOf(type: ProviderType<AppProvider>): string | undefined {
  const key = (type as Partial<KeyedProviderType<AppProvider>>).scopeKey;
  return typeof key === 'string' ? key : undefined;
}

function entryFor(entries: readonly ScopeEntry[], type: ProviderType<AppProvider>): ScopeEntry | undefined {
  return entries.find((e) => (e.kind === 'deferred' ? e.key === keyOf(type) : e.type === type));
}

export function createdEntry<T extends AppProvider>(type: ProviderType<T>, create: () => T): ScopeEntry {
  return { kind: 'created', type, create };
}

export function proxyEntry<T extends AppProvider>(
  type: ProviderType<T>,
  dependsOn: ProviderType<AppProvider>[],
  create: (read: <D extends AppProvider>(t: ProviderType<D>) => D) => T,
  update: (existing: T, read: <D extends AppProvider>(t: ProviderType<D>) => D) => void,
): ScopeEntry {
  return {
    kind: 'proxy',
    type,
    dependsOn,
    create,
    update: (existing, read) => update(existing as T, read),
  };
}

/** The live objects of one scope; lookups fall through to the parent scope like the toolkit's. */
export class Scope {
  private readonly made = new Map<ProviderType<AppProvider>, AppProvider>();
  /** What this scope made on a read, in that order: it disposes them. */
  private readonly owned: AppProvider[] = [];
  private readonly unsubscribers: (() => void)[] = [];

  constructor(
    private readonly entries: readonly ScopeEntry[],
    readonly parent: Scope | null,
  ) {
    for (const entry of entries) {
      if (entry.kind === 'value') this.made.set(entry.type, entry.value);
    }
  }

  has(type: ProviderType<AppProvider>): boolean {
    return entryFor(this.entries, type) !== undefined;
  }

  read<T extends AppProvider>(type: ProviderType<T>): T {
    const entry = entryFor(this.entries, type);
    if (!entry) {
      if (this.parent) return this.parent.read(type);
      throw new Error(`No view model ${type.name} in scope`);
    }
    const existing = this.made.get(type);
    if (existing) return existing as T;
    const read = <D extends AppProvider>(t: ProviderType<D>) => this.read(t);
    let value: AppProvider;
    if (entry.kind === 'deferred') {
      value = new (type as unknown as KeyedProviderType<T>)();
    } else if (entry.kind === 'created') {
      value = entry.create();
    } else if (entry.kind === 'proxy') {
      value = entry.create(read);
      for (const dep of entry.dependsOn) {
        this.unsubscribers.push(read(dep).addListener(() => entry.update(value, read)));
      }
    } else {
      value = entry.value;
    }
    if (entry.kind !== 'value') this.owned.push(value);
    this.made.set(type, value);
    return value as T;
  }

  /**
   * Sign-out: every view model made so far in this scope and the scopes above it that holds the
   * signed-in user's data forgets it. Entries not made yet hold nothing to forget.
   */
  clearUserBound(): void {
    for (const provider of this.made.values()) if (isUserBound(provider)) void settle(() => provider.clearUserData());
    this.parent?.clearUserBound();
  }

  /**
   * Sign-out's walk: as `clearUserBound`, and also the view models that keep the user's data on
   * the phone though no screen read them yet; it waits for every removal from storage. Every
   * view model is cleared even when one fails; then the first failure is thrown.
   */
  async forgetSignedInUser(): Promise<void> {
    const failures = await this.forgetHere();
    try {
      await this.parent?.forgetSignedInUser();
    } catch (error) {
      failures.push(error);
    }
    if (failures.length > 0) throw failures[0];
  }

  private async forgetHere(): Promise<unknown[]> {
    const failures: unknown[] = [];
    try {
      await this.makeHoldersOfStoredData();
    } catch (error) {
      failures.push(error);
    }
    const removals: Promise<true | { error: unknown }>[] = [];
    for (const provider of this.made.values()) if (isUserBound(provider)) removals.push(settle(() => provider.clearUserData()));
    for (const outcome of await Promise.all(removals)) if (outcome !== true) failures.push(outcome.error);
    return failures;
  }

  private async makeHoldersOfStoredData(): Promise<void> {
    for (const entry of this.entries) {
      if (entry.kind !== 'deferred' || !entry.storedData) continue;
      const type = await entry.storedData();
      this.read(type);
    }
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    for (const provider of this.owned) provider.dispose();
    this.owned.length = 0;
    this.made.clear();
  }
}

/** Runs a clear and waits for what it removes from storage: true, or what it failed with. */
async function settle(clear: () => void | Promise<void>): Promise<true | { error: unknown }> {
  try {
    await clear();
    return true;
  } catch (error) {
    return { error };
  }
}
