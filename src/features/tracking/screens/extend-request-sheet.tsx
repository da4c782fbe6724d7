// The partner asks for more time: 30 minutes to 2 hours, with an optional reason.

import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Order } from '@/core/models/order';
import { invalidateAll } from '@/core/providers/app-mutation';
import { useRequestExtend } from '@/core/providers/mitra-queries';
import { orderKeys } from '@/core/providers/order-queries';
import { AppColors, fontFor } from '@/core/theme/app-theme';
import { PrimaryButton } from '@/widgets/app-button';
import { AppText } from '@/widgets/app-text';
import { AppTextField } from '@/widgets/app-text-field';
import { SheetFrame, SheetTextInput, SheetView } from '@/widgets/sheet-frame';
import { showAppSnackBar } from '@/widgets/toast';

import { useHeldClose } from './held-sheet-close';
import {
  DEFAULT_EXTEND_MINUTES,
  EXTEND_MINUTE_CHOICES,
  extendChipLabel,
} from './work-sheets-rules';

export interface ExtendRequestSheetProps {
  order: Order;
  /**
   * Called once, by way of useHeldClose, when the frame has closed and no request is still
   * running; with nothing sent, that is as soon as the frame is gone.
   */
  onClosed: () => void;
}

/**
 * Sending closes the sheet first and asks afterwards, so there is no busy button and no error line
 * here: success is announced by a snack bar. useHeldClose keeps the component mounted behind the
 * scenes while the request runs.
 */
export function ExtendRequestSheet({ order, onClosed }: ExtendRequestSheetProps) {
  const [selectedMinutes, setSelectedMinutes] = useState(DEFAULT_EXTEND_MINUTES);
  const [reason, setReason] = useState('');
  const { onFrameClosed, hold } = useHeldClose(onClosed);
  // A second tap while the sheet slides away must not ask twice.
  const asked = useRef(false);
  const request = useRequestExtend({
    failurePrefix: 'Gagal: ',
    onSuccess: () => showAppSnackBar('Permintaan perpanjangan terkirim'),
  });

  // The minutes and the reason come from the render whose button was tapped, so a chip touched
  // during the slide-out does not change what is sent. The reason is trimmed but not required: "
  // macet " goes out as "macet", and spaces alone go out as an empty string.
  const send = (close: () => void) => {
    if (asked.current) return;
    // A ref changes at once, where state would only show in the next render, so two taps within
    // one render are told apart. It is not reset, even after a failure: asking again takes a newly
    // mounted sheet.
    asked.current = true;
    close();
    const orderId = order.id;
    // hold raises its running count before it awaits the request, in the same tap as close(), so
    // the opener cannot be told while the answer is still due.
    void hold(async () => {
      // An undefined result leaves the order detail as it is. The invalidation is not awaited, so
      // hold ends without waiting for the order to load again.
      const sent = await request.run({
        orderId,
        additionalMinutes: selectedMinutes,
        reason: reason.trim(),
      });
      // The pending request shows at once: the offer to ask again goes with it.
      if (sent !== undefined) void invalidateAll([orderKeys.detail(orderId)]);
    });
  };

  return (
    <SheetFrame avoidKeyboard showHandle onClosed={onFrameClosed} testID="extend-sheet">
      {(close) => (
        <SheetView style={styles.body}>
          <AppText variant="headlineSmall">Minta perpanjangan waktu</AppText>
          <AppText variant="bodySmall" style={styles.label}>
            Tambahan waktu
          </AppText>
          <View style={styles.chips}>
            {EXTEND_MINUTE_CHOICES.map((minutes) => (
              <MinutesChip
                key={minutes}
                minutes={minutes}
                selected={minutes === selectedMinutes}
                onTap={() => setSelectedMinutes(minutes)}
              />
            ))}
          </View>
          <AppText variant="bodySmall" style={styles.label}>
            Alasan
          </AppText>
          <AppTextField
            InputComponent={SheetTextInput}
            placeholder="Jelaskan alasan perpanjangan..."
            value={reason}
            onChangeText={setReason}
            lines={3}
            accessibilityLabel="Alasan"
            testID="extend-reason"
          />
          <PrimaryButton
            label="Kirim permintaan"
            height={48}
            onPress={() => send(close)}
            style={styles.send}
            testID="extend-send"
          />
        </SheetView>
      )}
    </SheetFrame>
  );
}

function MinutesChip({
  minutes,
  selected,
  onTap,
}: {
  minutes: number;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.chip, selected ? styles.chipSelected : null]}
      testID={`extend-chip-${minutes}`}
    >
      <AppText variant="bodyMedium" style={selected ? styles.chipLabelSelected : styles.chipLabel}>
        {extendChipLabel(minutes)}
      </AppText>
    </Pressable>
  );
}

/**
 * chipSelected comes after chip in the style array, so it replaces only the two colours and keeps
 * the padding, radius and border width.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 24 },
  label: { marginTop: 16, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.surface,
  },
  chipSelected: {
    backgroundColor: AppColors.primaryContainer,
    borderColor: AppColors.primaryContainer,
  },
  chipLabel: { color: AppColors.onSurface },
  chipLabelSelected: { ...fontFor('600'), color: AppColors.onPrimaryContainer },
  send: { marginTop: 20 },
});
