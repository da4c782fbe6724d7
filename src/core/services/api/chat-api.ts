import type { JsonObject } from '@/core/utils/json';

import type { EndpointGroup } from './endpoint-group';
import { readDataObject, readDataObjectList } from './envelope';
import { segment } from './paths';
import { jsonBody } from './request-body';

/** The chat of one order. Messages stay raw objects, read by the chat with `JsonReader`. */
export interface ChatApi {
  getOrderMessages(orderId: string): Promise<readonly JsonObject[]>;
  /** The stored message. */
  sendMessage(orderId: string, message: string): Promise<JsonObject>;
  /** `imageData` is the picture in Base64; the answer carries the photo's address in `message`. */
  sendChatPhoto(orderId: string, imageData: string, mimeType: string): Promise<JsonObject>;
  markMessagesRead(orderId: string): Promise<void>;
}

const messagesPath = (orderId: string, rest = '') => `/orders/${segment(orderId)}/messages${rest}`;

export const chatApi: EndpointGroup<ChatApi> = {
  async getOrderMessages(orderId) {
    return readDataObjectList(await this.send({ method: 'GET', path: messagesPath(orderId) }));
  },

  async sendMessage(orderId, message) {
    const body = await this.send({
      method: 'POST',
      path: messagesPath(orderId),
      body: jsonBody({ message }),
    });
    return readDataObject(body);
  },

  async sendChatPhoto(orderId, imageData, mimeType) {
    const body = await this.send({
      method: 'POST',
      path: messagesPath(orderId, '/photo'),
      body: jsonBody({ image_data: imageData, mime_type: mimeType }),
    });
    return readDataObject(body);
  },

  async markMessagesRead(orderId) {
    await this.send({ method: 'POST', path: messagesPath(orderId, '/read'), ignoreAnswer: true });
  },
};
