import { ApiClient, ApiService, pathSegment } from '../../core/api';

/** The chat area. Every chat service sends through one client, made on first use. */
export class ChatService extends ApiService {
  private static shared: ApiClient | null = null;

  static sharedClient(): ApiClient {
    ChatService.shared ??= new ApiClient();
    return ChatService.shared;
  }

  constructor(client: ApiClient = ChatService.sharedClient(), basePath?: string) {
    super('API_CHAT_URI', client, basePath);
  }

  fetchPublicChatMessages(codeHoze: number, appCode: number): Promise<unknown> {
    return this.client.apiGet(`${this.basePath}/chat/code-hoze/${pathSegment(codeHoze)}/appcode/${pathSegment(appCode)}`);
  }

  fetchPersonalChatMessages(userName: string, codeHoze: number, appCode: number): Promise<unknown> {
    return this.client.apiGet(
      `${this.basePath}/chat/user-owner/${pathSegment(userName)}/code-hoze/${pathSegment(codeHoze)}/appcode/${pathSegment(appCode)}`,
    );
  }

  async deleteChatMessage(id: number): Promise<boolean> {
    await this.client.apiDelete(`${this.basePath}/chat/${pathSegment(id)}`);
    return true;
  }
}
