/*
 * Frames the tab pages of one role with an offline strip on top and a bottom bar below, and
 * decides what the system back button does. The router's pathname is copied into a location only
 * while the shell has the focus, and that location drives both the highlighted item and the back
 * rule. Navigation leaves through the shared go helper, so a tap changes the pathname first and
 * the bar follows. Side effects start the role's money queries and ask the live channel to
 * reconnect when the device comes back online.
 */
import { useFocusEffect, useIsFocused, usePathname } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { leaveApp } from '@/core/platform/app-exit';
import { authProvider, useAuth } from '@/core/providers/auth-provider';
import { onConnectivityChange, useIsOnline } from '@/core/providers/connectivity-provider';
import { mitraEarningsProvider } from '@/core/providers/mitra-queries';
import { useUnreadNotifCount } from '@/core/providers/notifications-provider';
import { queryClientProvider } from '@/core/providers/query-client';
import { walletBalanceProvider, walletTransactionsProvider } from '@/core/providers/wallet-queries';
import { wsServiceProvider } from '@/core/providers/ws-service-provider';
import { AppColors, argb, fontFor } from '@/core/theme/app-theme';
import { go } from '@/core/utils/navigation';
import {
  CUSTOMER_HOME_PATH,
  CUSTOMER_WALLET_PATH,
  MITRA_EARNINGS_PATH,
  MITRA_HOME_PATH,
  MITRA_NOTIFICATIONS_PATH,
  MITRA_PROFILE_TAB_PATH,
  NOTIFICATIONS_PATH,
  ORDER_HISTORY_PATH,
  PROFILE_PATH,
} from '@/core/utils/routes';

import { AppIcon, type AppIconName } from './app-icon';
import { AppText } from './app-text';
import { showAppSnackBar } from './toast';

/** A second back press on the home tab within this window (inclusive) leaves the app. */
export const EXIT_WINDOW_MS = 2000;

/**
 * Length in milliseconds of the offline strip's fade, the same in both directions.
 */
const SWITCH_MS = 300;

/**
 * The satisfies check rejects a name that neither icon set has, while the entries keep their
 * literal types.
 */
const icons = {
  home: 'home',
  history: 'mdi:receipt-text-outline',
  wallet: 'mdi:wallet-outline',
  bell: 'notifications-none',
  person: 'person-outline',
} as const satisfies Record<string, AppIconName>;

/** Starts loading the role's money data if it is not loaded yet; failures show on its own pages. */
function loadMoneyData(role: string) {
  // Read straight from the store, not through the hook, because this runs in an effect and needs
  // just the values of that moment.
  const { isAuthenticated, partnerManagesPayment } = authProvider.get().getState().state;
  // A signed-out visit is on its way to the sign-in page; asking for money data would only fail.
  if (!isAuthenticated) return;
  // A prefetch swallows its own errors and skips data that is still fresh in the cache, so its
  // promise can be dropped without an unhandled rejection.
  const client = queryClientProvider.get();
  if (role === 'customer') {
    void client.prefetchQuery(walletBalanceProvider());
    void client.prefetchQuery(walletTransactionsProvider());
  } else if (!partnerManagesPayment) {
    void client.prefetchQuery(mitraEarningsProvider());
  }
}

export interface AppShellProps {
  /** "customer" or "mitra"; anything else gets the partner's bar, as the home route does. */
  role: string;
  /** The page of the current tab. */
  children: ReactNode;
}

