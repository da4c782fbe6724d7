// After the partner hands the work over: rate the customer, or skip, and go back home.

import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useRateCustomer } from '@/core/providers/mitra-queries';
import { AppColors, argb } from '@/core/theme/app-theme';
import { go } from '@/core/utils/navigation';
import { PrimaryButton, TextButton } from '@/widgets/app-button';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { SheetFrame, SheetView } from '@/widgets/sheet-frame';
import { showAppSnackBar } from '@/widgets/toast';

import { useHeldClose } from './held-sheet-close';
import {
  AFTER_RATING_PATH,
  CUSTOMER_RATING_STARS,
  DEFAULT_CUSTOMER_RATING,
  isStarFilled,
} from './work-sheets-rules';

/**
 * The first byte is the alpha, ff in both, so both colours are opaque.
 */
const STAR_FILLED = argb(0xffef9f27);
const STAR_EMPTY = argb(0xffe8e6e1);

export interface RateCustomerSheetProps {
  orderId: string;
  onClosed: () => void;
}

/**
 * Has two ways out, and both end at AFTER_RATING_PATH. Sending closes the sheet, runs the request
 * and navigates from its callbacks; skipping closes the sheet and navigates at once, with no
 * request. Whichever is pressed first wins, because both check the same flag.
 */
export function RateCustomerSheet({ orderId, onClosed }: RateCustomerSheetProps) {
  // Starts at a real rating, so pressing send without touching a star submits the default.
  const [customerRating, setCustomerRating] = useState(DEFAULT_CUSTOMER_RATING);
  const { onFrameClosed, hold } = useHeldClose(onClosed);
  // A ref, not state, because it changes at once: two quick presses before the next render would
  // both still see an old state value. It is never set back, so one mounted sheet sends or skips
  // at most once.
  const asked = useRef(false);
  // A failed rating is dropped without a word: the partner goes home either way.
  const rate = useRateCustomer({
    // This can run after the sheet has closed, so the message goes to the app's snack bar and not
    // into the sheet.
    onSuccess: () => {
      showAppSnackBar('Rating terkirim');
      go(AFTER_RATING_PATH);
    },
    onError: () => go(AFTER_RATING_PATH),
  });

  const send = (close: () => void) => {
    if (asked.current) return;
    asked.current = true;
    close();
    // The request runs inside hold, from the same hook that supplies the frame's onFrameClosed, so
    // the closing and the pending request are handled together. The promise is discarded because
    // navigation happens in the callbacks of useRateCustomer. The rating sent is the one from the
    // render whose button was pressed.
    void hold(() => rate.run({ orderId, rating: customerRating }));
  };

  // Takes the flag as well, so a press on send during the closing animation can't submit a rating
  // after the partner chose to skip.
  const skip = (close: () => void) => {
    if (asked.current) return;
    asked.current = true;
    close();
    go(AFTER_RATING_PATH);
  };

  return (
    <SheetFrame showHandle topRadius={20} onClosed={onFrameClosed} testID="rate-customer-sheet">
      {(close) => (
        <SheetView style={styles.body}>
          <AppIcon name="check-circle" size={48} color={AppColors.primary} />
          <AppText variant="headlineMedium" style={styles.title}>
            Order selesai!
          </AppText>
          <AppText variant="bodySmall" style={styles.centred}>
            Menunggu konfirmasi customer (maks. 2 jam)
          </AppText>
          <AppText variant="titleMedium" style={styles.ask}>
            Beri rating untuk customer ini?
          </AppText>
          <View style={styles.stars}>
            {CUSTOMER_RATING_STARS.map((star) => {
              // One value drives the icon, its colour, its test id and the selected state read out
              // by a screen reader, so they can't disagree.
              const filled = isStarFilled(customerRating, star);
              return (
                <Pressable
                  key={star}
                  onPress={() => setCustomerRating(star)}
                  accessibilityRole="button"
                  accessibilityLabel={`${star} bintang`}
                  accessibilityState={{ selected: filled }}
                  testID={`rate-star-${star}`}
                >
                  <AppIcon
                    name={filled ? 'star' : 'star-border'}
                    size={36}
                    color={filled ? STAR_FILLED : STAR_EMPTY}
                    testID={filled ? 'rate-star-filled' : 'rate-star-empty'}
                  />
                </Pressable>
              );
            })}
          </View>
          <PrimaryButton
            label="Kirim rating & kembali"
            height={46}
            onPress={() => send(close)}
            style={styles.send}
            testID="rate-customer-send"
          />
          <TextButton
            label="Lewati"
            color={AppColors.textSecondary}
            onPress={() => skip(close)}
            style={styles.skip}
            testID="rate-customer-skip"
          />
        </SheetView>
      )}
    </SheetFrame>
  );
}

/**
 * The column centres its children, so the send button needs alignSelf: 'stretch' to take the full
 * width.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 8, paddingBottom: 20 },
  title: { marginTop: 12 },
  centred: { marginTop: 4, textAlign: 'center' },
  ask: { marginTop: 20 },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 4, marginTop: 10 },
  send: { alignSelf: 'stretch', marginTop: 20 },
  skip: { marginTop: 12, paddingVertical: 6 },
});
