// The rating and tip cards of the closing page: each sends once per visit and then turns into its
// thank-you line.

import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAddTip, useSubmitRating } from '@/core/providers/order-queries';
import { AnalyticsService } from '@/core/services/analytics-service';
import { AppColors } from '@/core/theme/app-theme';
import { formatRupiahShort } from '@/core/utils/format';
import { PrimaryButton } from '@/widgets/app-button';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { AppTextField } from '@/widgets/app-text-field';
import { SectionHeader } from '@/widgets/section-header';

import { RATING_LABELS, readCustomTip, TIP_PRESETS } from './order-complete-rules';

const STAR_OFF = '#E8E6E1';

/**
 * Collects one to five stars and an optional review. Before sending, stars can be changed freely;
 * after a success the card shows only the thank-you line, and as that lives in component state, a
 * new mount starts over with the form.
 */
export const RatingCard = memo(function RatingCard({ orderId }: { orderId: string }) {
  // 0 means that no star is chosen yet: it hides the label and disables the button.
  const [rating, setRating] = useState(0);
  const [review, setReview] = useState('');
  // The stars the server accepted; a star tapped while the request ran changes nothing here.
  const [sent, setSent] = useState<number | null>(null);
  const submit = useSubmitRating({
    failurePrefix: 'Gagal mengirim rating: ',
    // Reads the stars from the request's own input, not from `rating`, which may have changed
    // while the request ran.
    onSuccess: (_, input) => {
      setSent(input.rating);
      // Not awaited, so the thank-you line does not wait for the analytics call.
      void AnalyticsService.logReviewSubmitted(input.orderId, input.rating);
    },
  });

  // This return has to stay below all the hooks above, since React needs the same hooks in the
  // same order on each render.
  if (sent !== null) {
    return (
      <View style={[styles.card, styles.doneGreen]} testID="rating-sent">
        <AppIcon name="check-circle" size={22} color={AppColors.primary} />
        <AppText variant="titleMedium" style={styles.doneText}>
          {`Penilaian ${sent} bintang terkirim. Terima kasih!`}
        </AppText>
      </View>
    );
  }

  // Repeats the button's conditions, so a second press during a request sends nothing. A review of
  // spaces only is trimmed to nothing and sent as null.
  const send = () => {
    if (rating < 1 || submit.isPending) return;
    const trimmed = review.trim();
    void submit.run({ orderId, rating, review: trimmed === '' ? null : trimmed });
  };

  return (
    <View style={styles.card} testID="rating-card">
      <SectionHeader title="Beri penilaian" />
      <AppText variant="bodySmall">Bagaimana pengalaman kamu dengan layanan ini?</AppText>
      <View style={styles.stars}>
        {[0, 1, 2, 3, 4].map((i) => (
          <Pressable
            key={i}
            onPress={() => setRating(i + 1)}
            accessibilityRole="button"
            accessibilityLabel={`${i + 1} bintang`}
            hitSlop={4}
            testID={`rating-star-${i + 1}`}
          >
            <AppIcon
              name={i < rating ? 'star' : 'star-border'}
              size={38}
              color={i < rating ? AppColors.amber : STAR_OFF}
            />
          </Pressable>
        ))}
      </View>
      {rating > 0 ? (
        <AppText variant="titleSmall" style={styles.ratingLabel} testID="rating-label">
          {RATING_LABELS[rating - 1]}
        </AppText>
      ) : null}
      <AppTextField
        placeholder="Tulis ulasanmu (opsional)..."
        value={review}
        onChangeText={setReview}
        lines={3}
        testID="rating-review"
      />
      <PrimaryButton
        label="Kirim penilaian"
        onPress={send}
        disabled={rating < 1}
        busy={submit.isPending}
        testID="rating-send"
      />
    </View>
  );
});

/**
 * Offers preset amounts and a free field, of which one decides the tip. A failed request leaves
 * the form and its choice in place for another try; a success replaces it with the thank-you line.
 */
