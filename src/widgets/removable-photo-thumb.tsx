// A picked photo not sent yet, with the badge that takes it off the list.

import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app-theme';
import { AppIcon } from '@/widgets/app-icon';

export interface RemovablePhotoThumbProps {
  uri: string;
  /**
   * Handed back through onRemove as it stands, so after a removal the caller must render the
   * photos that follow with their new positions.
   */
  index: number;
  onRemove: (index: number) => void;
  /** The square's side. */
  size: number;
  /** The round badge's diameter. */
  badgeSize: number;
  /** The thumbnail's; its badge is `${testID}-remove-${index}`. */
  testID: string;
}

/**
 * memo compares props shallowly. A caller that passes the same onRemove function on every render
 * lets unchanged thumbnails skip theirs; a new arrow function each time would undo that.
 */
export const RemovablePhotoThumb = memo(function RemovablePhotoThumb({
  uri,
  index,
  onRemove,
  size,
  badgeSize,
  testID,
}: RemovablePhotoThumbProps) {
  const square = { width: size, height: size };
  return (
    <View style={square} testID={testID}>
      <Image source={{ uri }} style={[square, styles.image]} contentFit="cover" />
      <Pressable
        onPress={() => onRemove(index)}
        accessibilityRole="button"
        accessibilityLabel="Hapus foto"
        hitSlop={6}
        style={[styles.badge, { width: badgeSize, height: badgeSize, borderRadius: badgeSize / 2 }]}
        testID={`${testID}-remove-${index}`}
      >
        <AppIcon name="close" size={12} color={AppColors.onError} />
      </Pressable>
    </View>
  );
});

/**
 * The negative offsets hang the badge over the top right corner: on a 72 square a 20 badge spans
 * 58 to 78 from the left edge.
 */
const styles = StyleSheet.create({
  image: { borderRadius: 10 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.error,
  },
});
