/*
 * Checks the rules for who sees and may do what on the open tag, mostly as tables of states
 * against expected answers. The functions under test take plain values and return flags or lists,
 * so no server, provider or screen is set up. Ownership is worked out from the tag and the user
 * name in the first group; the later groups hand it in as a ready flag, together with what is
 * known of the tag, its package, its contents and the user's grant.
 */
import { describe, expect, it } from 'vitest';
import { SILVER } from '../tags.fixtures';
import { newTag } from '../tag.model';
import { contentCardDeletable, headerActions, isTagOwner, propertyControls, showsAddPanel, tagTabs, type HeaderState, type PropertyState } from './tag-rights';

describe('who owns the open tag', () => {
  // In the last row '' equals '', so a bare comparison would make the visitor an owner;
  // `isTagOwner` also requires both names to be non-empty.
  it.each([
    ['its owner', 'sara', 'sara', true],
    ['another user', 'sara', 'reza', false],
    ['a visitor', 'sara', null, false],
    ['anyone, of a tag without an owner', undefined, 'sara', false],
    ['a visitor, of a tag without an owner', undefined, null, false],
    ['an empty user name, of a tag whose owner is empty', '', '', false],
  ])('%s: %s', (_case, tagOwner, userName, owns) => {
    expect(isTagOwner(newTag({ tagOwner }), userName)).toBe(owns);
  });
});

describe('the tag page’s tabs and header actions', () => {
  // The edit grantee and the reader carry the same flags, since `HeaderState` has no field for a
  // grant: being allowed to edit contents changes nothing in the header.
  const kinds = {
    owner: { signedIn: true, isOwner: true },
    'edit grantee': { signedIn: true, isOwner: false },
    reader: { signedIn: true, isOwner: false },
    visitor: { signedIn: false, isOwner: false },
  };
  // Archived and editable are separate flags. An archived tag that is still editable keeps share
  // and archive for its owner, who needs the latter to restore it, and loses the favourite action
  // alone.
  const states = {
    editable: { editable: true, archived: false, selecting: false },
    'locked or expired': { editable: false, archived: false, selecting: false },
    archived: { editable: true, archived: true, selecting: false },
    selecting: { editable: true, archived: false, selecting: true },
  };
  // Typed by the keys of `kinds` and `states`, so a new kind or state does not type-check until
  // its expected actions are written here. The order within each array counts too, as it is the
  // order in the header.
  const expected: Record<keyof typeof kinds, Record<keyof typeof states, string[]>> = {
    owner: {
      editable: ['share', 'archive', 'favorite'],
      'locked or expired': ['favorite'],
      archived: ['share', 'archive'],
      selecting: ['delete'],
    },
    'edit grantee': { editable: ['favorite'], 'locked or expired': ['favorite'], archived: [], selecting: [] },
    reader: { editable: ['favorite'], 'locked or expired': ['favorite'], archived: [], selecting: [] },
    visitor: { editable: [], 'locked or expired': [], archived: [], selecting: [] },
  };
  // Crosses 4 kinds with 4 states into 16 cases. The cast restores the key types, which
  // `Object.entries` widens to string.
  const cases = Object.entries(kinds).flatMap(([kind, who]) =>
    Object.entries(states).map(([state, what]) => [kind, state, { ...who, ...what }] as [keyof typeof kinds, keyof typeof states, HeaderState]),
  );

  it.each(cases)('%s, %s tag', (kind, state, header) => {
    expect(headerActions(header)).toEqual(expected[kind][state]);
    expect(tagTabs(header.signedIn)).toEqual(header.signedIn ? ['contents', 'properties'] : ['contents']);
  });

  it('a locked or expired tag still lets its owner delete a selection', () => {
    // The delete rule does not look at `editable`, while a selection takes away share, archive and
    // favourite, so delete stands alone.
    expect(headerActions({ signedIn: true, isOwner: true, editable: false, archived: false, selecting: true })).toEqual(['delete']);
  });
});

