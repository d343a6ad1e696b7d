/*
 * Builds the chat paths, sends them through an ApiClient and turns list answers into ChatMessage
 * objects through readMessages. It keeps no messages itself; ChatProvider holds the lists and
 * decides what a failure means.
 */
import { ApiClient, ApiService, pathSegment } from '../../core/api';
import { readList } from '../../core/records';
import { chatMessageFromJson, type ChatMessage } from './chat-message.model';

/** The chat area. Every chat service sends through one client, made on first use. */
export class ChatService extends ApiService {
  private static shared: ApiClient | null = null;

  static sharedClient(): ApiClient {
    ChatService.shared ??= new ApiClient();
    return ChatService.shared;
  }

  /**
   * The default is evaluated per call, so passing a client leaves the shared one uncreated.
   */
  constructor(client: ApiClient = ChatService.sharedClient(), basePath?: string) {
    super('API_CHAT_URI', client, basePath);
  }

  async fetchPublicChatMessages(codeHoze: number, appCode: number): Promise<ChatMessage[]> {
    return readMessages(await this.client.apiGet(`${this.basePath}/chat/code-hoze/${pathSegment(codeHoze)}/appcode/${pathSegment(appCode)}`));
  }

  async fetchPersonalChatMessages(userName: string, codeHoze: number, appCode: number): Promise<ChatMessage[]> {
    return readMessages(
      await this.client.apiGet(
        `${this.basePath}/chat/user-owner/${pathSegment(userName)}/code-hoze/${pathSegment(codeHoze)}/appcode/${pathSegment(appCode)}`,
      ),
    );
  }

  async deleteChatMessage(id: number): Promise<boolean> {
    // Failure shows as a thrown exception, never as false; ChatProvider relies on its type to
    // accept a NotFoundException as deleted.
    await this.client.apiDelete(`${this.basePath}/chat/${pathSegment(id)}`);
    return true;
  }
}

const readMessages = (answer: unknown): ChatMessage[] => readList(answer, 'the chat messages are no list', chatMessageFromJson);
