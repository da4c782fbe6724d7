import { ChatMessage, SentChatMessage } from '@/core/models/chat-message';

import type { EndpointGroup } from './endpoint-group';
import { readData, readDataList } from './envelope';
import { segment } from './paths';
import { jsonBody } from './request-body';

/** The chat of one order. */
export interface ChatApi {
  /** The whole list, in the server's order; one malformed message fails it. */
  getOrderMessages(orderId: string): Promise<readonly ChatMessage[]>;
  /** The stored message's id. */
  sendMessage(orderId: string, message: string): Promise<SentChatMessage>;
  /** `imageData` is the picture in Base64; the answer carries the photo's address in `message`. */
  sendChatPhoto(orderId: string, imageData: string, mimeType: string): Promise<SentChatMessage>;
  markMessagesRead(orderId: string): Promise<void>;
}

const messagesPath = (orderId: string, rest = '') => `/orders/${segment(orderId)}/messages${rest}`;

export const chatApi: EndpointGroup<ChatApi> = {
  async getOrderMessages(orderId) {
    const body = await this.send({ method: 'GET', path: messagesPath(orderId) });
    return readDataList(body, ChatMessage.fromJson);
  },

  async sendMessage(orderId, message) {
    const body = await this.send({
      method: 'POST',
      path: messagesPath(orderId),
      body: jsonBody({ message }),
    });
    return readData(body, SentChatMessage.fromJson);
  },

  async sendChatPhoto(orderId, imageData, mimeType) {
    const body = await this.send({
      method: 'POST',
      path: messagesPath(orderId, '/photo'),
      body: jsonBody({ image_data: imageData, mime_type: mimeType }),
    });
    return readData(body, SentChatMessage.fromJson);
  },

  async markMessagesRead(orderId) {
    await this.send({ method: 'POST', path: messagesPath(orderId, '/read'), ignoreAnswer: true });
  },
};
