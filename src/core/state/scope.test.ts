/*
 * Checks how a Scope makes, finds, updates, clears and disposes view models, without React. Each
 * test builds scopes from entry lists, reads from them by class and compares object identity,
 * counters or `data`. Reading matters to the outcome: apart from value entries, a view model
 * exists, listens and can be disposed only after a read has made it. The sign-out tests chain
 * scopes through their parents, since clearing walks upwards from the scope it is called on.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppProvider } from './app-provider';
import { Scope, createdEntry, deferredEntry, proxyEntry, valueEntry, type ScopeEntry } from './scope';

class Counter extends AppProvider {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

/**
 * Has no state of its own; it serves as a dependency that a test can make notify by hand.
 */
class Label extends AppProvider {}

/** Made from a Counter; keeps the count it last saw and how often it was told. */
class Total extends AppProvider {
  updates = 0;
  constructor(public seen: number) {
    super();
  }
}

class Missing extends AppProvider {}

/**
 * A deferred entry is matched by this static key, so its list never has to name the class.
 */
class Keyed extends AppProvider {
  static readonly scopeKey = 'keyed';
}

/**
 * Scope subscribes to what `dependsOn` names, whether or not its value is used. Label is in the
 * default list though Total reads only the Counter, so a Label notification raises `updates` and
 * leaves `seen` as it was.
 */
const totalOf = (dependsOn = [Counter, Label]) =>
  proxyEntry(
    Total,
    dependsOn,
    (read) => new Total(read(Counter).count),
    (total, read) => {
      total.seen = read(Counter).count;
      total.updates++;
    },
  );

describe('entries', () => {
  // The number is how many objects exist before the first read: `valueEntry` is handed a finished
  // object, so `make` has already run once by then, while the other two only keep the function.
  it.each<[string, (make: () => Counter) => ScopeEntry, number]>([
    ['a value entry is the object given, made with the list', (make) => valueEntry(Counter, make()), 1],
    ['a created entry is made on the first read', (make) => createdEntry(Counter, make), 0],
    ['a proxy entry is made on the first read', (make) => proxyEntry(Counter, [], make, () => undefined), 0],
  ])('%s, and only once', (_name, entryOf, madeBeforeRead) => {
    const made: Counter[] = [];
    const make = () => {
      const counter = new Counter();
      made.push(counter);
      return counter;
    };
    const scope = new Scope([entryOf(make)], null);
    expect(made).toHaveLength(madeBeforeRead);
    const first = scope.read(Counter);
    expect(scope.read(Counter)).toBe(first);
    expect(made).toHaveLength(1);
    expect(made[0]).toBe(first);
  });

  it.each<[string, boolean, ScopeEntry]>([
    ['a value entry', false, valueEntry(Counter, new Counter())],
    ['a created entry', true, createdEntry(Counter, () => new Counter())],
    ['a proxy entry', true, proxyEntry(Counter, [], () => new Counter(), () => undefined)],
  ])('%s read before the scope is disposed: disposed with it, %s', (_name, disposed, entry) => {
    const scope = new Scope([entry], null);
    const provider = scope.read(Counter);
    // Only what a read made goes into `owned`, the list that `dispose` walks. A value entry was
    // put in place by the constructor and never enters it.
    scope.dispose();
    expect(provider.isDisposed).toBe(disposed);
  });

  it('a deferred entry is made by its key with the class that reads it, once, and disposed with the scope', () => {
    // The entry holds nothing but the key; `read` constructs whatever class it was called with,
    // provided that class has the same `scopeKey`.
    const scope = new Scope([deferredEntry('keyed')], null);
    const keyed = scope.read(Keyed);
    expect(keyed).toBeInstanceOf(Keyed);
    expect(scope.read(Keyed)).toBe(keyed);
    // A class without that key is not the entry's, whatever its name.
    expect(() => scope.read(Missing)).toThrow('No view model Missing');
    scope.dispose();
    expect(keyed.isDisposed).toBe(true);
  });

  it('an entry never read is never made, not even to be disposed', () => {
    const create = vi.fn(() => new Counter());
    const createTotal = vi.fn(() => new Total(0));
    const scope = new Scope([createdEntry(Counter, create), proxyEntry(Total, [Counter], createTotal, () => undefined)], null);
    // Nothing was read, so `owned` is empty and disposing has no reason to call either factory.
    scope.dispose();
    expect(create).not.toHaveBeenCalled();
    expect(createTotal).not.toHaveBeenCalled();
  });
});

