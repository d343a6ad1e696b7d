import { asObject, readInt, readText, type JsonObject } from '../../core/records';

/** A message the back-end has for the user: an announcement (no owner) or a personal one. */
export interface ChatMessage {
  autoCode?: number;
  description?: string;
  userSender?: string;
  userOwner?: string;
  appCode?: number;
}

/** Every member is optional. */
export function chatMessageFromJson(value: unknown): ChatMessage {
  const json = asObject(value, 'chat message');
  const message: ChatMessage = {};
  const autoCode = readInt(json, 'autoCode');
  const description = readText(json, 'description');
  const userSender = readText(json, 'userSender');
  const userOwner = readText(json, 'userOwner');
  const appCode = readInt(json, 'appCode');
  if (autoCode !== undefined) message.autoCode = autoCode;
  if (description !== undefined) message.description = description;
  if (userSender !== undefined) message.userSender = userSender;
  if (userOwner !== undefined) message.userOwner = userOwner;
  if (appCode !== undefined) message.appCode = appCode;
  return message;
}

/** The message as the server writes it; the development back-end answers with it. */
export function chatMessageToJson(message: ChatMessage): JsonObject {
  return {
    autoCode: message.autoCode ?? null,
    description: message.description ?? null,
    userSender: message.userSender ?? null,
    userOwner: message.userOwner ?? null,
    appCode: message.appCode ?? null,
  };
}
