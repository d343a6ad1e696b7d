import { GeneralException, NotFoundException } from '../../core/api/exceptions';
import { AppProvider } from '../../core/state/app-provider';
import { Load } from '../../core/state/load';
import type { UserBoundProvider } from '../../core/state/user-bound';
import { ChatService } from './chat.service';
import type { ChatMessage } from './chat-message.model';

/** The code a personal list asked for without a user fails with; it reads as the unknown error. */
export const NO_USER_NAME = 'no-user-name';

/** The chat paths always name this application code: every application's messages. */
export const CHAT_APP_CODE = -1;

/** Announcements and the signed-in user's own messages; the app reads and deletes, never sends. */
export class ChatProvider extends AppProvider implements UserBoundProvider {
  /** Its key in the root list, which names it without carrying its code. */
  static readonly scopeKey = 'chat';

  publicMessages: ChatMessage[] = [];
  personalMessages: ChatMessage[] = [];
  /** The load both tabs of the chat page wait on; each tab tap runs it anew. */
  readonly messagesLoad = new Load(
    (isPublic: boolean, userName: string | null, codeHoze: number) => this.loadChatMessages(isPublic, userName, codeHoze, CHAT_APP_CODE),
    this,
  );

  /** Raised at sign-out: a list on its way for the user who left is dropped. */
  private session = 0;

  constructor(readonly service: ChatService = new ChatService()) {
    super();
  }

  /** Replaces one of the two lists with the server's, in its order. */
  async loadChatMessages(isPublic: boolean, userName: string | null | undefined, codeHoze: number, appCode: number): Promise<ChatMessage[]> {
    const session = this.session;
    let messages: ChatMessage[];
    if (isPublic) {
      messages = await this.service.fetchPublicChatMessages(codeHoze, appCode);
    } else {
      // An empty name is nobody: no request with an empty path segment leaves the app.
      if (!userName) throw new GeneralException(NO_USER_NAME);
      messages = await this.service.fetchPersonalChatMessages(userName, codeHoze, appCode);
    }
    if (!isPublic && session !== this.session) return [];
    if (isPublic) this.publicMessages = messages;
    else this.personalMessages = messages;
    this.notifyListeners();
    return messages;
  }

  /**
   * Deletes personal messages one after the other, each leaving the list once the server took it
   * (`onGone` is told of each); the first failure ends it there, unsent ids and all, without a
   * notification. A message the server no longer has (404: deleted by a swipe or on another
   * device) is gone all the same, so it never blocks the ones after it.
   */
  async deleteChatMessages(ids: number[], onGone: (id: number) => void = () => undefined): Promise<void> {
    for (const id of ids) {
      try {
        await this.service.deleteChatMessage(id);
      } catch (error) {
        if (!(error instanceof NotFoundException)) throw error;
      }
      const at = this.personalMessages.findIndex((message) => message.autoCode === id);
      if (at >= 0) this.personalMessages = [...this.personalMessages.slice(0, at), ...this.personalMessages.slice(at + 1)];
      onGone(id);
    }
    this.notifyListeners();
  }

  /** Whether a personal message of the id is in the list (one swiped away is not). */
  holdsPersonal(id: number): boolean {
    return this.personalMessages.some((message) => message.autoCode === id);
  }

  /** Takes the messages out of the list at once; their deletion on the server runs on its own. */
  removeChatMessages(ids: number[], isPublic: boolean): void {
    for (const id of ids) {
      const keep = (message: ChatMessage) => message.autoCode !== id;
      if (isPublic) this.publicMessages = this.publicMessages.filter(keep);
      else this.personalMessages = this.personalMessages.filter(keep);
      void this.service.deleteChatMessage(id).catch(() => undefined);
    }
    this.notifyListeners();
  }

  /** Sign-out: the personal messages belong to the user who left. */
  clearUserData(): void {
    this.session++;
    this.messagesLoad.reset();
    this.personalMessages = [];
    this.notifyListeners();
  }
}
