import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { memo, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ServiceCategoryModel } from '@/core/models/service-category-model';
import type { SubService } from '@/core/models/sub-service';
import { useAuth } from '@/core/providers/auth-provider';
import {
  categoriesProvider,
  popularServicesProvider,
  promosProvider,
} from '@/core/providers/catalogue-queries';
import { useUnreadNotifCount } from '@/core/providers/notifications-provider';
import { activeOrderProvider } from '@/core/providers/order-queries';
import { AppColors } from '@/core/theme/app-theme';
import { push } from '@/core/utils/navigation';
import {
  BOOKING_SEARCH_PATH,
  categoryPath,
  NOTIFICATIONS_PATH,
  orderTrackingPath,
  PROFILE_PATH,
} from '@/core/utils/routes';
import { AppText } from '@/widgets/app-text';
import { CategoryCard } from '@/widgets/category-card';
import { SectionHeader } from '@/widgets/section-header';
import {
  SkeletonActiveOrderCard,
  SkeletonCategoryGrid,
  SkeletonPromoCard,
} from '@/widgets/skeletons';

import {
  _ActiveOrderCard,
  _HelpBanner,
  _HomeAvatar,
  _NotifBell,
  _PromoBanner,
  _SearchEntry,
  _ServiceCard,
  _ServiceIcon,
} from './customer-home-cards';
import { useFeatureTourCheck, useStatusNotice } from './customer-home-effects';
import {
  displayName,
  greetingFor,
  offeredPopularServices,
  serviceLook,
} from './customer-home-rules';
import { ServiceHelpSheet } from './service-help-sheet';

/** How often the active order is fetched again while the home is open. */
export const ACTIVE_ORDER_REFRESH_MS = 10_000;

const PAGE_PADDING = 20;
const GRID_COLUMNS = 3;
const GRID_COLUMN_GAP = 12;
const GRID_ROW_GAP = 16;
const TILE_RATIO = 0.9;

/** Pull-to-refresh: the four sections load again, each showing what it has until then. */
export function refreshHome(client: QueryClient): void {
  for (const provider of [
    categoriesProvider(),
    promosProvider(),
    activeOrderProvider(),
    popularServicesProvider(),
  ]) {
    void client.invalidateQueries({ queryKey: provider.queryKey });
  }
}

export function CustomerHomeScreen() {
  const client = useQueryClient();
  const user = useAuth((s) => s.state.user);
  const unread = useUnreadNotifCount();
  const active = useQuery({
    ...activeOrderProvider(),
    refetchInterval: ACTIVE_ORDER_REFRESH_MS,
  });
  const order = active.data ?? null;
  useStatusNotice(order?.status ?? null, order?.id ?? null);
  useFeatureTourCheck();

  const onRefresh = useCallback(() => refreshHome(client), [client]);
  const name = displayName(user);

  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="customer-home">
      <ScrollView
        contentContainerStyle={styles.content}
        // The indicator does not wait for the new data: each section shows its own progress.
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[AppColors.primary]} />
        }
        testID="home-scroll"
      >
        <View style={styles.topRow}>
          <View style={styles.fill}>
            <AppText variant="bodyMedium" style={styles.greeting} testID="home-greeting">
              {greetingFor(new Date().getHours())}
            </AppText>
            <AppText variant="displayMedium" numberOfLines={1} testID="home-name">
              {name}
            </AppText>
          </View>
          <_NotifBell count={unread} onTap={() => push(NOTIFICATIONS_PATH)} />
          <_HomeAvatar
            name={name}
            avatarUrl={user?.avatarUrl ?? null}
            onTap={() => push(PROFILE_PATH)}
          />
        </View>
        <_SearchEntry onTap={() => push(BOOKING_SEARCH_PATH)} />
        <_HelpBanner onTap={() => ServiceHelpSheet.show()} />
        {active.isPending ? (
          <SkeletonActiveOrderCard />
        ) : active.isError || order === null ? null : (
          <_ActiveOrderCard order={order} onTap={() => push(orderTrackingPath(order.id))} />
        )}
        <View>
          <SectionHeader title="Kategori layanan" />
          <_Categories />
        </View>
        <_Promo />
        <View>
          <SectionHeader
            title="Layanan populer"
            actionLabel="Lihat semua"
            onAction={() => push(BOOKING_SEARCH_PATH)}
          />
          <_PopularServices />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const _Categories = function Categories() {
  const categories = useQuery(categoriesProvider());
  const { width } = useWindowDimensions();
  if (categories.isPending) return <SkeletonCategoryGrid />;
  if (categories.isError) {
    return (
      <AppText variant="bodyMedium" style={styles.error} testID="home-categories-error">
        {`Gagal memuat: ${failureText(categories.error)}`}
      </AppText>
    );
  }
  const tileWidth =
    (width - 2 * PAGE_PADDING - (GRID_COLUMNS - 1) * GRID_COLUMN_GAP) / GRID_COLUMNS;
  return <_CategoryGrid categories={categories.data} tileWidth={tileWidth} />;
};

