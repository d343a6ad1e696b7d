import type { ProfilePictureProvider } from '../../account/profile-picture.provider';
import { NotFoundException } from '../../core/api/exceptions';
import { Attachment } from '../../core/kit/attachment';
import { AppProvider } from '../../core/state/app-provider';
import { Load } from '../../core/state/load';
import type { UserBoundProvider } from '../../core/state/user-bound';
import { newTagAccess, type TagAccess } from '../tag.model';
import { TagAccessService } from './tag-access.service';

/**
 * The open tag's grants, the grant the grant form edits, and the signed-in user's own grant on
 * the open tag. Every operation changes the fields only after the server's successful answer.
 */
export class TagAccessProvider extends AppProvider implements UserBoundProvider {
  /** The grants of the open tag, in the server's order; added grants are appended. */
  grants: TagAccess[] | null = null;
  /** The grant the grant form edits; none means a new grant. */
  currentGrant: TagAccess | null = null;
  /** The signed-in user's own grant on the open tag; none for a tag that is not private. */
  myGrant: TagAccess | null = null;
  /** The tag whose grants `grants` holds. */
  private grantsOfTag: number | undefined = undefined;
  /** The grant list's load, made anew each time the list is shown. */
  readonly grantsLoad = new Load((query: TagAccess) => this.loadGrants(query), this);
  private readonly pictures = new WeakMap<TagAccess, Load<Attachment, [ProfilePictureProvider, string]>>();

  constructor(readonly service: TagAccessService = new TagAccessService()) {
    super();
  }

  /**
   * Loads the grants of the query's tag. An empty answer keeps the list of that tag as it was,
   * but never leaves another tag's grants on show: the list of a tag without grants is empty.
   */
  async loadGrants(query: TagAccess): Promise<TagAccess[] | null> {
    const answer = await this.service.fetchGrants(query);
    if (answer) {
      this.grants = answer;
      this.grantsOfTag = query.tagId;
    } else if (this.grantsOfTag !== query.tagId) {
      this.grants = [];
      this.grantsOfTag = query.tagId;
    }
    this.notifyListeners();
    return answer;
  }

  /**
   * Loads the user's own grant on a private tag (none for a visitor or a user without one). The
   * server answers only a grant in force; the app does not judge its dates itself.
   */
  async loadMyAccess(tagId: number | undefined, userName: string | null, mobile: string | null): Promise<TagAccess | null> {
    const query = newTagAccess({ tagId, tageeUID: userName ?? undefined, tageeMobile: mobile ?? undefined });
    const answer = await this.service.fetchMyAccess(query);
    this.myGrant = answer;
    this.notifyListeners();
    return this.myGrant;
  }

  /** A tag that is not private leaves no own grant from the tag opened before it. */
  clearMyAccess(): void {
    this.myGrant = null;
    this.notifyListeners();
  }

  /** Whether the grant's tag already has a grant for the user name or mobile it names. */
  async isAlreadyPermitted(grant: TagAccess): Promise<boolean> {
    return this.service.checkPermitted(grant);
  }

  /** Adds the grant; with the server's autoCode it becomes the edited grant and joins the list. */
  async addGrant(grant: TagAccess): Promise<void> {
    const stored = await this.service.insertGrant(grant);
    if (stored === null) return;
    grant.autoCode = stored.autoCode;
    this.currentGrant = grant;
    this.grants = [...(this.grants ?? []), grant];
    if (this.grantsOfTag === undefined) this.grantsOfTag = grant.tagId;
    this.notifyListeners();
  }

  /** Stores the changed grant; it stays the edited one, and the list shows the change. */
  async updateGrant(grant: TagAccess): Promise<void> {
    if (!(await this.service.updateGrant(grant))) return;
    this.currentGrant = grant;
    if (this.grants) this.grants = this.grants.map((g) => (g.autoCode === grant.autoCode ? grant : g));
    this.notifyListeners();
  }

  async deleteGrant(autoCode: number): Promise<void> {
    await this.service.deleteGrant(autoCode);
    this.dropGrant(autoCode);
    this.notifyListeners();
  }

  /**
   * Deletes the grants one after the other, in the order given. A failure stops the run: the
   * grants deleted before it have left the list, the rest stay, and listeners hear of it at the
   * next change.
   */
  async deleteGrants(autoCodes: readonly number[]): Promise<void> {
    for (const autoCode of autoCodes) {
      await this.service.deleteGrant(autoCode);
      this.dropGrant(autoCode);
    }
    this.notifyListeners();
  }

  private dropGrant(autoCode: number): void {
    if (this.grants) this.grants = this.grants.filter((g) => g.autoCode !== autoCode);
  }

  /**
   * The start of the download of a grantee's picture, by user name, into an attachment of its
   * own; a grantee without a picture (404) ends without a file.
   */
  pictureLoadOf(grant: TagAccess): Load<Attachment, [ProfilePictureProvider, string]> {
    let load = this.pictures.get(grant);
    if (!load) {
      load = new Load(async (pictures: ProfilePictureProvider, userName: string) => {
        const holder = { attachment: new Attachment() };
        try {
          await pictures.downloadPictureByUserName(holder, userName);
        } catch (error) {
          if (!(error instanceof NotFoundException)) throw error;
          holder.attachment.file = null;
          holder.attachment.done = true;
        }
        return holder.attachment;
      });
      this.pictures.set(grant, load);
    }
    return load;
  }

  /** The own grant, or a read-only grant with no values when there is none. */
  myAccess(): TagAccess {
    return this.myGrant ?? newTagAccess();
  }

  /** The grant the form edits, or a new read-only grant when there is none. */
  grantBeingEdited(): TagAccess {
    return this.currentGrant ?? newTagAccess();
  }

  setCurrentGrant(grant: TagAccess | null): void {
    this.currentGrant = grant;
  }

  clearUserData(): void {
    this.grantsLoad.reset();
    this.grants = null;
    this.grantsOfTag = undefined;
    this.currentGrant = null;
    this.myGrant = null;
    this.notifyListeners();
  }
}
