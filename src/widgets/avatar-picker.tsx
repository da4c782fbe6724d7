import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { argb, fontFor } from '@/core/theme/app-theme';

import { AppIcon } from './app-icon';
import { AppText } from './app-text';

export interface AvatarPickerProps {
  /** The stored photo; none shows the fallback. */
  imageUrl: string | null;
  /** The role's colour: the circle behind initials, or the tint behind the person icon. */
  color: string;
  /** Drawn in white on the circle when there is no photo; without them, a person icon. */
  initials?: string;
  /** Across, in px. */
  size: number;
  /** The camera badge at the lower right; `color` unless given. */
  badgeColor?: string;
  /** 28 unless given. */
  badgeSize?: number;
  /** Whether the badge stays while a photo uploads (it gives way to the spinner otherwise). */
  badgeWhileBusy?: boolean;
  /** A photo is uploading: a dark veil with a spinner covers the circle. */
  busy: boolean;
  onPress: () => void;
  /** Also the prefix of the parts' ids: -image, -initials, -busy, -camera. */
  testID: string;
}

/**
 * The round profile photo that opens the photo picker. The fallback lies underneath, so it shows
 * while the photo loads and when it cannot be loaded.
 */
export function AvatarPicker({
  imageUrl,
  color,
  initials,
  size,
  badgeColor = color,
  badgeSize = 28,
  badgeWhileBusy = false,
  busy,
  onPress,
  testID,
}: AvatarPickerProps) {
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const withInitials = initials !== undefined;
  const showImage = imageUrl !== null && imageUrl !== failedUrl;
  const loaded = showImage && loadedUrl === imageUrl;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Foto profil"
      accessibilityState={{ busy }}
      testID={testID}
    >
      <View
        style={[
          styles.circle,
          circle,
          { backgroundColor: withInitials ? color : withAlpha(color, 0.12) },
        ]}
      >
        {withInitials ? (
          <AppText
            style={[styles.initials, { fontSize: Math.round(size * 0.34) }]}
            testID={`${testID}-initials`}
          >
            {initials}
          </AppText>
        ) : loaded ? null : (
          <AppIcon name="person" size={size / 2} color={withAlpha(color, 0.5)} />
        )}
        {showImage ? (
          <Image
            source={{ uri: imageUrl }}
            cachePolicy="disk"
            contentFit="cover"
            onLoad={() => setLoadedUrl(imageUrl)}
            onError={() => setFailedUrl(imageUrl)}
            style={[StyleSheet.absoluteFill, loaded ? null : styles.hidden]}
            testID={`${testID}-image`}
          />
        ) : null}
        {busy ? (
          <View style={[styles.veil, circle]} testID={`${testID}-busy`}>
            <ActivityIndicator color="#FFFFFF" />
          </View>
        ) : null}
      </View>
      {busy && !badgeWhileBusy ? null : (
        <View
          style={[
            styles.badge,
            {
              width: badgeSize,
              height: badgeSize,
              borderRadius: badgeSize / 2,
              backgroundColor: badgeColor,
            },
          ]}
          testID={`${testID}-camera`}
        >
          <AppIcon name="photo-camera" size={badgeSize / 2} color="#FFFFFF" />
        </View>
      )}
    </Pressable>
  );
}

/** A "#RRGGBB" colour at the given opacity. */
function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${hex.slice(0, 7)}${a}`;
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  initials: { ...fontFor('700'), color: '#FFFFFF' },
  hidden: { opacity: 0 },
  veil: {
    position: 'absolute',
    left: 0,
    top: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(0x8a000000),
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