describe('the properties tab’s controls', () => {
  // The base that the rows below vary one or two fields at a time: an owner to whom almost
  // everything is open. `needsExtension` is false, which is why the first row lists `extendShown`
  // but not `extend`.
  const owner: PropertyState = {
    isOwner: true,
    editable: true,
    tagPackage: SILVER,
    dynamic: true,
    contentsKnown: true,
    hasContents: true,
    needsExtension: false,
  };
  // Reduces the controls to the sorted names of those that are on, so the expected lists must be
  // alphabetical and a control missing from a list is asserted to be off.
  const on = (state: PropertyState) =>
    Object.entries(propertyControls(state))
      .filter(([, enabled]) => enabled)
      .map(([name]) => name)
      .sort();

  // Losing access control takes four of the nine names away: expireRow, privateRow, privateSwitch
  // and visits. Extending needs both an editable tag and the need for it, so the locked tag that
  // needs extending still shows the control without letting it act.
  it.each([
    ['the owner of an editable dynamic tag', owner, ['disposable', 'dynamicSwitch', 'expireRow', 'extendShown', 'inactive', 'privateRow', 'privateSwitch', 'template', 'visits']],
    // Kind, privacy and template stay; the rest waits for an editable tag.
    ['the owner of a locked or expired tag', { ...owner, editable: false }, ['dynamicSwitch', 'extendShown', 'privateSwitch', 'template']],
    ['the owner, with a package without access control', { ...owner, tagPackage: { ...SILVER, hasAccessControl: false } }, ['disposable', 'dynamicSwitch', 'extendShown', 'inactive', 'template']],
    ['the owner, with a package without switching off or one-time use', { ...owner, tagPackage: { ...SILVER, hasDisableTag: false, hasOTT: false } }, ['dynamicSwitch', 'expireRow', 'extendShown', 'privateRow', 'privateSwitch', 'template', 'visits']],
    ['the owner of a tag that needs extending', { ...owner, needsExtension: true }, ['disposable', 'dynamicSwitch', 'expireRow', 'extend', 'extendShown', 'inactive', 'privateRow', 'privateSwitch', 'template', 'visits']],
    ['the owner of a locked tag that needs extending', { ...owner, editable: false, needsExtension: true }, ['dynamicSwitch', 'extendShown', 'privateSwitch', 'template']],
    ['another signed-in user', { ...owner, isOwner: false, needsExtension: true }, []],
  ])('%s', (_case, state, enabled) => {
    expect(on(state)).toEqual(enabled);
  });

  // The columns are contentsKnown, hasContents, then the expected `dynamicSwitch` and
  // `staticWithContent`. In the last row hasContents is false just as for an empty tag;
  // contentsKnown alone keeps the switch off, and no explanation is given for contents nobody has
  // seen.
  it.each([
    ['with contents', true, true, false, true],
    ['without contents', true, false, true, false],
    // Until the contents load has gone well, nobody knows the static tag is empty.
    ['whose contents failed to load', false, false, false, false],
  ])('a static tag %s: the dynamic switch acts %s', (_case, contentsKnown, hasContents, dynamicSwitch, explained) => {
    const controls = propertyControls({ ...owner, dynamic: false, contentsKnown, hasContents });
    expect([controls.dynamicSwitch, controls.staticWithContent]).toEqual([dynamicSwitch, explained]);
  });
});

describe('a content card’s rights', () => {
  // Being dynamic is required of everyone, so on a static tag not even the owner may swipe. A
  // grantee needs the grant and their own content together: the reader who once added the content
  // has the second without the first.
  it.each([
    ['the owner, on a dynamic tag', { dynamic: true, isOwner: true, editGrant: false, ownContent: false }, true],
    ['an edit grantee, on their own content', { dynamic: true, isOwner: false, editGrant: true, ownContent: true }, true],
    ['an edit grantee, on the owner’s content', { dynamic: true, isOwner: false, editGrant: true, ownContent: false }, false],
    ['a reader', { dynamic: true, isOwner: false, editGrant: false, ownContent: false }, false],
    ['a reader who once added the content', { dynamic: true, isOwner: false, editGrant: false, ownContent: true }, false],
    ['the owner, on a static tag', { dynamic: false, isOwner: true, editGrant: false, ownContent: true }, false],
    ['an edit grantee, on a static tag', { dynamic: false, isOwner: false, editGrant: true, ownContent: true }, false],
  ])('%s: swipe and select %s', (_case, state, deletable) => {
    expect(contentCardDeletable(state)).toBe(deletable);
  });

  // The count matters on a static tag alone: 0 shows the owner the panel, 1 hides it, while a
  // dynamic tag with 3 contents still shows it. The reader's tag is dynamic and empty, so there it
  // is the missing right that decides.
  it.each([
    ['the owner of a dynamic tag with contents', { isOwner: true, hasEditGrant: false }, true, 3, true],
    ['the owner of an empty static tag', { isOwner: true, hasEditGrant: false }, false, 0, true],
    ['the owner of a static tag with its content', { isOwner: true, hasEditGrant: false }, false, 1, false],
    ['an edit grantee of a dynamic tag', { isOwner: false, hasEditGrant: true }, true, 2, true],
    ['a reader', { isOwner: false, hasEditGrant: false }, true, 0, false],
  ])('the add panel for %s: %s', (_case, rights, dynamic, count, shown) => {
    expect(showsAddPanel(rights, dynamic, count)).toBe(shown);
  });
});
