/*
 * Shows the promos it is given as a scrollable list inside a sheet, or a short notice when the
 * list is empty. The frame supplies the close function that each tile calls after reporting its
 * promo. The sheet keeps no selection and does no filtering, so the caller decides what is offered
 * and what a choice means.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Promo } from '@/core/models/promo';
import { AppColors } from '@/core/theme/app-theme';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { SheetFrame, SheetScrollView } from '@/widgets/sheet-frame';

import { promoLine } from './confirm-rules';

/** Every promo of the list, in order; a tap applies it and closes the sheet. */
export function PromoSheet({
  promos,
  onChoose,
  onClosed,
}: {
  /**
   * Each id serves as the list key and as part of the testID, so ids have to be unique within the
   * list.
   */
  promos: readonly Promo[];
  onChoose: (promo: Promo) => void;
  /**
   * Handed to the frame and not called by the tiles, which only ask the frame to close.
   */
  onClosed: () => void;
}) {
  return (
    <SheetFrame showHandle onClosed={onClosed} testID="promo-sheet">
      {(close) => (
        <SheetScrollView contentContainerStyle={styles.body}>
          <AppText variant="headlineMedium">Pilih Promo</AppText>
          {promos.length === 0 ? (
            <AppText variant="bodyMedium" style={styles.empty}>
              Tidak ada promo tersedia
            </AppText>
          ) : (
            promos.map((promo) => (
              <Pressable
                key={promo.id}
                onPress={() => {
                  // The choice is reported before closing starts, so the caller already has the
                  // promo when the sheet begins to go away.
                  onChoose(promo);
                  close();
                }}
                accessibilityRole="button"
                style={styles.tile}
                testID={`promo-tile-${promo.id}`}
              >
                <AppIcon name="local-offer" size={20} color={AppColors.primary} />
                <View style={styles.fill}>
                  <AppText variant="titleSmall">{promo.title}</AppText>
                  <AppText variant="bodySmall">{promoLine(promo)}</AppText>
                </View>
                <AppIcon name="chevron-right" size={20} color={AppColors.hint} />
              </Pressable>
            ))
          )}
        </SheetScrollView>
      )}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 24, gap: 8 },
  empty: { color: AppColors.textSecondary, paddingVertical: 16 },
  fill: { flex: 1 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.outline,
  },
});
