// The way into the in-app navigation for an order, opened by "Mulai perjalanan" and
// "Mulai Navigasi". For now a plain sheet that names the order and the address it leads to.

import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Order } from '@/core/models/order';
import { OutlinedButton } from '@/widgets/app-button';
import { AppText } from '@/widgets/app-text';
import { SheetFrame, SheetView } from '@/widgets/sheet-frame';

import { shortOrderId } from './tracking-rules';

export interface NavigationEntryProps {
  order: Order;
  /** The sheet has gone; it returns nothing. */
  onClosed: () => void;
}

export function NavigationEntry({ order, onClosed }: NavigationEntryProps) {
  return (
    <SheetFrame showHandle onClosed={onClosed} testID="navigation-entry">
      {(close) => (
        <SheetView>
          <SafeAreaView edges={['bottom']} style={styles.body}>
            <AppText variant="headlineSmall">Navigasi</AppText>
            <AppText variant="titleMedium" testID="navigation-entry-order">
              {`Order ${shortOrderId(order.id)}`}
            </AppText>
            <AppText variant="bodyMedium">{order.address.label}</AppText>
            <AppText variant="bodySmall">{order.address.fullAddress}</AppText>
            <OutlinedButton
              label="Tutup"
              onPress={close}
              height={46}
              style={styles.close}
              testID="navigation-entry-close"
            />
          </SafeAreaView>
        </SheetView>
      )}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 16, gap: 6 },
  close: { marginTop: 10 },
});
