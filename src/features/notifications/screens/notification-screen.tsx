/*
 * Shows the notification inbox and sends a tapped entry on to the place it concerns. Entries and
 * the unread count come from the shared notifications store; opening the screen marks everything
 * read once, so highlights afterwards belong to entries that arrive while it is open. A tap marks
 * its entry through the notifier and then navigates by type, order id and signed-in role. The rows
 * are drawn from one entry each: icon from the type, highlight from the read flag, age from the
 * clock at render time.
 */
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { WsEvent } from '@/core/constants/ws-event';
import type { AppNotification } from '@/core/models/app-notification';
import { authProvider } from '@/core/providers/auth-provider';
import {
  notificationsProvider,
  unreadNotifCountProvider,
  useNotifications,
} from '@/core/providers/notifications-provider';
import { AppColors, fontFor } from '@/core/theme/app-theme';
import { DateTime } from '@/core/utils/date-time';
import { go, push } from '@/core/utils/navigation';
import {
  MITRA_HOME_PATH,
  orderChatPath,
  orderProgressPath,
  orderTrackingPath,
} from '@/core/utils/routes';
import { AppBar } from '@/widgets/app-bar';
import { TextButton } from '@/widgets/app-button';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

interface IconLook {
  icon: AppIconName;
  /**
   * Background of the rounded square; the colour below tints the icon inside it.
   */
  box: string;
  color: string;
}

/**
 * Event types without a row here are drawn with otherLook, so a new type shows up without a change
 * to this table; a row gives it its own icon and colours.
 */
const iconLooks: Partial<Record<WsEvent, IconLook>> = {
  orderStatusUpdate: {
    icon: 'mdi:clipboard-check-outline',
    box: AppColors.primaryContainer,
    color: AppColors.primary,
  },
  newOrder: {
    icon: 'assignment-add',
    box: AppColors.blueContainer,
    color: AppColors.blue,
  },
  extendRequest: {
    icon: 'more-time',
    box: AppColors.amberContainer,
    color: AppColors.amber,
  },
  extendResponse: {
    icon: 'check-circle-outline',
    box: AppColors.primaryContainer,
    color: AppColors.primary,
  },
  chatMessage: {
    icon: 'chat-bubble-outline',
    box: AppColors.secondaryContainer,
    color: AppColors.secondary,
  },
};

/**
 * Also covers entries that have no type.
 */
const otherLook: IconLook = {
  icon: 'notifications-none',
  box: AppColors.surfaceContainerHighest,
  color: AppColors.textSecondary,
};

const SECOND_MS = 1000;

/** How long ago, in whole units, each one cut down; a time in the future is "Baru saja". */
function _timeAgo(createdAt: DateTime): string {
  // The difference is in milliseconds. An entry 23 h 59 min old gives 86340 seconds, 1439 minutes
  // and then 23 hours; a future one gives negative seconds and ends in the first branch. The text
  // is worked out on render and doesn't tick by itself.
  const seconds = Math.floor(DateTime.now().difference(createdAt) / SECOND_MS);
  if (seconds < 60) return 'Baru saja';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} menit lalu`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} jam lalu`;
  return `${Math.floor(hours / 24)} hari lalu`;
}

/** Marks the entry read, then opens what it is about for the signed-in role. */
function openEntry(entry: AppNotification) {
  // Marking doesn't depend on the target, so entries that lead nowhere lose their dot as well.
  notificationsProvider.get().markRead(entry.id);
  // Read from the store at the moment of the tap, since a hook can't be used outside rendering.
  // Nobody signed in counts as not a partner, so an order entry then opens tracking.
  const partner = authProvider.get().getState().state.user?.role === 'mitra';
  const orderId = entry.orderId;
  // The order of the branches matters. Chat goes before the role split because both roles share
  // the chat page, and a partner's new order must be caught before the general branch, which would
  // open its progress page. A chat entry without an id fails the last test too and opens nothing.
  if (entry.type === 'chatMessage' && orderId !== null) {
    push(orderChatPath(orderId));
  } else if (entry.type === 'newOrder' && partner) {
    // Needs no order id, because the target is the partner's home and not the order itself.
    go(MITRA_HOME_PATH);
  } else if (orderId !== null) {
    push(partner ? orderProgressPath(orderId) : orderTrackingPath(orderId));
  }
}

