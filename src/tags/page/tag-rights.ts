import type { TagPackage } from '../credit/credit.model';
import type { Tag } from '../tag.model';

// Who may do what on the open tag, decided in one place for every screen of the tag page.

/** A user is signed in and is the tag's owner; a tag without an owner gives nobody its rights. */
export function isTagOwner(tag: Tag | null, userName: string | null | undefined): boolean {
  return !!userName && !!tag?.tagOwner && tag.tagOwner === userName;
}

/** The tabs of the tag page: the properties only for a signed-in user. */
export type TagTab = 'contents' | 'properties';

export function tagTabs(signedIn: boolean): TagTab[] {
  return signedIn ? ['contents', 'properties'] : ['contents'];
}

export interface HeaderState {
  signedIn: boolean;
  isOwner: boolean;
  /** Neither locked nor expired. */
  editable: boolean;
  archived: boolean;
  /** At least one content is selected. */
  selecting: boolean;
}

export type HeaderAction = 'delete' | 'share' | 'archive' | 'favorite';

/** The header's actions, in their order. */
export function headerActions({ signedIn, isOwner, editable, archived, selecting }: HeaderState): HeaderAction[] {
  const actions: HeaderAction[] = [];
  if (isOwner && selecting) actions.push('delete');
  if (isOwner && editable && !selecting) actions.push('share', 'archive');
  if (signedIn && !archived && !selecting) actions.push('favorite');
  return actions;
}

export interface PropertyState {
  isOwner: boolean;
  editable: boolean;
  tagPackage: TagPackage | null;
  dynamic: boolean;
  /** The contents tab's load has ended well; until then the contents are not known. */
  contentsKnown: boolean;
  hasContents: boolean;
  needsExtension: boolean;
}

/** Which controls of the properties tab act. */
export interface PropertyControls {
  visits: boolean;
  dynamicSwitch: boolean;
  /** The owner of a static tag with contents reads why the switch is off. */
  staticWithContent: boolean;
  extendShown: boolean;
  extend: boolean;
  expireRow: boolean;
  privateSwitch: boolean;
  privateRow: boolean;
  inactive: boolean;
  disposable: boolean;
  template: boolean;
}

export function propertyControls(s: PropertyState): PropertyControls {
  const owns = s.isOwner;
  const accessControl = owns && s.tagPackage?.hasAccessControl === true;
  // A static tag keeps its one content: it turns dynamic only once its contents are known to be none.
  const staticWithContent = owns && !s.dynamic && s.hasContents;
  return {
    visits: accessControl && s.editable,
    dynamicSwitch: owns && (s.dynamic || (s.contentsKnown && !s.hasContents)),
    staticWithContent,
    extendShown: owns,
    extend: owns && s.editable && s.needsExtension,
    expireRow: accessControl && s.editable,
    privateSwitch: accessControl,
    privateRow: accessControl && s.editable,
    inactive: owns && s.tagPackage?.hasDisableTag === true && s.editable,
    disposable: owns && s.tagPackage?.hasOTT === true && s.editable,
    template: owns,
  };
}

export interface ContentCardState {
  /** The tag is dynamic. */
  dynamic: boolean;
  isOwner: boolean;
  /** The user's own grant allows editing. */
  editGrant: boolean;
  /** The content is the signed-in user's own. */
  ownContent: boolean;
}

/** A card is swiped away and selected only on a dynamic tag, by its owner or an edit grantee for their own content. */
export function contentCardDeletable({ dynamic, isOwner, editGrant, ownContent }: ContentCardState): boolean {
  return dynamic && (isOwner || (editGrant && ownContent));
}

/** The add-content panel: for the owner or an edit grantee, on a dynamic tag or an empty one (a static tag takes one content). */
export function showsAddPanel(rights: { isOwner: boolean; hasEditGrant: boolean }, dynamic: boolean, contentCount: number): boolean {
  return (rights.isOwner || rights.hasEditGrant) && (dynamic || contentCount === 0);
}
