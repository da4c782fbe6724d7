/*
 * Lets the user choose one service of a category and go on to scheduling. Three queries feed it:
 * the services fill the list, the categories give only the title, and the availability map becomes
 * one flag for the whole category. The choice itself lives in the booking store, not in this
 * component, so a tap writes there and comes back through `useBooking` to mark the tile and bring
 * up the checklist and the bottom panel. Only the services query can replace the list with
 * placeholders or a retry row; the other two fall back quietly.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SubService } from '@/core/models/sub-service';
import { bookingProvider, useBooking } from '@/core/providers/booking-provider';
import {
  availabilityProvider,
  catalogueKeys,
  categoriesProvider,
  subServicesProvider,
} from '@/core/providers/catalogue-queries';
import { AnalyticsService } from '@/core/services/analytics-service';
import { AppColors, fontFor } from '@/core/theme/app-theme';
import { popCurrentRoute, push } from '@/core/utils/navigation';
import { BOOKING_SCHEDULE_PATH } from '@/core/utils/routes';
import { PrimaryButton } from '@/widgets/app-button';
import { AppBar } from '@/widgets/app-bar';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { RetryRow } from '@/widgets/retry-row';
import { ServiceOptionTile } from '@/widgets/service-option-tile';
import { SkeletonServiceTile } from '@/widgets/skeletons';

import { categoryAvailable, selectServiceTitle } from './select-service-rules';

/**
 * Four placeholder tiles; the numbers serve only as React keys.
 */
const SKELETONS = [0, 1, 2, 3];

export function SelectServiceScreen({ categoryId }: { categoryId: string }) {
  const client = useQueryClient();
  const services = useQuery(subServicesProvider(categoryId));
  const categories = useQuery(categoriesProvider());
  const availability = useQuery(availabilityProvider());
  // The first render can still see the choice of an earlier visit, because the effect that clears
  // it runs after that render.
  const selected = useBooking((s) => s.state.selectedService);

  // Each visit starts with nothing chosen and asks again where partners are free.
  useEffect(() => {
    bookingProvider.get().getState().clearSelectedService();
    // Invalidating marks the map stale and fetches it again while this screen watches it. The old
    // map stays in `data` meanwhile, so a category that was not free stays so until the new
    // answer.
    void client.invalidateQueries({ queryKey: catalogueKeys.availability });
  }, [client]);

  // Reads "Layanan" until the categories have loaded, then changes to the category's name.
  const title = selectServiceTitle(categories.status, categories.data, categoryId);
  // With a map that says false for this category the flag is false. If a later refetch fails, the
  // status is "error" and the flag turns true, although the old map is still in `data`.
  const available = categoryAvailable(availability.status, availability.data, categoryId);

  // Needs no dependencies, since the store is fetched at the moment of the tap and the service
  // comes as an argument.
  const choose = useCallback((service: SubService) => {
    bookingProvider.get().getState().selectService(service);
    // Not awaited, so logging cannot hold up the choice.
    void AnalyticsService.logServiceViewed(service.id, service.name);
  }, []);

  // The key includes the category, so only this list is fetched again. As it has no data after a
  // first failure, its status returns to "pending" and the placeholders show during the retry.
  const retry = () =>
    void client.invalidateQueries({ queryKey: catalogueKeys.subServices(categoryId) });

  // The panel stands outside the scroll view and so stays at the bottom while the list moves. It
  // depends on the choice alone; a service that is coming soon, or a category without free
  // partners, disables its button but does not hide it. Inactive services are left out of the
  // list.
  return (
    <View style={styles.page} testID="select-service-screen">
      <AppBar title={title} onBack={popCurrentRoute} backTestID="select-service-back" />
      <ScrollView contentContainerStyle={styles.body}>
        {services.status === 'pending' ? (
          SKELETONS.map((i) => <SkeletonServiceTile key={i} />)
        ) : services.status === 'error' ? (
          <RetryRow message="Gagal memuat layanan" onRetry={retry} testID="select-service-retry" />
        ) : (
          <>
            <AppText style={styles.heading}>Pilih Layanan</AppText>
            {services.data
              .filter((s) => s.isActive)
              .map((s) => (
                <ServiceOptionTile
                  key={s.id}
                  name={s.name}
                  description={s.description}
                  price={s.formattedPrice}
                  duration={s.formattedDuration}
                  selected={selected?.id === s.id}
                  available={available}
                  comingSoon={s.comingSoon}
                  onTap={() => choose(s)}
                />
              ))}
            {selected !== undefined ? <Checklist service={selected} /> : null}
          </>
        )}
      </ScrollView>
      {selected !== undefined ? (
        <ContinuePanel service={selected} enabled={!selected.comingSoon && available} />
      ) : null}
    </View>
  );
}

/**
 * The entries are plain strings without an id and may repeat, so their position is the key. That
 * is enough while the rows hold no state.
 */
function Checklist({ service }: { service: SubService }) {
  return (
    <View style={styles.checklist} testID="select-service-checklist">
      <AppText style={styles.heading}>Termasuk dalam layanan</AppText>
      {service.checklist.map((entry, i) => (
        <View key={i} style={styles.checkRow}>
          <View style={styles.checkBox}>
            <AppIcon name="check" size={14} color={AppColors.primary} />
          </View>
          <AppText variant="bodyMedium" style={styles.checkText}>
            {entry}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * `enabled` governs only the button; the price estimate is shown either way.
 */
function ContinuePanel({ service, enabled }: { service: SubService; enabled: boolean }) {
  return (
    <SafeAreaView edges={['bottom']} style={styles.panel} testID="select-service-panel">
      <View style={styles.estimate}>
        <AppText variant="bodyMedium" style={styles.estimateLabel}>
          Estimasi
        </AppText>
        <AppText style={styles.price} testID="select-service-price">
          {service.formattedPrice}
        </AppText>
      </View>
      <PrimaryButton
        label="Pilih jadwal"
        disabled={!enabled}
        onPress={() => {
          // The event is sent off without waiting, so the schedule page opens at once.
          void AnalyticsService.logBookingStarted(service.id);
          push(BOOKING_SCHEDULE_PATH);
        }}
        testID="select-service-continue"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { padding: 20, gap: 10 },
  heading: { ...fontFor('700'), fontSize: 16, color: AppColors.onSurface, marginBottom: 2 },
  checklist: { marginTop: 14, gap: 10 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  checkBox: {
    width: 22,
    height: 22,
    borderRadius: 6,
    backgroundColor: AppColors.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkText: { flex: 1, color: AppColors.onSurface },
  panel: {
    backgroundColor: AppColors.surface,
    borderTopWidth: 1,
    borderTopColor: AppColors.outline,
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 14,
    gap: 12,
  },
  estimate: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  estimateLabel: { color: AppColors.textSecondary },
  price: { ...fontFor('800'), fontSize: 22, color: AppColors.onSurface },
});