describe('proxy entries', () => {
  it('are made from the other entries and told each time one of them notifies, from the first read on', () => {
    const label = new Label();
    const scope = new Scope([createdEntry(Counter, () => new Counter()), valueEntry(Label, label), totalOf()], null);
    const counter = scope.read(Counter);
    // Total does not exist yet, so this bump is no update for it: its creation reads the count 1
    // and `updates` starts at 0.
    counter.bump();
    const total = scope.read(Total);
    expect([total.seen, total.updates]).toEqual([1, 0]);
    counter.bump();
    expect([total.seen, total.updates]).toEqual([2, 1]);
    // Runs the update a second time: the count is read again as 2, and `updates` goes from 1 to 2.
    label.notifyListeners();
    expect([total.seen, total.updates]).toEqual([2, 2]);
  });

  it('stop listening when the scope is disposed, even to a value entry that outlives it', () => {
    const label = new Label();
    const scope = new Scope([createdEntry(Counter, () => new Counter()), valueEntry(Label, label), totalOf()], null);
    // This read is what subscribes Total to the label; without it there would be no listener to
    // remove and the test would prove nothing.
    const total = scope.read(Total);
    scope.dispose();
    label.notifyListeners();
    expect(total.updates).toBe(0);
  });
});

describe('lookup', () => {
  it('a child scope reads the entry of its parent, the same object the parent holds', () => {
    const parent = new Scope([createdEntry(Counter, () => new Counter())], null);
    const child = new Scope([], parent);
    // The child's read runs first and makes the Counter in the parent's map, where the parent's
    // own read then finds it.
    expect(child.read(Counter)).toBe(parent.read(Counter));
  });

  it('the nearest scope that has the type answers', () => {
    const outer = new Counter();
    const inner = new Counter();
    const parent = new Scope([valueEntry(Counter, outer), valueEntry(Label, new Label())], null);
    const child = new Scope([valueEntry(Counter, inner)], parent);
    expect(child.read(Counter)).toBe(inner);
    expect(parent.read(Counter)).toBe(outer);
  });

  it("a proxy of a child is made from its parent's entries and follows them", () => {
    const parent = new Scope([createdEntry(Counter, () => new Counter()), valueEntry(Label, new Label())], null);
    // The child has no entry for Counter or Label, so both the creation of Total and its
    // subscriptions reach the parent's objects through `read`.
    const child = new Scope([totalOf()], parent);
    const total = child.read(Total);
    parent.read(Counter).bump();
    expect([total.seen, total.updates]).toEqual([1, 1]);
  });

  it("what a child reads from its parent stays the parent's: disposing the child leaves it alive", () => {
    const parent = new Scope([createdEntry(Counter, () => new Counter())], null);
    const child = new Scope([], parent);
    const counter = child.read(Counter);
    // The Counter was made by the parent's `read` and stands in the parent's `owned`, so the child
    // has nothing to dispose.
    child.dispose();
    expect(counter.isDisposed).toBe(false);
    expect(parent.read(Counter)).toBe(counter);
  });

  it.each([
    ['a scope without parent', () => new Scope([valueEntry(Counter, new Counter())], null)],
    ['a child whose parents lack it too', () => new Scope([], new Scope([valueEntry(Counter, new Counter())], null))],
  ])('a type that %s does not hold throws, naming it', (_name, scopeOf) => {
    // The lookup climbs to the topmost scope before it throws, so the error comes from there, with
    // the name of the class asked for.
    expect(() => scopeOf().read(Missing)).toThrow('No view model Missing in scope');
  });
});

describe('clearUserBound', () => {
  /** A view model holding the signed-in user's data. */
  class Bound extends AppProvider {
    data = ['kept'];
    clearUserData(): void {
      this.data = [];
    }
  }
  // Entries are matched by the class itself, not by what it extends, so each place in the tree
  // needs a class of its own to be told apart.
  class RootBound extends Bound {}
  class NeverRead extends Bound {}
  class ChildBound extends Bound {}
  class SiblingBound extends Bound {}
  class GrandchildBound extends Bound {}
  // Holds data like the others but has no `clearUserData`, so the walk leaves it as it is.
  class Unbound extends AppProvider {
    data = ['kept'];
  }

  it('clears the made user-bound view models of the scope and its parents, and nothing beside or below it', () => {
    const neverRead = vi.fn(() => new NeverRead());
    const root = new Scope(
      [valueEntry(RootBound, new RootBound()), createdEntry(NeverRead, neverRead), valueEntry(Unbound, new Unbound())],
      null,
    );
    const child = new Scope([createdEntry(ChildBound, () => new ChildBound())], root);
    const sibling = new Scope([createdEntry(SiblingBound, () => new SiblingBound())], root);
    const grandchild = new Scope([createdEntry(GrandchildBound, () => new GrandchildBound())], child);
    // The created entries have to be read first, since the walk visits only objects already made.
    // NeverRead is left out on purpose to show that clearing does not make one.
    const read = {
      root: root.read(RootBound),
      unbound: root.read(Unbound),
      child: child.read(ChildBound),
      sibling: sibling.read(SiblingBound),
      grandchild: grandchild.read(GrandchildBound),
    };

    // Clears the child's own objects, then goes on to the root. A scope knows its parent but not
    // its children, so the sibling and the grandchild are out of reach. Nothing is awaited: each
    // clear runs synchronously up to its first await, so `data` is already empty on return.
    child.clearUserBound();

    expect(Object.fromEntries(Object.entries(read).map(([name, provider]) => [name, provider.data]))).toEqual({
      root: [],
      unbound: ['kept'],
      child: [],
      sibling: ['kept'],
      grandchild: ['kept'],
    });
    expect(neverRead).not.toHaveBeenCalled();
  });
});

