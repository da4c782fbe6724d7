/*
 * Draws an order's chat: a title bar, the message list or its loading and empty states, and below
 * it either the input bar or a locked notice. The messages and all sending live in useChat, while
 * this component keeps only the typed text, whether the photo sheet is up, and a handle on the
 * list for scrolling. Actions go down into the hook and come back as a new chat.state, which
 * redraws the rows. The order and the user's role decide the title, and the order alone decides
 * whether the input is open.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/core/providers/auth-provider';
import { orderDetailProvider } from '@/core/providers/order-queries';
import { AppColors, fontFor } from '@/core/theme/app-theme';
import { popCurrentRoute } from '@/core/utils/navigation';
import { AppBar } from '@/widgets/app-bar';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { buildLoadingSpinner } from '@/widgets/loading-spinner';
import { PhotoSourceSheet } from '@/widgets/photo-source-sheet';

import { _BubbleRow, _SystemBubble } from './chat-bubbles';
import { chatInputOpen, chatTitle, showNameAt, titleInitial, type _ChatMsg } from './chat-rules';
import { useChat } from './use-chat';

/** The conversation of one order between its customer and its partner, for both roles. */
export function ChatScreen({ orderId }: { orderId: string }) {
  // The order is watched, never refreshed here: other pages and the inbox keep it current.
  const order = useQuery(orderDetailProvider(orderId)).data;
  const role = useAuth((s) => s.state.user?.role);
  const chat = useChat(orderId);
  const { messages, loading, added } = chat.state;

  const [text, setText] = useState('');
  const [photoSheet, setPhotoSheet] = useState(false);
  // Null while the spinner or the empty state is shown, since the FlatList is mounted only when
  // there are messages.
  const list = useRef<FlatList<_ChatMsg>>(null);

  // After the next frame, to the newest message whenever one is added at the end.
  useEffect(() => {
    // The effect depends on added alone, so a change of messages that leaves this number as it was
    // does not move the list.
    if (added === 0) return;
    const frame = requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
    // Drops a scroll still waiting for its frame when another message is added or the page closes.
    return () => cancelAnimationFrame(frame);
  }, [added]);

  const _send = () => {
    // send returns false for a blank text or while a message is on its way, and the input then
    // keeps its words: Lagi typed while Halo travels stays there for a later tap.
    if (chat.send(text)) setText('');
  };

  // Taken out of chat because that object is new on every render, while these two functions stay
  // the same. Depending on chat would rebuild renderRow each time.
  const { retry, discard } = chat;
  // messages is a dependency because showNameAt looks at the list around the row, not just at the
  // item. Typing redraws the screen but leaves this function unchanged.
  const renderRow = useCallback<ListRenderItem<_ChatMsg>>(
    ({ item, index }) =>
      item.isSystem ? (
        <_SystemBubble text={item.message} />
      ) : (
        <_BubbleRow
          message={item}
          showName={showNameAt(messages, index)}
          onRetry={retry}
          onDiscard={discard}
        />
      ),
    [messages, retry, discard],
  );

  const title = chatTitle(order, role);

  // Loading is tested before emptiness, so the invitation to start a chat does not appear while
  // the history is still on its way. The locked notice replaces the input bar only; the list above
  // goes on taking messages. The photo sheet is mounted on demand and removed by its own onClosed,
  // so it can finish closing after a choice.
  return (
    <View style={styles.page} testID="chat-screen">
      <AppBar
        title={title}
        titleLeading={
          <View style={styles.avatar}>
            <AppText style={styles.avatarText}>{titleInitial(title)}</AppText>
          </View>
        }
        onBack={popCurrentRoute}
        backTestID="chat-back"
        testID="chat-app-bar"
      />
      <View style={styles.body}>
        {loading ? (
          buildLoadingSpinner()
        ) : messages.length === 0 ? (
          <View style={styles.empty} testID="chat-empty">
            <AppIcon name="chat-bubble-outline" size={48} color={AppColors.hint} />
            <AppText variant="bodyLarge" style={styles.emptyText}>
              Mulai percakapan dengan mitra
            </AppText>
          </View>
        ) : (
          <FlatList
            ref={list}
            data={messages}
            keyExtractor={keyOf}
            renderItem={renderRow}
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
            testID="chat-list"
          />
        )}
      </View>
      {chatInputOpen(order) ? (
        <SafeAreaView edges={['bottom']} style={styles.bar} testID="chat-input-bar">
          <Pressable
            onPress={() => setPhotoSheet(true)}
            accessibilityRole="button"
            accessibilityLabel="Kirim foto"
            style={styles.round}
            testID="chat-camera"
          >
            <AppIcon name="photo-camera" size={22} color={AppColors.textSecondary} />
          </Pressable>
          <TextInput
            value={text}
            onChangeText={setText}
            onSubmitEditing={_send}
            placeholder="Tulis pesan..."
            placeholderTextColor={AppColors.hint}
            autoCapitalize="sentences"
            multiline
            numberOfLines={1}
            allowFontScaling={false}
            style={styles.input}
            testID="chat-input"
          />
          <Pressable
            onPress={_send}
            accessibilityRole="button"
            accessibilityLabel="Kirim"
            style={[styles.round, styles.send]}
            testID="chat-send"
          >
            <AppIcon name="send" size={20} color={AppColors.onPrimary} />
          </Pressable>
        </SafeAreaView>
      ) : (
        <SafeAreaView edges={['bottom']} style={styles.locked} testID="chat-locked">
          <AppIcon name="lock" size={16} color={AppColors.hint} />
          <AppText variant="bodySmall" style={styles.lockedText}>
            Chat hanya tersedia selama pekerjaan berlangsung
          </AppText>
        </SafeAreaView>
      )}
      {photoSheet ? (
        <PhotoSourceSheet onChoose={chat.pickPhoto} onClosed={() => setPhotoSheet(false)} />
      ) : null}
    </View>
  );
}

/**
 * Rows go by key and not by id, which is null on an own message the server has not yet answered.
 * Defined outside the component, so the list gets the same function on each render.
 */
const keyOf = (message: _ChatMsg) => message.key;

// One to four lines of body text.
const LINE = 20;

/**
 * The input grows from 40, one line of 20 plus 10 of padding above and below, to LINE * 4 + 20 =
 * 100, which is four lines. Its minimum equals the height of the round buttons, and flex-end in
 * bar keeps those at the bottom as it grows. Changing LINE or the vertical padding means redoing
 * these sums.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: AppColors.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...fontFor('700'), fontSize: 14, color: AppColors.primary },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  emptyText: { color: AppColors.textSecondary, textAlign: 'center' },
  list: { paddingHorizontal: 16, paddingVertical: 12 },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: AppColors.surface,
    borderTopWidth: 1,
    borderTopColor: AppColors.outline,
  },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  send: { backgroundColor: AppColors.primary },
  input: {
    flex: 1,
    ...fontFor('400'),
    fontSize: 14,
    lineHeight: LINE,
    color: AppColors.onSurface,
    minHeight: 40,
    maxHeight: LINE * 4 + 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: AppColors.surfaceContainerHighest,
  },
  locked: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: AppColors.surface,
    borderTopWidth: 1,
    borderTopColor: AppColors.outline,
  },
  lockedText: { color: AppColors.textSecondary, textAlign: 'center', flexShrink: 1 },
});
