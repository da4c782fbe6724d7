/*
 * Draws the top row of the partner's home: greeting and name, then the bell and the avatar as
 * separate buttons. The name, the picture and the tap handlers come in as props, while the bell
 * takes its count from the notifications provider. The greeting, badge text and initial are worked
 * out by imported rule functions. The avatar holds the one piece of local state, the address of
 * the last picture that failed.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useUnreadNotifCount } from '@/core/providers/notifications-provider';
import { AppColors, fontFor } from '@/core/theme/app-theme';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

// The bell and the greeting follow the same rules as the customer's home.
import { greetingFor, notifBadgeText } from './customer-home-rules';
import { avatarInitial } from './mitra-home-rules';

/**
 * `name` is both printed and used for the avatar's initial. A null or an empty `avatarUrl` means
 * there is no picture.
 */
export interface MitraHomeHeaderProps {
  name: string;
  avatarUrl: string | null;
  onBell: () => void;
  onAvatar: () => void;
}

/** The greeting by the device's hour, the partner's name, the bell and the avatar. */
export function _MitraHomeHeader({ name, avatarUrl, onBell, onAvatar }: MitraHomeHeaderProps) {
  // The hour is read during render and no timer runs, so the greeting changes with the next
  // redraw, not on the stroke of the hour.
  return (
    <View style={styles.header}>
      <View style={styles.grow}>
        <AppText variant="bodySmall" testID="mitra-greeting">
          {greetingFor(new Date().getHours())}
        </AppText>
        <AppText variant="displayMedium" numberOfLines={1} testID="mitra-name">
          {name}
        </AppText>
      </View>
      <_MitraNotifBell onTap={onBell} />
      <_Avatar name={name} avatarUrl={avatarUrl} onTap={onAvatar} />
    </View>
  );
}

/** The bell reads the unread count itself, so a new count redraws the bell alone. */
export const _MitraNotifBell = function MitraNotifBell({ onTap }: { onTap: () => void }) {
  // Only null hides the badge; an empty string would still draw an empty bubble.
  const badge = notifBadgeText(useUnreadNotifCount());
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel="Notifikasi"
      style={styles.bell}
      testID="mitra-notif-bell"
    >
      <AppIcon name="notifications-none" size={22} color={AppColors.onSurface} />
      {badge !== null ? (
        <View style={styles.badge}>
          <AppText variant="labelSmall" style={styles.badgeText} testID="mitra-notif-badge">
            {badge}
          </AppText>
        </View>
      ) : null}
    </Pressable>
  );
};

const _Avatar = function Avatar({
  name,
  avatarUrl,
  onTap,
}: {
  name: string;
  avatarUrl: string | null;
  onTap: () => void;
}) {
  // A picture that fails to load gives way to the initial; a new address gets a new try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // One failed address is remembered, not a list. If 'a' fails and 'b' then loads, a return to 'a'
  // shows the initial straight away; had 'b' failed too, 'a' would be tried again.
  const showImage = avatarUrl !== null && avatarUrl !== '' && failedUrl !== avatarUrl;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel="Profil"
      style={styles.avatar}
      testID="mitra-avatar"
    >
      {showImage ? (
        <Image
          source={{ uri: avatarUrl }}
          style={styles.avatarImage}
          cachePolicy="disk"
          onError={() => setFailedUrl(avatarUrl)}
          testID="mitra-avatar-image"
        />
      ) : (
        <AppText variant="headlineMedium" style={styles.initial} testID="mitra-avatar-initial">
          {avatarInitial(name)}
        </AppText>
      )}
    </Pressable>
  );
};

/**
 * The badge sticks out of the bell through its negative offsets, so the bell must not clip its
 * content as the avatar does. The minimum width of 20 with a radius of 10 makes a short text a
 * circle and lets a longer one widen into a pill.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  bell: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    backgroundColor: AppColors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, ...fontFor('700') },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.mitraAccent,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 44, height: 44, borderRadius: 22 },
  initial: { color: '#FFFFFF' },
});
