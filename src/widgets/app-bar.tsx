import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app-theme';

import { AppIcon } from './app-icon';
import { AppText } from './app-text';

const appBar = AppTheme.light.components.appBar;

export interface AppBarProps {
  title?: string;
  /** Drawn before the title, in its row (a small avatar). */
  titleLeading?: ReactNode;
  subtitle?: string;
  /** Shows a back arrow that calls it. */
  onBack?: () => void;
  backTestID?: string;
  /** At the end of the bar (text buttons, icons). */
  actions?: ReactNode;
  /**
   * Whether the bar keeps clear of the status bar itself; a page already inside a safe area
   * passes false.
   */
  safeTop?: boolean;
  /** Refines the row (its padding). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The bar at the top of a page: back arrow, title (left-aligned), actions. */
export function AppBar({
  title,
  titleLeading,
  subtitle,
  onBack,
  backTestID,
  actions,
  safeTop = true,
  style,
  testID,
}: AppBarProps) {
  const row = (
    <View style={[styles.row, onBack !== undefined ? styles.rowWithBack : null, style]}>
      {onBack !== undefined ? (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          hitSlop={8}
          style={styles.back}
          testID={backTestID}
        >
          <AppIcon name="arrow-back" size={24} color={appBar.foregroundColor} />
        </Pressable>
      ) : null}
      <View style={styles.titles}>
        {title !== undefined && titleLeading !== undefined ? (
          <View style={styles.titleRow}>
            {titleLeading}
            <AppText
              style={[appBar.title, styles.title]}
              accessibilityRole="header"
              numberOfLines={1}
            >
              {title}
            </AppText>
          </View>
        ) : title !== undefined ? (
          <AppText style={appBar.title} accessibilityRole="header">
            {title}
          </AppText>
        ) : null}
        {subtitle !== undefined ? <AppText variant="bodySmall">{subtitle}</AppText> : null}
      </View>
      {actions}
    </View>
  );
  return safeTop ? (
    <SafeAreaView edges={['top']} style={styles.bar} testID={testID}>
      {row}
    </SafeAreaView>
  ) : (
    <View style={styles.bar} testID={testID}>
      {row}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: appBar.backgroundColor },
  row: {
    height: 56,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  rowWithBack: { paddingHorizontal: 8, gap: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flexShrink: 1 },
});