export const TipCard = memo(function TipCard({
  orderId,
  onSent,
}: {
  orderId: string;
  /**
   * Called once the server has accepted the tip, not when the button is pressed.
   */
  onSent: () => void;
}) {
  // `selected` is the chosen preset and `custom` the amount read from the field; setting one
  // clears the other. `customText` keeps exactly what was typed, also when no amount can be read
  // from it.
  const [selected, setSelected] = useState<number | null>(null);
  const [custom, setCustom] = useState<number | null>(null);
  const [customText, setCustomText] = useState('');
  const [sentAmount, setSentAmount] = useState<number | null>(null);
  const tip = useAddTip({
    failurePrefix: 'Gagal kirim tip: ',
    onSuccess: (_, input) => {
      // Taken from the request's input, so the line names the amount that was sent even if another
      // chip was tapped meanwhile.
      setSentAmount(input.amount);
      onSent();
    },
  });

  if (sentAmount !== null) {
    return (
      <View style={[styles.card, styles.doneAmber]} testID="tip-sent">
        <AppIcon name="favorite" size={22} color={AppColors.amber} />
        <AppText variant="titleMedium" style={styles.doneText}>
          {`Tip ${formatRupiahShort(sentAmount)} terkirim. Terima kasih!`}
        </AppText>
      </View>
    );
  }

  // A readable typed amount wins over a preset; null means that there is nothing to send.
  const amount = custom ?? selected;
  // A second tap on the chosen chip clears it. Either way the typed amount and its text go, so the
  // field never shows a number that is not in use.
  const pick = (preset: number) => {
    setSelected(selected === preset ? null : preset);
    setCustom(null);
    setCustomText('');
  };
  // The preset is dropped only once the text reads as an amount. With the 10,000 chip chosen, for
  // example, text that yields null leaves 10,000 as the tip.
  const type = (text: string) => {
    setCustomText(text);
    const read = readCustomTip(text);
    setCustom(read);
    if (read !== null) setSelected(null);
  };
  // Sends only a positive amount and only one request at a time; the same `amount` feeds the
  // button's label, so what is shown is what is sent.
  const send = () => {
    if (amount === null || amount <= 0 || tip.isPending) return;
    void tip.run({ orderId, amount });
  };

  return (
    <View style={styles.card} testID="tip-card">
      <View style={styles.tipTitle}>
        <AppIcon name="volunteer-activism" size={20} color={AppColors.amber} />
        <AppText variant="titleMedium">Beri tip untuk mitra?</AppText>
      </View>
      <AppText variant="bodySmall">Opsional — 100% diterima mitra</AppText>
      <View style={styles.chips}>
        {TIP_PRESETS.map((preset) => {
          // Compared with `selected`, not with `amount`: typing the value of a preset does not
          // light up its chip.
          const on = preset === selected;
          return (
            <Pressable
              key={preset}
              onPress={() => pick(preset)}
              role="button"
              aria-selected={on}
              style={[styles.chip, on ? styles.chipOn : null]}
              testID={`tip-chip-${preset}`}
            >
              <AppText variant="titleSmall" style={on ? styles.chipOnText : null}>
                {formatRupiahShort(preset)}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <AppTextField
        placeholder="Jumlah lain (Rp)"
        value={customText}
        onChangeText={type}
        keyboardType="number-pad"
        left={<AppText variant="bodyLarge">Rp </AppText>}
        testID="tip-custom"
      />
      <PrimaryButton
        label={`Kirim tip ${formatRupiahShort(amount ?? 0)}`}
        onPress={send}
        disabled={amount === null}
        busy={tip.isPending}
        color={AppColors.amber}
        testID="tip-send"
      />
    </View>
  );
});

/**
 * The `done…` styles are laid over `card` and the `chipOn` style over `chip`, where the later
 * entry wins. `chipOn` changes colours only; the border is 1.5 wide in both states, so choosing a
 * chip does not shift the row.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 16,
    padding: 16,
    gap: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
  },
  doneGreen: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.primaryContainer,
    borderColor: AppColors.primaryContainer,
  },
  doneAmber: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.amberContainer,
    borderColor: AppColors.amberContainer,
  },
  doneText: { flex: 1 },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  ratingLabel: { color: AppColors.amber, textAlign: 'center' },
  tipTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: AppColors.surfaceContainerHighest,
    backgroundColor: AppColors.surfaceContainerHighest,
  },
  chipOn: { borderColor: AppColors.amber, backgroundColor: AppColors.amberContainer },
  chipOnText: { color: AppColors.amber },
});
