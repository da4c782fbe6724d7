// The pieces of the customer home, each drawn from what it is given; the screen decides the data.

import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { OrderStatusExt } from '@/core/constants/enums';
import type { Order } from '@/core/models/order';
import { AppColors, argb, fontFor } from '@/core/theme/app-theme';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { StatusBadge } from '@/widgets/status-badge';

import {
  activeCardLook,
  avatarInitial,
  notifBadgeText,
  type ServiceLook,
} from './customer-home-rules';

/**
 * memo compares props shallowly, so a parent that passes a new onTap function on each render
 * redraws the bell even when the count is unchanged.
 */
export const _NotifBell = memo(function NotifBell({
  count,
  onTap,
}: {
  /**
   * Zero or less draws no badge at all.
   */
  count: number;
  onTap: () => void;
}) {
  // Null means no badge, which is why the check below is against null: a count of 0 gives null, 7
  // gives "7" and 100 gives "99+".
  const badge = notifBadgeText(count);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel="Notifikasi"
      style={styles.bell}
      testID="home-bell"
    >
      <AppIcon name="notifications-none" size={24} color={AppColors.onSurface} />
      {badge === null ? null : (
        <View style={styles.bellBadge} testID="home-bell-badge">
          <AppText style={styles.bellBadgeText}>{badge}</AppText>
        </View>
      )}
    </Pressable>
  );
});

/**
 * Shows the picture when there is a URL that has not just failed, and otherwise the first letter
 * of the name on the coloured circle.
 */
export const _HomeAvatar = memo(function HomeAvatar({
  name,
  avatarUrl,
  onTap,
}: {
  name: string;
  /**
   * Null goes straight to the initial, without trying to load anything.
   */
  avatarUrl: string | null;
  onTap: () => void;
}) {
  // Keeps the URL that failed rather than a yes/no flag, so a new picture gets its own try without
  // a reset. If "a.jpg" fails, the initial shows; when the prop becomes "b.jpg" the two differ and
  // the image is mounted again. Only the latest failure is remembered.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The null test also narrows the type, so the image source below receives a plain string.
  const showImage = avatarUrl !== null && avatarUrl !== failedUrl;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel="Profil"
      style={styles.avatar}
      testID="home-avatar"
    >
      {showImage ? (
        <Image
          source={{ uri: avatarUrl }}
          cachePolicy="disk"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUrl(avatarUrl)}
          testID="home-avatar-image"
        />
      ) : (
        <AppText style={styles.avatarInitial} testID="home-avatar-initial">
          {avatarInitial(name)}
        </AppText>
      )}
    </Pressable>
  );
});

/**
 * Looks like a search field but accepts no text: a press anywhere on it just calls onTap.
 */
export function _SearchEntry({ onTap }: { onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="search"
      style={styles.search}
      testID="home-search"
    >
      <AppIcon name="search" size={22} color={AppColors.hint} />
      <AppText variant="bodyLarge" style={styles.searchHint}>
        Cari layanan...
      </AppText>
    </Pressable>
  );
}

/**
 * The text block has flex 1, so it takes the width left between the icon and the arrow and wraps
 * there instead of pushing the arrow out.
 */
export function _HelpBanner({ onTap }: { onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={styles.help}
      testID="home-help-banner"
    >
      <View style={styles.helpIcon}>
        <AppIcon name="help-outline" size={22} color="#FFFFFF" />
      </View>
      <View style={styles.fill}>
        <AppText variant="titleMedium" style={styles.helpTitle}>
          Bingung mau pesan apa?
        </AppText>
        <AppText variant="bodySmall" style={styles.helpBody}>
          Ceritakan situasimu, kami bantu pilihkan layanan
        </AppText>
      </View>
      <AppIcon name="arrow-forward-ios" size={14} color={AppColors.primary} />
    </Pressable>
  );
}

/**
 * The keys must match the names activeCardLook returns, since its result indexes this table
 * directly. Each border repeats its badge's colour with a lower alpha byte, 0x4d instead of 0xff,
 * so changing one colour means changing both.
 */
const cardLooks = {
  active: {
    fill: argb(0xffe1f5ee),
    border: argb(0x4d1d9e75),
    badge: argb(0xff1d9e75),
    name: argb(0xff085041),
    status: argb(0xff0f6e56),
    pill: 'Aktif',
  },
  confirmation: {
    fill: argb(0xffeeedfe),
    border: argb(0x4d534ab7),
    badge: argb(0xff534ab7),
    name: argb(0xff534ab7),
    status: argb(0xff534ab7),
    pill: 'Konfirmasi',
  },
} as const;

/**
 * The order is compared by reference, so a change of status reaches the card only through a new
 * order object; one altered in place would leave the old look and label on screen.
 */