/** The frame around the tab pages of one role: offline strip, page, bottom bar, back rule. */
export function AppShell({ role, children }: AppShellProps) {
  const unreadCount = useUnreadNotifCount();
  const online = useIsOnline();
  const partnerManagesPayment = useAuth((s) => s.state.partnerManagesPayment);
  const homeRoute = role === 'mitra' ? MITRA_HOME_PATH : CUSTOMER_HOME_PATH;

  // While a full-screen page lies above the shell, the pathname is that page's; the bar keeps
  // showing the tab it was left on.
  const focused = useIsFocused();
  const pathname = usePathname();
  // For example, with the wallet tab open and a booking page pushed above it, the pathname becomes
  // the booking page's but the focus is gone, so the location stays on the wallet.
  const [location, setLocation] = useState(pathname);
  // Setting state during render makes React render again at once, before the children, so the bar
  // is not painted with a stale tab. The comparison is what ends this: on the second pass both
  // values are equal.
  if (focused && pathname !== location) setLocation(pathname);

  // Kept in a ref because a press changes nothing on the screen by itself. Null means that no
  // press on the home tab has been noted yet.
  const lastBackPress = useRef<number | null>(null);

  const _isOnHome = (at: string) => at === homeRoute;

  // From another tab, a press goes home and leaves the noted time alone. On the home tab, a first
  // press at 0 ms hints; a second at 1500 ms or at exactly 2000 ms leaves, while one at 2001 ms
  // hints again and opens a new window.
  const _handleBackPress = (at: string) => {
    if (!_isOnHome(at)) {
      go(homeRoute);
      return;
    }
    const now = Date.now();
    const last = lastBackPress.current;
    if (last === null || now - last > EXIT_WINDOW_MS) {
      lastBackPress.current = now;
      showAppSnackBar('Tekan sekali lagi untuk keluar', { isError: false });
      return;
    }
    leaveApp();
  };

  // The listener is registered once per focus; it reads the latest location and rule from here.
  const onBack = useRef(() => _handleBackPress(location));
  // Having no dependency list, this runs after every render. The initial value of the ref counts
  // on the first render only, so without this a back press would keep judging the location the
  // shell was mounted with.
  useEffect(() => {
    onBack.current = () => _handleBackPress(location);
  });

  // Only while the shell's own page is on show: a full-screen page above it handles back itself.
  // Returning true keeps the system from closing the page.
  useFocusEffect(
    useCallback(() => {
      // React Native asks the back listeners from the newest to the oldest and stops at the first
      // that returns true.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        onBack.current();
        return true;
      });
      // Runs when the focus is lost as well as on unmount, which hands the back button over to the
      // page above.
      return () => subscription.remove();
    }, []),
  );

  // Runs on mount and when the role changes; a re-render for a new location or badge count does
  // not ask for the data again.
  useEffect(() => {
    loadMoneyData(role);
  }, [role]);

  useEffect(
    () =>
      onConnectivityChange((previous, next) => {
        // The strict comparison with false leaves out the first report after the start, when the
        // earlier state is still unknown. Moving from one working network to another is no change
        // here either. A failed reconnect is ignored, so it does not surface as an unhandled
        // rejection.
        if (previous === false && next === true) {
          wsServiceProvider
            .get()
            .reconnect()
            .catch(() => undefined);
        }
      }),
    [],
  );

  // The strip is part of the column, so the page gets shorter while it shows instead of being
  // covered.
  return (
    <View style={styles.shell} testID="app-shell">
      {online ? null : (
        <Animated.View entering={FadeIn.duration(SWITCH_MS)} exiting={FadeOut.duration(SWITCH_MS)}>
          <_OfflineBanner />
        </Animated.View>
      )}
      <View style={styles.page}>{children}</View>
      <_BottomBar>
        {role === 'customer' ? (
          <_CustomerNav location={location} unreadCount={unreadCount} />
        ) : (
          <_MitraNav
            location={location}
            unreadCount={unreadCount}
            partnerManagesPayment={partnerManagesPayment}
          />
        )}
      </_BottomBar>
    </View>
  );
}

/**
 * The safe area lies inside the coloured bar, so the bar's background also fills the strip below
 * the buttons, and the inset adds to the row's height.
 */
function _BottomBar({ children }: { children: ReactNode }) {
  return (
    <View style={styles.bar} testID="bottom-bar">
      <SafeAreaView edges={['bottom']}>
        <View style={styles.barRow} accessibilityRole="tablist">
          {children}
        </View>
      </SafeAreaView>
    </View>
  );
}

interface NavProps {
  location: string;
  unreadCount: number;
}

/**
 * The bell alone gets the unread count; the other items fall back to no badge.
 */
function _CustomerNav({ location, unreadCount }: NavProps) {
  return (
    <>
      <_NavEntry icon={icons.home} label="Beranda" path={CUSTOMER_HOME_PATH} location={location} />
      <_NavEntry
        icon={icons.history}
        label="Riwayat"
        path={ORDER_HISTORY_PATH}
        location={location}
      />
      <_NavEntry
        icon={icons.wallet}
        label="Dompet"
        path={CUSTOMER_WALLET_PATH}
        location={location}
      />
      <_NavEntry
        icon={icons.bell}
        label="Notifikasi"
        path={NOTIFICATIONS_PATH}
        location={location}
        badgeCount={unreadCount}
      />
      <_NavEntry icon={icons.person} label="Profil" path={PROFILE_PATH} location={location} />
    </>
  );
}

