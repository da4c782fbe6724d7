import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppColors } from '@/core/theme/app-theme';
import { formatRupiah } from '@/core/utils/format';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

/** How one wallet's balance card looks; each wallet keeps its own colours and spacing. */
export interface GradientBalanceLook {
  colors: readonly [string, string];
  card: StyleProp<ViewStyle>;
  labelVariant: 'bodySmall' | 'bodyMedium';
  label: StyleProp<TextStyle>;
  balance: StyleProp<TextStyle>;
  pendingRow: StyleProp<ViewStyle>;
  pendingText: StyleProp<TextStyle>;
  pendingIcon: AppIconName;
}

interface Props {
  look: GradientBalanceLook;
  balance: number;
  /** Money on its way; the row shows only when above zero. */
  pending: number;
  testID: string;
  pendingTestID: string;
  /** The card's action below the amount. */
  children: ReactNode;
}

/** The wallet balance on a diagonal gradient: label, amount, money in progress, then the action. */
export function GradientBalanceCard({
  look,
  balance,
  pending,
  testID,
  pendingTestID,
  children,
}: Props) {
  return (
    <LinearGradient
      colors={look.colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={look.card}
      testID={testID}
    >
      <AppText variant={look.labelVariant} style={look.label}>
        Saldo dompet
      </AppText>
      <AppText style={look.balance} testID="wallet-balance">
        {formatRupiah(balance)}
      </AppText>
      {pending > 0 ? (
        <View style={look.pendingRow}>
          <AppIcon name={look.pendingIcon} size={14} color={AppColors.onPrimary} />
          <AppText variant="bodySmall" style={look.pendingText} testID={pendingTestID}>
            {`${formatRupiah(pending)} sedang diproses`}
          </AppText>
        </View>
      ) : null}
      {children}
    </LinearGradient>
  );
}