export const _ActiveOrderCard = memo(function ActiveOrderCard({
  order,
  onTap,
}: {
  order: Order;
  onTap: () => void;
}) {
  // Only "pendingConfirmation" takes the confirmation look; every other status falls to "active",
  // pill text included. The finer difference between those is left to the status label. The look's
  // name also goes into the testID, so tests can tell the two apart without reading colours.
  const lookName = activeCardLook(order.status);
  const look = cardLooks[lookName];
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={[styles.activeCard, { backgroundColor: look.fill, borderColor: look.border }]}
      testID={`home-active-order-${lookName}`}
    >
      <View style={[styles.activeBadge, { backgroundColor: look.badge }]}>
        {lookName === 'active' ? (
          <AppIcon name="mdi:clipboard-text-outline" size={20} color="#FFFFFF" />
        ) : (
          <AppIcon name="hourglass-top" size={20} color="#FFFFFF" />
        )}
      </View>
      <View style={styles.fill}>
        <AppText
          variant="titleMedium"
          numberOfLines={1}
          style={[styles.bold, { color: look.name }]}
          testID="home-active-order-service"
        >
          {order.subService.name}
        </AppText>
        <AppText
          variant="bodySmall"
          style={{ color: look.status }}
          testID="home-active-order-status"
        >
          {OrderStatusExt.label(order.status)}
        </AppText>
      </View>
      <StatusBadge text={look.pill} background={look.badge} foreground="#FFFFFF" />
    </Pressable>
  );
});

/**
 * Uses the icon and foreground only; the background in the look is not painted here, so the caller
 * must supply the tile behind it.
 */
export function _ServiceIcon({ look, size }: { look: ServiceLook; size: number }) {
  return <AppIcon name={look.icon} size={size} color={look.fg} />;
}

/**
 * The whole banner is one press target: the white pill is a plain view that looks like a button
 * but has no handler of its own. Start and end share y 0.5, so the gradient runs level from left
 * to right.
 */
export const _PromoBanner = memo(function PromoBanner({
  title,
  onTap,
}: {
  title: string;
  onTap: () => void;
}) {
  return (
    <Pressable onPress={onTap} accessibilityRole="button" testID="home-promo">
      <LinearGradient
        colors={[AppColors.primary, argb(0xff0f6e56)]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.promo}
      >
        <AppText variant="labelMedium" style={styles.promoKicker}>
          Promo spesial
        </AppText>
        <AppText variant="displayMedium" style={styles.promoTitle} testID="home-promo-title">
          {title}
        </AppText>
        <View style={styles.promoPill}>
          <AppText variant="labelMedium" style={styles.promoPillText}>
            Pakai sekarang
          </AppText>
        </View>
      </LinearGradient>
    </Pressable>
  );
});

/**
 * Colours and icon arrive as separate strings rather than as one look object. The shallow
 * comparison of memo then sees equal values as equal, whereas an object built during the parent's
 * render would differ each time and redraw every card. A stable onTap is needed for the same
 * reason.
 */
export const _ServiceCard = memo(function ServiceCard({
  name,
  description,
  price,
  bg,
  fg,
  icon,
  onTap,
  testID,
}: {
  name: string;
  description: string;
  /**
   * Drawn exactly as given, so currency and number formatting must be done by the caller.
   */
  price: string;
  bg: string;
  fg: string;
  icon: ServiceLook['icon'];
  onTap: () => void;
  testID?: string;
}) {
  // The card has a fixed size, so its texts are limited to fit: one line for the name, two for the
  // description. The description also has flex 1 and absorbs the spare height, which keeps the
  // price at the bottom edge whether the description is short or long.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={styles.serviceCard}
      testID={testID}
    >
      <View style={[styles.serviceIcon, { backgroundColor: bg }]}>
        <_ServiceIcon look={{ icon, fg, bg }} size={22} />
      </View>
      <AppText variant="titleMedium" numberOfLines={1} style={styles.bold}>
        {name}
      </AppText>
      <AppText variant="bodySmall" numberOfLines={2} style={styles.fill}>
        {description}
      </AppText>
      <AppText variant="titleMedium" style={[styles.bold, { color: fg }]}>
        {price}
      </AppText>
    </Pressable>
  );
});

/**
 * The bell's badge has a minimum width equal to its height, 18, with a radius of 9: a single digit
 * sits in a circle and "99+" stretches it into a pill. Its negative offsets place it partly
 * outside the bell, so the bell must not clip its overflow. The avatar does need overflow hidden,
 * because its picture fills the square absolutely and would otherwise show corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bold: { ...fontFor('700') },
  bell: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: AppColors.outline,
  },
  bellBadge: {
    position: 'absolute',
    top: -2,
    right: -4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: argb(0xffe24b4a),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellBadgeText: { ...fontFor('700'), fontSize: 10, color: '#FFFFFF' },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: AppColors.customerPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarInitial: { ...fontFor('700'), fontSize: 18, color: '#FFFFFF' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 48,
    paddingHorizontal: 16,
    borderRadius: 14,
    backgroundColor: AppColors.surfaceContainerHighest,
    borderWidth: 1,
    borderColor: AppColors.outline,
  },
  searchHint: { color: AppColors.hint },
  help: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: argb(0xffe1f5ee),
    borderWidth: 1,
    borderColor: argb(0x4d1d9e75),
  },
  helpIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  helpTitle: { ...fontFor('700'), color: argb(0xff085041) },
  helpBody: { color: argb(0xff0f6e56) },
  activeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
  },
  activeBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  promo: { borderRadius: 16, padding: 18, gap: 6 },
  promoKicker: { color: argb(0xccffffff) },
  promoTitle: { color: '#FFFFFF' },
  promoPill: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: '#FFFFFF',
  },
  promoPillText: { ...fontFor('700'), color: AppColors.primary },
  serviceCard: {
    width: 175,
    height: 170,
    padding: 14,
    gap: 6,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: AppColors.outline,
  },
  serviceIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
