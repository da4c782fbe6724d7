// The order chat's list and what feeds it: the history at opening, the 5-second poll, live
// messages and read receipts, and the user's own texts and photos, which go out one at a time.
// Everything it starts stops with the page: the timer and the listeners in the effect's cleanup,
// and the answers of requests still on their way are dropped by the mutation hooks.

import {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { ChatMessage } from '@/core/models/chat-message';
import { readFileAsBase64 } from '@/core/platform/files';
import {
  pickImage,
  type ImageSource,
  type PickedImage,
  type PickOptions,
} from '@/core/platform/image-picker';
import { apiServiceProvider } from '@/core/providers/api-service-provider';
import { useAppMutation } from '@/core/providers/app-mutation';
import { authProvider } from '@/core/providers/auth-provider';
import {
  useMarkMessagesRead,
  useSendChatPhoto,
  useSendMessage,
} from '@/core/providers/chat-queries';
import { useOrderChannel } from '@/core/providers/use-order-channel';
import { wsServiceProvider } from '@/core/providers/ws-service-provider';
import { ApiService } from '@/core/services/api-service';
import { DateTime } from '@/core/utils/date-time';
import { showAppSnackBar } from '@/widgets/toast';

import {
  addOwn,
  discard,
  emptyChat,
  historyFailed,
  isBusy,
  isPhotoType,
  markRead,
  outcomeOfAnswer,
  outcomeOfError,
  photoMimeType,
  pickFailureText,
  recheckFailed,
  repost,
  retry,
  sendSettled,
  startNext,
  takeHistory,
  takeLive,
  takePoll,
  type ChatState,
  type ListOutcome,
  type SendOutcome,
  type _ChatMsg,
} from './chat-rules';

export const CHAT_POLL_MS = 5000;

/** Photos fit inside 1280 by 1280 at quality 75; a PNG stays a PNG, as its name says. */
export const CHAT_PICK: PickOptions = {
  maxWidth: 1280,
  maxHeight: 1280,
  quality: 0.75,
  keepPng: true,
};

const TEXT_FAILED = 'Gagal mengirim pesan: ';
const PHOTO_FAILED = 'Gagal mengirim foto: ';

function failureToast(message: _ChatMsg, failure: string | null) {
  const prefix = isPhotoType(message.messageType) ? PHOTO_FAILED : TEXT_FAILED;
  showAppSnackBar(prefix + (failure ?? ''), { isError: true });
}

/** The page's list, read by the view and changed synchronously by every path that feeds it. */
class ChatStore {
  private state: ChatState = emptyChat;
  private readonly listeners = new Set<() => void>();
  private fetches = 0;
  /** What an own photo sends, kept until its send has ended. */
  readonly photos = new Map<string, { data: string; mimeType: string }>();

  get = (): ChatState => this.state;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(next: ChatState): void {
    if (next === this.state) return;
    this.state = next;
    this.listeners.forEach((listener) => listener());
  }

  /** Numbers each list fetch as it begins, so an answer can tell what it may conclude. */
  beginFetch(): number {
    return ++this.fetches;
  }

  get lastFetch(): number {
    return this.fetches;
  }

  get travelling(): _ChatMsg | undefined {
    return this.state.messages.find((m) => m.delivery === 'sending');
  }
}

function currentSender() {
  const user = authProvider.get().getState().state.user;
  return { id: user?.id ?? '', name: user?.name ?? 'Kamu' };
}

export interface Chat {
  state: ChatState;
  /** Sends the trimmed text; false (nothing done) when it is blank or a message is on its way. */
  send: (text: string) => boolean;
  pickPhoto: (source: ImageSource) => void;
  /** "Kirim ulang" and "Hapus" of a failed text; both keep their identity. */
  retry: (key: string) => void;
  discard: (key: string) => void;
}

export function useChat(orderId: string): Chat {
  const [store] = useState(() => new ChatStore());
  // Whose messages are "mine" is fixed when the page opens.
  const [myUserId] = useState(() => authProvider.get().getState().state.user?.id ?? null);
  const state = useSyncExternalStore(store.subscribe, store.get, store.get);

  const { run: reportRead } = useMarkMessagesRead();

  const takeList = (outcome: ListOutcome) => {
    store.set(outcome.state);
    outcome.lost.forEach((m) => failureToast(m, m.failure));
  };

  // ------------------------------------------------------------ own messages, one at a time

  const settle = (outcome: SendOutcome) => {
    const message = store.travelling;
    if (message === undefined) return;
    store.photos.delete(message.key);
    if (outcome.kind === 'refused' && message.id === null) failureToast(message, outcome.failure);
    store.set(sendSettled(store.get(), message.key, outcome, store.lastFetch));
    pump();
  };

  const sendText = useSendMessage({
    onSuccess: (sent) => settle(outcomeOfAnswer(sent)),
    onError: (error) => settle(outcomeOfError(error)),
  });
  const sendPhoto = useSendChatPhoto({
    onSuccess: (sent) => settle(outcomeOfAnswer(sent)),
    onError: (error) => settle(outcomeOfError(error)),
  });

  const post = (message: _ChatMsg) => {
    if (!isPhotoType(message.messageType)) {
      void sendText.run({ orderId, message: message.message });
      return;
    }
    const photo = store.photos.get(message.key);
    if (photo === undefined) {
      settle({ kind: 'refused', failure: ApiService.parseError(null) });
      return;
    }
    void sendPhoto.run({ orderId, imageData: photo.data, mimeType: photo.mimeType });
  };

  // A retried text is looked for in the list first: its first send may have been stored.
  const checkFetch = useRef(0);
  const check = useAppMutation<string, readonly ChatMessage[]>({
    mutationFn: (id) => apiServiceProvider.get().getOrderMessages(id),
    onSuccess: (items) => {
      takeList(takePoll(store.get(), items, myUserId, checkFetch.current));
      const message = store.travelling;
      if (message === undefined) {
        pump();
      } else {
        store.set(repost(store.get(), message.key, DateTime.now()));
        post(message);
      }
    },
    onError: (error) => {
      const message = store.travelling;
      if (message !== undefined) {
        const failure = ApiService.parseError(error);
        failureToast(message, failure);
        store.set(recheckFailed(store.get(), message.key, failure));
      }
      pump();
    },
  });

  const pump = () => {
    const next = startNext(store.get());
    if (next === null) return;
    store.set(next.state);
    if (next.message.recheck) {
      checkFetch.current = store.beginFetch();
      void check.run(orderId);
    } else {
      post(next.message);
    }
  };
  const latestPump = useRef(pump);
  useLayoutEffect(() => {
    latestPump.current = pump;
  });

  const pick = useAppMutation<ImageSource, { picked: PickedImage; data: string } | null>({
    // A cancelled pick ends here without a word; a refused camera or a file that is no image
    // is said.
    mutationFn: async (source) => {
      const picked = await pickImage(source, CHAT_PICK);
      if (picked === null) return null;
      return { picked, data: await readFileAsBase64(picked.uri) };
    },
    onError: (error) => showAppSnackBar(PHOTO_FAILED + pickFailureText(error), { isError: true }),
    onSuccess: (result) => {
      if (result === null) return;
      const added = addOwn(
        store.get(),
        currentSender(),
        result.picked.uri,
        'image_uploading',
        DateTime.now(),
      );
      store.photos.set(added.key, {
        data: result.data,
        mimeType: photoMimeType(result.picked.name),
      });
      store.set(added.state);
      pump();
    },
  });

  const send = useCallback(
    (text: string) => {
      const trimmed = text.trim();
      if (trimmed === '' || isBusy(store.get())) return false;
      store.set(addOwn(store.get(), currentSender(), trimmed, 'text', DateTime.now()).state);
      latestPump.current();
      return true;
    },
    [store],
  );

  const retryMessage = useCallback(
    (key: string) => {
      store.set(retry(store.get(), key));
      latestPump.current();
    },
    [store],
  );

  const discardMessage = useCallback(
    (key: string) => store.set(discard(store.get(), key)),
    [store],
  );

  // ------------------------------------------------------------ opening, poll and live events

  useOrderChannel(orderId, (event) => {
    if (event.event !== 'chatMessage') return;
    const next = takeLive(store.get(), event, orderId, myUserId);
    if (next === null) return;
    store.set(next);
    void reportRead(orderId);
  });

  const historyAnswered = useEffectEvent((items: readonly ChatMessage[], fetch: number) =>
    takeList(takeHistory(store.get(), items, myUserId, fetch)),
  );
  const pollAnswered = useEffectEvent((items: readonly ChatMessage[], fetch: number) => {
    const outcome = takePoll(store.get(), items, myUserId, fetch);
    takeList(outcome);
    // Messages that only the poll brought are reported read too.
    if (outcome.fromOther) void reportRead(orderId);
  });

  useEffect(() => {
    let closed = false;
    const fetchList = async () => {
      const fetch = store.beginFetch();
      const items = await apiServiceProvider.get().getOrderMessages(orderId);
      return { items, fetch };
    };
    const stopReceipts = wsServiceProvider
      .get()
      .on('messageRead')
      .listen((event) => store.set(markRead(store.get(), ChatMessage.readReceiptId(event))));
    fetchList().then(
      ({ items, fetch }) => {
        if (!closed) historyAnswered(items, fetch);
      },
      () => {
        if (!closed) store.set(historyFailed(store.get()));
      },
    );
    void reportRead(orderId);
    const timer = setInterval(() => {
      // Not while an own message waits or travels: its answer decides what the list shows.
      if (isBusy(store.get())) return;
      fetchList().then(
        ({ items, fetch }) => {
          if (!closed) pollAnswered(items, fetch);
        },
        () => undefined,
      );
    }, CHAT_POLL_MS);
    return () => {
      closed = true;
      clearInterval(timer);
      stopReceipts();
    };
  }, [orderId, store, reportRead]);

  return {
    state,
    send,
    pickPhoto: pick.run as (source: ImageSource) => void,
    retry: retryMessage,
    discard: discardMessage,
  };
}