/** The inbox tab of both roles: newest first; opening it marks everything read. */
export function NotificationScreen() {
  const entries = useNotifications((s) => s.entries);
  // Decides whether the mark-all action is drawn, so the button goes away once nothing is unread.
  const unread = useNotifications(unreadNotifCountProvider);
  const markAllRead = useNotifications((s) => s.markAllRead);

  // Once, after the first frame: entries that arrive later stay unread until tapped.
  useEffect(() => {
    markAllRead();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="notification-screen">
      <AppBar
        title="Notifikasi"
        actions={
          unread > 0 ? (
            <TextButton
              label="Tandai semua dibaca"
              onPress={markAllRead}
              variant="titleSmall"
              testID="notifications-mark-all"
            />
          ) : null
        }
      />
      {entries.length === 0 ? (
        <View style={styles.empty} testID="notifications-empty">
          <AppIcon name="notifications-none" size={56} color={AppColors.hint} />
          <AppText variant="headlineSmall" style={styles.emptyTitle}>
            Belum ada notifikasi
          </AppText>
          <AppText variant="bodySmall" style={styles.emptyText}>
            Notifikasi order dan pesan akan muncul di sini
          </AppText>
        </View>
      ) : (
        <FlatList
          data={entries}
          // Ids may repeat (two entries in one millisecond); the position keeps rows apart.
          keyExtractor={(entry, index) => `${index}:${entry.id}`}
          renderItem={({ item }) => (
            <_NotifTile notification={item} onTap={() => openEntry(item)} />
          )}
          ItemSeparatorComponent={_Separator}
          contentContainerStyle={styles.list}
          testID="notifications-list"
        />
      )}
    </View>
  );
}

/**
 * This and the constants below are declared after the screen that uses them. That works because
 * they are read during rendering, when the module has finished loading; using them at the top
 * level further up would throw.
 */
const _Separator = function Separator() {
  return <View style={styles.separator} />;
};

/**
 * Unread shows as a tinted row, a heavier title and a dot. The title is held to one line and may
 * shrink, which keeps the dot beside it. Where a tap leads is left to the caller's handler.
 */
const _NotifTile = function NotifTile({
  notification,
  onTap,
}: {
  notification: AppNotification;
  onTap: () => void;
}) {
  // Also passed on to assistive technology, as the row's selected state.
  const unread = !notification.isRead;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected: unread }}
      style={[styles.tile, unread ? styles.tileUnread : null]}
      testID={`notification-${notification.id}`}
    >
      <_NotifIcon type={notification.type} />
      <View style={styles.tileText}>
        <View style={styles.titleRow}>
          <AppText
            style={[styles.title, unread ? styles.titleUnread : styles.titleRead]}
            numberOfLines={1}
          >
            {notification.title}
          </AppText>
          {unread ? <View style={styles.dot} testID="notification-unread-dot" /> : null}
        </View>
        <AppText style={styles.body} numberOfLines={2} ellipsizeMode="tail">
          {notification.body}
        </AppText>
        <AppText style={styles.age} testID="notification-age">
          {_timeAgo(notification.createdAt)}
        </AppText>
      </View>
    </Pressable>
  );
};

const _NotifIcon = function NotifIcon({ type }: { type: WsEvent | null }) {
  // A null type can't index the table, so it is tested first; a type without a row gives
  // undefined, and both cases end at otherLook.
  const look = (type !== null ? iconLooks[type] : undefined) ?? otherLook;
  return (
    <View style={[styles.iconBox, { backgroundColor: look.box }]}>
      <AppIcon name={look.icon} size={20} color={look.color} />
    </View>
  );
};

/**
 * The separator's left margin of 72 lines it up with the text: 20 of row padding, 40 of icon box
 * and 12 of gap. Changing one of these means changing the margin too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyTitle: { marginTop: 12 },
  emptyText: { marginTop: 4, textAlign: 'center' },
  list: { paddingVertical: 8 },
  separator: {
    height: 1,
    marginLeft: 72,
    marginRight: 20,
    backgroundColor: AppColors.outline,
  },
  tile: { flexDirection: 'row', gap: 12, paddingHorizontal: 20, paddingVertical: 12 },
  tileUnread: { backgroundColor: AppColors.primaryContainer },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, fontSize: 13, color: AppColors.onSurface },
  titleUnread: fontFor('700'),
  titleRead: fontFor('500'),
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.primary },
  body: { ...fontFor('400'), fontSize: 12, color: AppColors.textSecondary },
  age: { ...fontFor('400'), fontSize: 11, color: AppColors.hint },
});