const _CategoryGrid = memo(function CategoryGrid({
  categories,
  tileWidth,
}: {
  categories: readonly ServiceCategoryModel[];
  tileWidth: number;
}) {
  return (
    <View style={styles.grid} testID="home-categories">
      {categories.map((category) => {
        const look = serviceLook(category.name);
        return (
          <View
            key={category.id}
            style={{ width: tileWidth, height: tileWidth / TILE_RATIO }}
            testID={`home-category-${category.id}`}
          >
            <CategoryCard
              label={category.name}
              icon={({ size }: { size: number }) => <_ServiceIcon look={look} size={size} />}
              background={look.bg}
              foreground={look.fg}
              onTap={() => push(categoryPath(category.id))}
            />
          </View>
        );
      })}
    </View>
  );
});

const _Promo = function Promo() {
  const promos = useQuery(promosProvider());
  if (promos.isPending) return <SkeletonPromoCard />;
  const first = promos.isError ? undefined : promos.data[0];
  if (first === undefined) return null;
  return <_PromoBanner title={first.title} onTap={() => push(BOOKING_SEARCH_PATH)} />;
};

const _PopularServices = function PopularServices() {
  const popular = useQuery(popularServicesProvider());
  if (popular.isPending) {
    return (
      <View style={styles.popularLoading} testID="home-popular-loading">
        <ActivityIndicator color={AppColors.primary} />
      </View>
    );
  }
  const offered = popular.isError ? [] : offeredPopularServices(popular.data);
  if (offered.length === 0) return null;
  return (
    <FlatList
      horizontal
      data={offered}
      keyExtractor={(service) => service.id}
      renderItem={renderServiceCard}
      showsHorizontalScrollIndicator={false}
      style={styles.popularList}
      contentContainerStyle={styles.popularRow}
      testID="home-popular"
    />
  );
};

function renderServiceCard({ item }: { item: SubService }) {
  const look = serviceLook(item.name);
  return (
    <_ServiceCard
      name={item.name}
      description={item.description}
      price={item.formattedPrice}
      bg={look.bg}
      fg={look.fg}
      icon={look.icon}
      // The category's list, not the service itself.
      onTap={() => push(categoryPath(item.categoryId))}
      testID={`home-popular-${item.id}`}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  content: { paddingHorizontal: PAGE_PADDING, paddingTop: 12, paddingBottom: 24, gap: 16 },
  fill: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  greeting: { color: AppColors.textSecondary },
  error: { color: AppColors.error },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: GRID_COLUMN_GAP,
    rowGap: GRID_ROW_GAP,
  },
  popularLoading: { height: 155, alignItems: 'center', justifyContent: 'center' },
  popularList: { height: 170, marginHorizontal: -PAGE_PADDING },
  popularRow: { gap: 10, paddingHorizontal: PAGE_PADDING },
});
