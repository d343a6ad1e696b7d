import { JsonShapeError } from '../../core/records';
import { AppProvider } from '../../core/state/app-provider';
import { Load } from '../../core/state/load';
import type { CreditProvider } from '../credit/credit.provider';
import { tagContentFromJson, type TagContent } from '../tag.model';
import type { TagProvider } from '../tag.provider';
import { TagContentService } from './tag-content.service';

/** Megabytes are kept to four decimals, so that sums and differences do not drift. */
function mb(value: number): number {
  return Number(value.toFixed(4));
}

/**
 * The open tag's contents and the megabytes they take. It works on the scope's tag and credit
 * view models, which the scope hands it again whenever either notifies.
 */
export class TagContentProvider extends AppProvider {
  private held: TagContent[] | null = null;
  /** The sum of the sizes of the loaded and uploaded contents. */
  usedSizeMb = 0;
  pendingSizeMb = 0;
  /** The contents tab's load of the open tag's contents, by the tag's code. */
  readonly contentsLoad = new Load((code: string) => this.loadTagContents(code), this);

  constructor(
    public tagProvider: TagProvider,
    public creditProvider: CreditProvider,
    readonly service: TagContentService = new TagContentService(),
  ) {
    super();
  }

  update(tagProvider: TagProvider, creditProvider: CreditProvider): void {
    this.tagProvider = tagProvider;
    this.creditProvider = creditProvider;
  }

  /** A copy of the held contents, in the server's order; empty when none are held. */
  get contents(): TagContent[] {
    return [...(this.held ?? [])];
  }

  /** The tag's contents replace the held ones, and the used size is counted anew. */
  async loadTagContents(code: string): Promise<unknown> {
    const answer = await this.service.fetchContents(code);
    if (!Array.isArray(answer)) throw new JsonShapeError('the contents of a tag are not a list');
    this.held = answer.map(tagContentFromJson);
    this.usedSizeMb = mb(this.held.reduce((sum, content) => sum + content.fileSize, 0));
    this.notifyListeners();
    return answer;
  }

  /** The first held content of the autoCode leaves the list and the used size. */
  private dropFirst(autoCode: number): void {
    const index = this.held?.findIndex((content) => content.autoCode === autoCode) ?? -1;
    if (index < 0 || !this.held) return;
    this.usedSizeMb = mb(this.usedSizeMb - this.held[index].fileSize);
    this.held = this.held.filter((_content, i) => i !== index);
  }

  /**
   * Deletes the contents one after the other, in the order given, and tells once all are gone. A
   * failure stops the run: those deleted before it have left the list and the used size.
   */
  async deleteContents(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      await this.service.deleteContent(id);
      this.dropFirst(id);
    }
    this.notifyListeners();
  }

  /** Deletes every content of the tag (by its autoCode), as a dynamic tag turns static. */
  async deleteTagContents(tagAutoCode: number): Promise<void> {
    await this.service.deleteTagContents(tagAutoCode);
    if (this.held) {
      for (const content of this.held) if (content.tagId === tagAutoCode) this.usedSizeMb = mb(this.usedSizeMb - content.fileSize);
      this.held = this.held.filter((content) => content.tagId !== tagAutoCode);
    }
    this.notifyListeners();
  }

  /** Whether a content of the autoCode is held (one deleted by a swipe is not). */
  holds(autoCode: number): boolean {
    return this.held?.some((content) => content.autoCode === autoCode) ?? false;
  }
}
