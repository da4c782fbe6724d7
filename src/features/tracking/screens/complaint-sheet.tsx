// The quick complaint of the closing page: one text, always sent as "lainnya" without photos.

import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/core/theme/app-theme';
import { PrimaryButton } from '@/widgets/app-button';
import { AppText } from '@/widgets/app-text';
import { AppTextField } from '@/widgets/app-text-field';
import { SheetFrame, SheetTextInput, SheetView } from '@/widgets/sheet-frame';

export interface ComplaintSheetProps {
  /** The text the sheet opens with: a complaint that failed to send comes back. */
  initialText: string;
  /**
   * Receives the text trimmed and never blank.
   */
  onSend: (description: string) => void;
  onClosed: () => void;
}

/**
 * The text lives in this sheet until it is sent, and the parent hears of it only through onSend.
 */
export function ComplaintSheet({ initialText, onSend, onClosed }: ComplaintSheetProps) {
  // initialText only seeds the state on mount; a later change of the prop is ignored while the
  // sheet stays mounted.
  const [text, setText] = useState(initialText);
  return (
    <SheetFrame avoidKeyboard showHandle onClosed={onClosed} testID="complaint-sheet">
      {(close) => (
        <SheetView style={styles.body}>
          <AppText variant="headlineSmall">Laporkan masalah</AppText>
          <AppText variant="bodySmall">Ceritakan masalah yang kamu alami</AppText>
          <AppTextField
            InputComponent={SheetTextInput}
            placeholder="Jelaskan masalahmu di sini..."
            value={text}
            onChangeText={setText}
            lines={5}
            testID="complaint-text"
          />
          <PrimaryButton
            label="Kirim laporan"
            color={AppColors.error}
            onPress={() => {
              const description = text.trim();
              // A blank text, such as spaces or line breaks alone, makes the tap do nothing and
              // leaves the sheet open.
              if (description === '') return;
              // The sheet starts closing without waiting for the outcome of the send, so the
              // trimmed text is handed on as an argument rather than read from the sheet later.
              close();
              onSend(description);
            }}
            testID="complaint-send"
          />
        </SheetView>
      )}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 24, gap: 12 },
});
