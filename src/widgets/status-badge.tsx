/*
 * Draws one line of text in a rounded pill, with both colours supplied by the caller, so no status
 * is mapped to a colour here.
 */
import { StyleSheet, View } from 'react-native';

import { fontFor } from '@/core/theme/app-theme';

import { AppText } from './app-text';

export interface StatusBadgeProps {
  text: string;
  background: string;
  foreground: string;
}

/** A status pill; it takes no taps. */
export function StatusBadge({ text, background, foreground }: StatusBadgeProps) {
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <AppText variant="labelSmall" numberOfLines={1} style={[styles.text, { color: foreground }]}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * alignSelf keeps the pill as wide as its text where a column parent would stretch it.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  text: { ...fontFor('700') },
});
