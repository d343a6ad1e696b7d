import { madeOnUse } from './made-on-use';

interface Shape {
  name: string;
  nested: { size: number };
  describe(): string;
}

function counted() {
  // The tally is a field of an object because the caller must see later increments; a plain number
  // returned here would stay at 0.
  const made = { count: 0 };
  const value = madeOnUse<Shape>(() => {
    made.count++;
    return {
      name: 'theme',
      nested: { size: 8 },
      describe() {
        // In `value.describe()`, `this` is the proxy, so both reads pass through its `get` trap to
        // reach the built object.
        return `${this.name}:${this.nested.size}`;
      },
    };
  });
  return { made, value };
}

describe('madeOnUse', () => {
  it('builds nothing until it is read, then once for every later use', () => {
    const { made, value } = counted();
    expect(made.count).toBe(0);
    expect(value.name).toBe('theme');
    expect(value.nested.size).toBe(8);
    expect(made.count).toBe(1);
  });

  it.each<[string, (value: Shape) => unknown, unknown]>([
    ['a property', (value) => value.nested.size, 8],
    ['a method, with the object as this', (value) => value.describe(), 'theme:8'],
    ['an in test', (value) => 'name' in value && !('other' in value), true],
    ['its keys', (value) => Object.keys(value), ['name', 'nested', 'describe']],
    ['a spread copy', (value) => ({ ...value }).name, 'theme'],
    ['a JSON copy', (value) => JSON.parse(JSON.stringify(value)), { name: 'theme', nested: { size: 8 } }],
    ['a for-in walk', (value) => { const keys: string[] = []; for (const key in value) keys.push(key); return keys; }, ['name', 'nested', 'describe']],
  ])('reads as the object it stands for: %s', (_, read, expected) => {
    const { made, value } = counted();
    expect(read(value)).toEqual(expected);
    expect(made.count).toBe(1);
  });

  it('copies a frozen object too, whose properties cannot be reconfigured', () => {
    const value = madeOnUse(() => Object.freeze({ mode: 'light', spacing: 8 }));
    // The spread asks for each key's descriptor. The proxy's target is empty, so reporting the
    // frozen property as non-configurable would throw a TypeError.
    expect({ ...value }).toEqual({ mode: 'light', spacing: 8 });
    expect(Object.getOwnPropertyDescriptor(value, 'mode')?.value).toBe('light');
  });

  it('takes writes and deletions into the object it stands for', () => {
    const { made, value } = counted();
    value.name = 'changed';
    expect(value.describe()).toBe('changed:8');
    delete (value as Partial<Shape>).name;
    expect('name' in value).toBe(false);
    expect(made.count).toBe(1);
  });
});
