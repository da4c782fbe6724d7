/*
 * Shows a bottom sheet with two rows and tells the opener which photo source was tapped. Each row
 * starts the exit through the `close` that SheetFrame hands to its body, then reports its source
 * from the same tap. The frame calls onClosed later, when the exit has ended, and that is where
 * the opener can unmount the sheet.
 */
import { Pressable, StyleSheet } from 'react-native';

import type { ImageSource } from '@/core/platform/image-picker';
import { AppColors } from '@/core/theme/app-theme';
import { AppIcon, type AppIconName } from './app-icon';
import { AppText } from './app-text';
import { SheetFrame, SheetView } from './sheet-frame';

export interface PhotoSourceSheetProps {
  /** A row was chosen; called at once, while the sheet closes (the picker needs the tap). */
  onChoose: (source: ImageSource) => void;
  /**
   * Follows a choice as well as a dismissal, so on its own it does not tell whether a source was
   * picked.
   */
  onClosed: () => void;
}

/** Camera or gallery; dismissing the sheet chooses nothing. */
export function PhotoSourceSheet({ onChoose, onClosed }: PhotoSourceSheetProps) {
  return (
    <SheetFrame showHandle onClosed={onClosed} testID="photo-source-sheet">
      {(close) => (
        <SheetView style={styles.body}>
          <_SourceRow
            icon="photo-camera"
            label="Ambil foto"
            testID="photo-source-camera"
            onPress={() => {
              // Closing only sets state in the frame and returns at once, so onChoose still runs
              // inside the tap and does not wait for the slide.
              close();
              onChoose('camera');
            }}
          />
          <_SourceRow
            icon="photo-library"
            label="Pilih dari galeri"
            testID="photo-source-gallery"
            onPress={() => {
              close();
              onChoose('gallery');
            }}
          />
        </SheetView>
      )}
    </SheetFrame>
  );
}

interface SourceRowProps {
  icon: AppIconName;
  label: string;
  testID: string;
  onPress: () => void;
}

function _SourceRow({ icon, label, testID, onPress }: SourceRowProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.row} testID={testID}>
      <AppIcon name={icon} size={22} color={AppColors.onSurface} />
      <AppText variant="titleLarge">{label}</AppText>
    </Pressable>
  );
}

/**
 * SheetView adds the bottom safe area to the 16 points given here: an inset of 34 makes the bottom
 * padding 50.
 */
const styles = StyleSheet.create({
  body: { paddingTop: 4, paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, height: 56 },
});
