/*
 * Slides a two-row sheet up over a dimmed page and reports which photo source was tapped. One
 * animated value, run from 0 to 1 on mount and back to 0 on close, drives both the backdrop's
 * opacity and the sheet's offset. The backdrop, the hardware back button and the rows all go
 * through the same closing step, which takes effect once per mount and calls onClosed when its
 * animation ends.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentProps } from 'react';
import { Animated, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ImageSource } from '@/core/platform/image-picker';
import { AppColors, AppTheme, argb } from '@/core/theme/app-theme';
import { AppText } from '@/widgets/app-text';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const sheetLook = AppTheme.light.components.bottomSheet;
const barrier = argb(0x8a000000);
const OPEN_MS = 250;
const CLOSE_MS = 200;

/**
 * The source doubles as React key and test ID suffix, so it has to be unique among the rows.
 */
const rows: readonly { source: ImageSource; label: string; icon: IconName }[] = [
  { source: 'camera', label: 'Ambil foto', icon: 'photo-camera' },
  { source: 'gallery', label: 'Pilih dari galeri', icon: 'photo-library' },
];

export interface PhotoSourceSheetProps {
  /** A row was tapped; called at once, while the sheet closes. */
  onPick: (source: ImageSource) => void;
  /** The sheet has finished closing and can be removed. */
  onClosed: () => void;
}

/** The modal sheet that asks where the profile photo comes from; dismissing it picks nothing. */
export function PhotoSourceSheet({ onPick, onClosed }: PhotoSourceSheetProps) {
  const insets = useSafeAreaInsets();
  const [progress] = useState(() => new Animated.Value(0));
  // Used until onLayout reports the real height. The offset is height * (1 - progress), so a sheet
  // 300 high sits 150 below its place at progress 0.5.
  const [height, setHeight] = useState(240);
  // A ref rather than state, so a second tap sees it before the next render. It is not set back:
  // opening again takes a new mount.
  const closing = useRef(false);
  // The parent may render again while the sheet closes; the ref lets the animation's end call the
  // latest callback.
  const onClosedRef = useRef(onClosed);
  useLayoutEffect(() => {
    onClosedRef.current = onClosed;
  });

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    // Starting on the same value stops an opening still under way, so the sheet turns back from
    // where it is. The callback does not look at whether the animation finished, so an interrupted
    // close reports onClosed too.
    Animated.timing(progress, { toValue: 0, duration: CLOSE_MS, useNativeDriver: false }).start(
      () => onClosedRef.current(),
    );
  };
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: OPEN_MS, useNativeDriver: false }).start();
    // Registered once, hence the call through closeRef. Returning true marks the press as handled,
    // so handlers registered earlier do not also act on it.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      closeRef.current();
      return true;
    });
    return () => back.remove();
  }, [progress]);

  const choose = (source: ImageSource) => {
    // Must come before close(), which sets the flag; it keeps a second tap during the 200 ms of
    // closing from picking again.
    if (closing.current) return;
    close();
    // Called inside the tap: the browser opens its file chooser only while the tap is fresh.
    onPick(source);
  };

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });

  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} testID="photo-source-sheet">
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
          <Pressable
            style={[StyleSheet.absoluteFill, { backgroundColor: barrier }]}
            onPress={close}
            accessibilityLabel="Tutup"
            testID="photo-source-backdrop"
          />
        </Animated.View>
        <Animated.View
          onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
          style={[styles.sheet, { paddingBottom: 16 + insets.bottom, transform: [{ translateY }] }]}
        >
          <View style={styles.handle} />
          {rows.map((row) => (
            <Pressable
              key={row.source}
              onPress={() => choose(row.source)}
              accessibilityRole="button"
              testID={`photo-source-${row.source}`}
              style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
            >
              <MaterialIcons name={row.icon} size={24} color={AppColors.onSurface} />
              <AppText variant="titleLarge">{row.label}</AppText>
            </Pressable>
          ))}
        </Animated.View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: sheetLook.backgroundColor,
    borderTopLeftRadius: sheetLook.topRadius,
    borderTopRightRadius: sheetLook.topRadius,
    paddingTop: 12,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: sheetLook.handleColor,
    marginBottom: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  rowPressed: { backgroundColor: AppColors.surfaceContainerHighest },
});