/**
 * Shows four items, or three when the payment flag hides the earnings tab; the row spreads
 * whichever remain evenly.
 */
function _MitraNav({
  location,
  unreadCount,
  partnerManagesPayment,
}: NavProps & { partnerManagesPayment: boolean }) {
  return (
    <>
      <_NavEntry icon={icons.home} label="Beranda" path={MITRA_HOME_PATH} location={location} />
      <_NavEntry
        icon={icons.bell}
        label="Notifikasi"
        path={MITRA_NOTIFICATIONS_PATH}
        location={location}
        badgeCount={unreadCount}
      />
      {/* A partner paid outside the app has no in-app earnings. */}
      {partnerManagesPayment ? null : (
        <_NavEntry
          icon={icons.wallet}
          label="Keuangan"
          path={MITRA_EARNINGS_PATH}
          location={location}
        />
      )}
      <_NavEntry
        icon={icons.person}
        label="Profil"
        path={MITRA_PROFILE_TAB_PATH}
        location={location}
      />
    </>
  );
}

/** One bar item bound to its path: active on exactly that location, a tap goes there. */
function _NavEntry({
  path,
  location,
  ...item
}: Omit<NavItemProps, 'active' | 'onTap' | 'badgeCount'> & {
  path: string;
  location: string;
  /**
   * Left out of the inherited props and declared again so that items without a badge need not pass
   * a zero.
   */
  badgeCount?: number;
}) {
  // The explicit props come after the spread, so the zero replaces a missing count. The match is
  // exact: a path below a tab's own path would not light up that tab.
  return (
    <_NavItem
      {...item}
      badgeCount={item.badgeCount ?? 0}
      active={location === path}
      onTap={() => go(path)}
    />
  );
}

interface NavItemProps {
  icon: AppIconName;
  label: string;
  active: boolean;
  onTap: () => void;
  /** 0 for no badge. */
  badgeCount: number;
}

/**
 * The count is drawn as it is from 1 to 99 and as "99+" from 100 on, which keeps the badge at
 * three characters at most.
 */
function _NavItem({ icon, label, active, onTap, badgeCount }: NavItemProps) {
  const color = active ? AppColors.primary : AppColors.hint;
  // The test ids are built from the visible label, so renaming an item also renames the ids that
  // the tests look for.
  return (
    <Pressable
      onPress={onTap}
      style={styles.item}
      testID={`nav-item-${label}`}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
    >
      <View>
        <AppIcon name={icon} size={22} color={color} />
        {badgeCount > 0 ? (
          <View style={styles.badge} testID={`nav-badge-${label}`}>
            <AppText variant="labelSmall" style={styles.badgeText}>
              {badgeCount >= 100 ? '99+' : String(badgeCount)}
            </AppText>
          </View>
        ) : null}
      </View>
      <AppText
        variant="labelSmall"
        style={[styles.label, active ? styles.labelActive : styles.labelIdle]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Takes the top inset itself, so its dark background reaches up behind the status bar.
 */
function _OfflineBanner() {
  return (
    <SafeAreaView edges={['top']} style={styles.banner} testID="offline-banner">
      <View style={styles.bannerRow}>
        <AppIcon name="wifi-off" size={16} color={argb(0xb3ffffff)} />
        <AppText variant="labelMedium" style={styles.bannerText}>
          Tidak ada koneksi internet
        </AppText>
      </View>
    </SafeAreaView>
  );
}

/**
 * The badge is positioned absolutely so that its appearance does not shift the icon, and its
 * minimum width of 16 with a radius of 8 gives a single digit round ends. Items are 64 wide, so
 * five of them need 320.
 */
const styles = StyleSheet.create({
  shell: { flex: 1 },
  page: { flex: 1 },
  bar: {
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: AppColors.outline,
  },
  barRow: {
    height: 56,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'stretch',
  },
  item: { width: 64, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 16,
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: AppColors.error,
  },
  badgeText: { ...fontFor('700'), fontSize: 9, color: '#FFFFFF' },
  label: { marginTop: 2, fontSize: 10 },
  labelActive: { ...fontFor('600'), color: AppColors.primary },
  labelIdle: { ...fontFor('500'), color: AppColors.hint },
  banner: { backgroundColor: argb(0xff323232) },
  bannerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  bannerText: { ...fontFor('500'), fontSize: 12, color: '#FFFFFF' },
});
