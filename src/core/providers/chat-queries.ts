// The writes of an order's chat. The messages themselves stay with the chat page, which keeps its
// own list from the history, its poll and the live events; nothing here is cached.

import type { SentChatMessage } from '@/core/models/chat-message';

import { useAppMutation, type WriteOptions } from './app-mutation';
import { api } from './query-kinds';

export interface ChatTextInput {
  orderId: string;
  message: string;
}

/** Sends a text; one at a time. The answer is the stored message (its `id` ties it to the echo). */
export function useSendMessage(options?: WriteOptions<ChatTextInput, SentChatMessage>) {
  return useAppMutation({
    ...options,
    mutationFn: ({ orderId, message }) => api().sendMessage(orderId, message),
    single: true,
  });
}

export interface ChatPhotoInput {
  orderId: string;
  /** The picture in Base64. */
  imageData: string;
  mimeType: string;
}

/** Sends a photo; the answer's `message` is the photo's address. Photos may go side by side. */
export function useSendChatPhoto(options?: WriteOptions<ChatPhotoInput, SentChatMessage>) {
  return useAppMutation({
    ...options,
    mutationFn: ({ orderId, imageData, mimeType }) =>
      api().sendChatPhoto(orderId, imageData, mimeType),
  });
}

/** Tells the back end the order's messages were read. */
export function useMarkMessagesRead(options?: WriteOptions<string, void>) {
  return useAppMutation({
    ...options,
    mutationFn: (orderId) => api().markMessagesRead(orderId),
  });
}
