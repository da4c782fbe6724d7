// The home's three catalogue sections, each with its own loading, failure and empty forms.

import { useQuery } from '@tanstack/react-query';
import { memo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { ServiceCategoryModel } from '@/core/models/service-category-model';
import type { SubService } from '@/core/models/sub-service';
import {
  categoriesProvider,
  popularServicesProvider,
  promosProvider,
} from '@/core/providers/catalogue-queries';
import { AppColors } from '@/core/theme/app-theme';
import { push } from '@/core/utils/navigation';
import { BOOKING_SEARCH_PATH, categoryPath } from '@/core/utils/routes';
import { AppText } from '@/widgets/app-text';
import { CategoryCard } from '@/widgets/category-card';
import { SkeletonCategoryGrid, SkeletonPromoCard } from '@/widgets/skeletons';

import { _PromoBanner, _ServiceCard, _ServiceIcon } from './customer-home-cards';
import { offeredPopularServices, serviceLook } from './customer-home-rules';
import { useAuth } from '@/core/providers/auth-provider';

/**
 * Shared with the screen, whose content padding it sets; the tile width and the popular list's
 * margins here count on the same value.
 */
export const PAGE_PADDING = 20;
const GRID_COLUMNS = 3;
/**
 * Used both in the tile width and in the grid's style. If the two differed, three tiles would no
 * longer fill a row exactly.
 */
const GRID_COLUMN_GAP = 12;
const GRID_ROW_GAP = 16;
/**
 * Width divided by height, so a tile is a little taller than it is wide.
 */
const TILE_RATIO = 0.9;

/**
 * Whether the home may load: a signed-out visit is on its way to the sign-in page, behind the
 * redirect's cover, and asking the back end would only be refused.
 */
export function useSignedIn(): boolean {
  // Passed as `enabled` to the home's queries. While it is false they do not fetch and stay
  // pending, so the loading forms are shown, not errors.
  return useAuth((s) => s.state.isAuthenticated);
}

/**
 * A thrown value that is no Error is turned into text, so the message always has something to
 * show.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The only section that shows its failure; the promo and the popular services disappear instead.
 */
export const _Categories = function Categories() {
  const categories = useQuery({ ...categoriesProvider(), enabled: useSignedIn() });
  const { width } = useWindowDimensions();
  if (categories.isPending) return <SkeletonCategoryGrid />;
  if (categories.isError) {
    return (
      <AppText variant="bodyMedium" style={styles.error} testID="home-categories-error">
        {`Gagal memuat: ${failureText(categories.error)}`}
      </AppText>
    );
  }
  // Takes both page paddings and the two gaps from the window width and splits the rest in three.
  // At 390 wide that is 390 - 40 - 24 = 326, so a tile is about 108.7 wide and, at the 0.9 ratio,
  // about 120.7 high. It follows rotation because the width comes from a hook.
  const tileWidth =
    (width - 2 * PAGE_PADDING - (GRID_COLUMNS - 1) * GRID_COLUMN_GAP) / GRID_COLUMNS;
  return <_CategoryGrid categories={categories.data} tileWidth={tileWidth} />;
};

/**
 * Memoised so that a render of the parent with the same array and width does not draw the tiles
 * again.
 */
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
        // Icon and both colours come from the category's name, not its id, so renaming a category
        // can change its look.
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

export const _Promo = function Promo() {
  const promos = useQuery({ ...promosProvider(), enabled: useSignedIn() });
  if (promos.isPending) return <SkeletonPromoCard />;
  // A failure and an empty list both end up undefined here, and the section then takes no space.
  // Promos after the first are not shown.
  const first = promos.isError ? undefined : promos.data[0];
  if (first === undefined) return null;
  return <_PromoBanner title={first.title} onTap={() => push(BOOKING_SEARCH_PATH)} />;
};

export const _PopularServices = function PopularServices() {
  const popular = useQuery({ ...popularServicesProvider(), enabled: useSignedIn() });
  if (popular.isPending) {
    return (
      <View style={styles.popularLoading} testID="home-popular-loading">
        <ActivityIndicator color={AppColors.primary} />
      </View>
    );
  }
  // A failure is treated as an empty list, so both leave through the same exit. The same happens
  // when services exist but none is on offer.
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

/**
 * Kept outside the component so the list gets the same function on each render and has no reason
 * to redraw its rows.
 */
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

/**
 * The popular list's margin of -20 stretches it to the screen's edges, and its row padding of 20
 * puts the first card back in line with the page. Cards can so scroll right to the edge.
 */
const styles = StyleSheet.create({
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
