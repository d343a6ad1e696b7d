/*
 * Runs one set of cases against the content, access and tag selection providers, so the three must
 * keep the same rules. Each case replays its steps on a new provider while a listener counts the
 * notifications, then compares the ids left and the count. Ids stay in the order of selection and
 * may repeat.
 */
import { describe, expect, it } from 'vitest';
import { AccessSelectionProvider, ContentSelectionProvider, TagSelectionProvider } from './selection.provider';

type Step = ['select' | 'deselect', number] | ['clear'];

describe.each([
  ['ContentSelectionProvider', () => new ContentSelectionProvider()],
  ['AccessSelectionProvider', () => new AccessSelectionProvider()],
  ['TagSelectionProvider', () => new TagSelectionProvider()],
])('%s', (_name, make) => {
  it.each<[string, Step[], number[], number]>([
    ['nothing selected yet', [], [], 0],
    ['a deselect before any selection does nothing, not even notify', [['deselect', 5]], [], 0],
    ['the same id twice, then one deselect, leaves it once', [['select', 5], ['select', 5], ['deselect', 5]], [5], 3],
    ['a deselect removes the first equal id only', [['select', 1], ['select', 2], ['select', 1], ['deselect', 1]], [2, 1], 4],
    ['a deselect of an id not there still tells', [['select', 1], ['deselect', 9]], [1], 2],
    ['clearing empties the list', [['select', 1], ['select', 2], ['clear']], [], 3],
    ['clearing before anything was selected tells too', [['clear']], [], 1],
  ])('%s', (_case, steps, expected, notifications) => {
    const selection = make();
    let told = 0;
    // Added before the first step, so the count covers the whole run: selecting 1, 2 and 1, then
    // deselecting 1, tells four times and leaves [2, 1].
    selection.addListener(() => told++);
    for (const step of steps) {
      if (step[0] === 'select') selection.selectId(step[1]);
      else if (step[0] === 'deselect') selection.deselectId(step[1]);
      else selection.clearSelection();
    }
    expect(selection.selectedIds()).toEqual(expected);
    expect(told).toBe(notifications);
  });

  it('hands out a copy that cannot change the selection', () => {
    const selection = make();
    selection.selectId(3);
    // Pushes into the returned array; were it the provider's own list, the next read would give
    // [3, 4].
    selection.selectedIds().push(4);
    expect(selection.selectedIds()).toEqual([3]);
  });
});
