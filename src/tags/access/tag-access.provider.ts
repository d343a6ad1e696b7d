import { AppProvider } from '../../core/state/app-provider';
import type { UserBoundProvider } from '../../core/state/user-bound';
import type { TagAccess } from '../tag.model';
import { TagAccessService } from './tag-access.service';

/** The open tag's grants and the signed-in user's own grant on it. */
export class TagAccessProvider extends AppProvider implements UserBoundProvider {
  grants: TagAccess[] | null = null;
  myGrant: TagAccess | null = null;

  constructor(readonly service: TagAccessService = new TagAccessService()) {
    super();
  }

  clearUserData(): void {
    this.grants = null;
    this.myGrant = null;
    this.notifyListeners();
  }
}
