import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppColors, fontFor } from '@/core/theme/app-theme';

import { AppText } from './app-text';

type IconSource = ComponentProps<typeof Icon>['source'];

export interface CategoryCardProps {
  label: string;
  /** A MaterialCommunityIcons name, an image, or a render function, as react-native-paper takes it. */
  icon: IconSource;
  background: string;
  foreground: string;
  onTap: () => void;
}

/** `#RGB`, `#RRGGBB` or `#RRGGBBAA` with its alpha replaced; other colour forms are kept as given. */
function withOpacity(color: string, opacity: number): string {
  let hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color)?.[1];
  if (hex === undefined) return color;
  if (hex.length === 3) hex = hex.replace(/./g, (c) => c + c);
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `#${hex.slice(0, 6)}${alpha}`;
}

/** A category tile of the home grid; the whole tile, gaps included, takes the tap. */
export function CategoryCard({ label, icon, background, foreground, onTap }: CategoryCardProps) {
  return (
    <Pressable onPress={onTap} style={styles.tile} accessibilityRole="button">
      <View
        style={[
          styles.box,
          {
            backgroundColor: background,
            boxShadow: [
              { offsetX: 0, offsetY: 4, blurRadius: 12, color: withOpacity(foreground, 0.15) },
            ],
          },
        ]}
      >
        <Icon source={icon} size={30} color={foreground} />
      </View>
      <AppText variant="labelMedium" numberOfLines={2} style={styles.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', gap: 8 },
  box: {
    width: 68,
    height: 68,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...fontFor('700'), textAlign: 'center', color: AppColors.onSurface },
});
