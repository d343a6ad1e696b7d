import { AppProvider } from '../../core/state/app-provider';
import type { UserBoundProvider } from '../../core/state/user-bound';
import { newTagAccess, tagAccessFromJson, type TagAccess } from '../tag.model';
import { TagAccessService } from './tag-access.service';

/** The open tag's grants and the signed-in user's own grant on it. */
export class TagAccessProvider extends AppProvider implements UserBoundProvider {
  grants: TagAccess[] | null = null;
  /** The signed-in user's own grant on the open tag; none for a tag that is not private. */
  myGrant: TagAccess | null = null;

  constructor(readonly service: TagAccessService = new TagAccessService()) {
    super();
  }

  /**
   * Loads the user's own grant on a private tag (none for a visitor or a user without one). The
   * server answers only a grant in force; the app does not judge its dates itself.
   */
  async loadMyAccess(tagId: number | undefined, userName: string | null, mobile: string | null): Promise<TagAccess | null> {
    const query = newTagAccess({ tagId, tageeUID: userName ?? undefined, tageeMobile: mobile ?? undefined });
    const answer = await this.service.fetchMyAccess(query);
    this.myGrant = answer === '' ? null : tagAccessFromJson(answer);
    this.notifyListeners();
    return this.myGrant;
  }

  /** A tag that is not private leaves no own grant from the tag opened before it. */
  clearMyAccess(): void {
    this.myGrant = null;
    this.notifyListeners();
  }

  /** The own grant, or a read-only grant with no values when there is none. */
  myAccess(): TagAccess {
    return this.myGrant ?? newTagAccess();
  }

  clearUserData(): void {
    this.grants = null;
    this.myGrant = null;
    this.notifyListeners();
  }
}