describe('forgetSignedInUser', () => {
  /** A view model that keeps the user's data on the phone: its removal answers a promise. */
  class Stored extends AppProvider {
    static readonly scopeKey = 'stored';
    /**
     * Counts constructions across the whole file, so a test that checks it has to reset it first.
     */
    static made = 0;
    data = ['kept'];
    removal: () => Promise<void> = async () => undefined;
    constructor() {
      super();
      Stored.made++;
    }
    async clearUserData(): Promise<void> {
      // Empties the memory before waiting for storage, so `data` is gone even when the removal
      // fails.
      this.data = [];
      await this.removal();
    }
  }
  class InMemory extends AppProvider {
    data = ['kept'];
    clearUserData(): void {
      this.data = [];
    }
  }
  // Throws at once instead of rejecting. The call is made inside the `try` of `settle`, so both
  // kinds of failure end as an outcome and the walk goes on.
  class Broken extends InMemory {
    override clearUserData(): void {
      throw new Error('broken clear');
    }
  }

  it('waits for every removal from storage, in the scope and its parents', async () => {
    const root = new Scope([createdEntry(Stored, () => new Stored())], null);
    const child = new Scope([createdEntry(InMemory, () => new InMemory())], root);
    const stored = root.read(Stored);
    const memory = child.read(InMemory);
    let removed = false;
    // Takes 5 ms, so `removed` is true after the await only if the walk really waited. The `void`
    // sets the flag and still resolves with undefined.
    stored.removal = () => new Promise((resolve) => setTimeout(() => resolve(void (removed = true)), 5));
    await child.forgetSignedInUser();
    expect([removed, stored.data, memory.data]).toEqual([true, [], []]);
  });

  it('clears every view model even when some fail, then throws the first failure', async () => {
    const root = new Scope([createdEntry(Stored, () => new Stored())], null);
    // Broken is read, and so cleared, before InMemory; an empty InMemory shows that the failure
    // did not stop the loop.
    const child = new Scope([createdEntry(Broken, () => new Broken()), createdEntry(InMemory, () => new InMemory())], root);
    const stored = root.read(Stored);
    stored.removal = () => Promise.reject(new Error('storage-write-failed'));
    child.read(Broken);
    const memory = child.read(InMemory);
    // The child's scope is handled before its parent, so the failures are collected as 'broken
    // clear', then 'storage-write-failed', and only the first is thrown.
    await expect(child.forgetSignedInUser()).rejects.toThrow('broken clear');
    expect([stored.data, memory.data]).toEqual([[], []]);
  });

  it('makes a view model with stored data that no screen read yet, and only such a one', async () => {
    Stored.made = 0;
    const load = vi.fn(async () => Stored);
    // Only 'stored' has a loader for its class. 'other' has none, so the walk skips it rather than
    // failing on a key it cannot make.
    const scope = new Scope([deferredEntry('stored', load), deferredEntry('other')], null);
    await scope.forgetSignedInUser();
    expect([load.mock.calls.length, Stored.made]).toEqual([1, 1]);
    // The object was made with its data in place and then cleared in the same walk, because the
    // making comes before the clearing.
    expect(scope.read(Stored).data).toEqual([]);
    // Once made, it is the one cleared.
    scope.read(Stored).data = ['again'];
    // The loader is asked again on this walk, but `read` finds the existing object under the same
    // class, so `made` stays at 1.
    await scope.forgetSignedInUser();
    expect([Stored.made, scope.read(Stored).data]).toEqual([1, []]);
  });
});

