import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, argb, fontFor } from '@/core/theme/app-theme';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

import { sosCategoryLabel } from './order-page-helpers';

export interface SosBannerProps {
  /** The category id of the SOS that went out. */
  category: string | null;
  onDismiss: () => void;
}

// White at 70 %.
const faded = argb(0xb3ffffff);

/** The strip an order page lays over its top edge once its SOS report went out. */
export function _SosBanner({ category, onDismiss }: SosBannerProps) {
  // Padded only by as much of the status bar as the strip lies under.
  return (
    <SafeAreaView edges={['top']} style={styles.strip} testID="sos-banner">
      <View style={styles.row}>
        <AppIcon name="sos" size={26} color={AppColors.onError} />
        <View style={styles.texts}>
          <AppText variant="titleMedium" style={styles.title}>
            SOS Terkirim
          </AppText>
          <AppText variant="bodySmall" style={styles.subtitle}>
            {`Tim kami dihubungi — ${sosCategoryLabel(category)}`}
          </AppText>
        </View>
        <Pressable
          onPress={onDismiss}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          testID="sos-banner-close"
        >
          <AppIcon name="close" size={20} color={faded} />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: AppColors.error },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  texts: { flex: 1, minWidth: 0 },
  title: { ...fontFor('700'), color: AppColors.onError },
  subtitle: { color: faded },
});
