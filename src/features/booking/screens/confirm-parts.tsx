// The sections of the confirmation step, top to bottom, and its failure dialog.

import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import type { Address } from '@/core/models/address';
import type { Promo } from '@/core/models/promo';
import { AppColors, argb } from '@/core/theme/app-theme';
import { formatRupiah } from '@/core/utils/format';
import { TextButton } from '@/widgets/app-button';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { AppTextField } from '@/widgets/app-text-field';

import { confirmCard } from './confirm-card-styles';
import { REFUND_HINT, serviceRowLabel, showsRefundHint, type ConfirmValues } from './confirm-rules';
import type { SubService } from '@/core/models/sub-service';

/**
 * The text colour for amber backgrounds, shared by the night banner, the billing steps and the
 * small tags.
 */
const brown = AppColors.onAmberContainer;

/**
 * Has no condition of its own, so whoever renders it decides whether the night rate applies. The
 * hours and the +30% are fixed text; the percentage is repeated in the label of the surcharge row
 * in _Summary, and both must match the rate that is really charged.
 */
export function _NightBanner() {
  return (
    <View style={[confirmCard.card, styles.night]} testID="confirm-night-banner">
      <AppIcon name="nightlight-round" size={22} color={AppColors.amber} />
      <View style={styles.fill}>
        <AppText variant="titleMedium" style={{ color: brown }}>
          Tarif malam berlaku
        </AppText>
        <AppText variant="bodySmall" style={{ color: brown }}>
          Jadwal 21:00–06:00 WIB dikenakan surcharge +30%
        </AppText>
      </View>
    </View>
  );
}

/**
 * One icon and one sentence in the same colour. The text takes the remaining width, so a long
 * sentence wraps beside the icon instead of running under it.
 */
function _BillingStep({
  icon,
  text,
  isLast = false,
}: {
  icon: AppIconName;
  text: string;
  isLast?: boolean;
}) {
  // The closing step stands out in the primary colour; the steps before it keep the brown of the
  // card's title.
  const color = isLast ? AppColors.primary : brown;
  return (
    <View style={styles.row}>
      <AppIcon name={icon} size={16} color={color} />
      <AppText variant="bodySmall" style={[styles.fill, { color }]}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Explains the hold in the order it happens: the maximum is held, the timer runs, the real hours
 * are counted and the rest goes back. Only the first sentence depends on the service; with
 * maxHours 6 it speaks of "maksimum 6 jam". The type demands a number, so a service without a
 * maximum has to be filtered out before this is rendered.
 */
export function _HourlyBilling({ maxHours }: { maxHours: number }) {
  return (
    <View style={[confirmCard.card, styles.billing]} testID="confirm-hourly-billing">
      <AppText variant="titleSmall" style={{ color: brown }}>
        Cara kerja layanan per jam
      </AppText>
      <_BillingStep icon="lock" text={`Saldo ditahan maksimum ${maxHours} jam saat order dibuat`} />
      <_BillingStep icon="timer" text="Timer berjalan sejak mitra memulai pekerjaan" />
      <_BillingStep
        icon="check-circle"
        text="Saat kamu konfirmasi selesai, sistem hitung jam aktual"
      />
      <_BillingStep
        icon="account-balance-wallet"
        text="Sisa jam yang tidak terpakai langsung dikembalikan ke dompet"
        isLast
      />
    </View>
  );
}

/**
 * A controlled field: it keeps no text of its own and reports each edit through onChange. Text and
 * budget are separate props because the field can hold something, such as "0", that does not
 * amount to a budget.
 */
export function _ShoppingBudgetCard({
  budget,
  text,
  onChange,
}: {
  budget: number | undefined;
  text: string;
  onChange: (text: string) => void;
}) {
  // Only undefined counts as missing; any number, 0 included, hides the tag and shows the locked
  // line. Since this is a constant and budget is never reassigned, TypeScript also knows that
  // budget is a number wherever missing is false.
  const missing = budget === undefined;
  // The border, the tag and the locked line all follow the same flag, so they change together. The
  // number pad only selects a keyboard; pasted text can still contain other characters, which the
  // onChange handler has to deal with.
  return (
    <View
      style={[confirmCard.card, { borderColor: missing ? AppColors.amber : AppColors.outline }]}
      testID="confirm-budget-card"
    >
      <View style={styles.row}>
        <AppIcon name="shopping-cart" size={18} color={AppColors.blue} />
        <AppText variant="labelLarge" style={styles.fill}>
          BUDGET BELANJA
        </AppText>
        {missing ? (
          <View style={styles.required}>
            <AppText variant="labelSmall" style={{ color: brown }}>
              Wajib diisi
            </AppText>
          </View>
        ) : null}
      </View>
      <AppText variant="bodySmall">
        Dana akan dikunci sementara dan dikembalikan jika total belanja lebih kecil dari budget.
      </AppText>
      <AppTextField
        value={text}
        onChangeText={onChange}
        keyboardType="number-pad"
        placeholder="Masukkan budget (contoh: 150000)"
        left={<AppText variant="bodyLarge">Rp </AppText>}
        testID="confirm-budget-field"
      />
      {!missing ? (
        <View style={styles.row}>
          <AppIcon name="lock" size={14} color={AppColors.primary} />
          <AppText
            variant="bodySmall"
            style={{ color: AppColors.primary }}
            testID="confirm-budget-locked"
          >
            {`Budget ${formatRupiah(budget)} akan dikunci`}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shows a value that is already formatted; the row adds neither currency nor sign. The two flags
 * affect only the look, and the surcharge flag also adds the moon icon.
 */
export function _PriceRow({
  label,
  value,
  isDiscount = false,
  isSurcharge = false,
  testID,
}: {
  label: string;
  value: string;
  isDiscount?: boolean;
  isSurcharge?: boolean;
  testID?: string;
}) {
  // Surcharge is tested first, so it would win if a row were given both flags.
  const color = isSurcharge
    ? AppColors.amber
    : isDiscount
      ? AppColors.primary
      : AppColors.onSurface;
  // The amount gets an ID of its own derived from the row's: "confirm-row-fee" leads to
  // "confirm-row-fee-value". Without a row ID the amount has none either.
  return (
    <View style={styles.priceRow} testID={testID}>
      {isSurcharge ? <AppIcon name="nightlight-round" size={14} color={AppColors.amber} /> : null}
      <AppText variant="bodyMedium" style={[styles.fill, styles.priceLabel]}>
        {label}
      </AppText>
      <AppText variant="titleSmall" style={{ color }} testID={testID && `${testID}-value`}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * Only formats amounts that were worked out beforehand. The total is taken from values and must
 * not be rebuilt from the rows: for a base of 3,000,000 with 50% off, the promo row stops at
 * 999,999 while the total comes to 1,800,000.
 */
export function _Summary({
  service,
  values,
  promo,
  hourlyNote,
}: {
  service: SubService;
  values: ConfirmValues;
  promo: Promo | undefined;
  /**
   * The note prints service.maxHours, so this should be true only for a service that has a
   * maximum.
   */
  hourlyNote: boolean;
}) {
  // Service and fee rows are unconditional. The night row needs a surcharge of at least 1, so zero
  // or a fraction of a rupiah leaves it out. The promo row needs both a promo and a discount above
  // zero; a promo with a maximum of 0 gets no row. The minus sign is added here, which is why
  // promoDiscount has to be a positive amount.
  return (
    <View style={confirmCard.card} testID="confirm-summary">
      <AppText variant="headlineSmall">Ringkasan pesanan</AppText>
      <_PriceRow
        label={serviceRowLabel(service)}
        value={formatRupiah(values.basePrice)}
        testID="confirm-row-service"
      />
      <_PriceRow
        label="Biaya platform"
        value={formatRupiah(values.platformFee)}
        testID="confirm-row-fee"
      />
      {values.nightSurcharge >= 1 ? (
        <_PriceRow
          label="Surcharge malam (+30%)"
          value={formatRupiah(values.nightSurcharge)}
          isSurcharge
          testID="confirm-row-night"
        />
      ) : null}
      {promo && values.promoDiscount > 0 ? (
        <_PriceRow
          label={`Promo ${promo.title}`}
          value={`-${formatRupiah(values.promoDiscount)}`}
          isDiscount
          testID="confirm-row-promo"
        />
      ) : null}
      <View style={confirmCard.divider} />
      <View style={styles.priceRow}>
        <AppText variant="headlineSmall" style={styles.fill}>
          Total
        </AppText>
        <AppText
          variant="headlineSmall"
          style={{ color: AppColors.primary }}
          testID="confirm-total"
        >
          {formatRupiah(values.total)}
        </AppText>
      </View>
      {hourlyNote ? (
        <AppText
          variant="bodySmall"
          style={{ color: AppColors.primary }}
          testID="confirm-hourly-note"
        >
          {`Dibayar sesuai jam aktual. Sisa dari ${service.maxHours} jam yang ditahan dikembalikan otomatis ke dompet setelah kamu konfirmasi selesai.`}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The content sits in a row that may wrap, so the night badge moves below the time when the width
 * is too small for both.
 */
function _CardLine({
  icon,
  iconColor = AppColors.textSecondary,
  children,
}: {
  icon: AppIconName;
  iconColor?: string;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.row}>
      <AppIcon name={icon} size={18} color={iconColor} />
      <View style={[styles.fill, styles.lineContent]}>{children}</View>
    </View>
  );
}

/**
 * Everything arrives as finished text. For an immediate order dateText and timeText are ignored in
 * favour of fixed wording, so their content doesn't matter then. The night badge depends on
 * isNight alone and can also stand next to "Langsung dikerjakan".
 */
export function _ScheduleCard({
  isImmediate,
  dateText,
  timeText,
  isNight,
  address,
  notes,
}: {
  isImmediate: boolean;
  dateText: string;
  timeText: string;
  isNight: boolean;
  address: Address;
  notes: string | undefined;
}) {
  // Both variants of the date line carry the same test ID, so a lookup works for either kind of
  // order. Notes that are undefined or empty drop the whole line, icon included, while a string of
  // blanks would still be shown.
  return (
    <View style={confirmCard.card} testID="confirm-schedule">
      <AppText variant="labelMedium" style={confirmCard.caption}>
        JADWAL
      </AppText>
      {isImmediate ? (
        <_CardLine icon="bolt" iconColor={AppColors.primary}>
          <AppText variant="titleSmall" style={{ color: AppColors.primary }} testID="confirm-date">
            Hari ini (Sekarang)
          </AppText>
        </_CardLine>
      ) : (
        <_CardLine icon="calendar-today">
          <AppText variant="titleSmall" testID="confirm-date">
            {dateText}
          </AppText>
        </_CardLine>
      )}
      <_CardLine icon="schedule">
        <AppText variant="bodyMedium" testID="confirm-time">
          {isImmediate ? 'Langsung dikerjakan' : timeText}
        </AppText>
        {isNight ? (
          <View style={styles.nightBadge} testID="confirm-night-badge">
            <AppText variant="labelSmall" style={{ color: brown }}>
              Malam
            </AppText>
          </View>
        ) : null}
      </_CardLine>
      <_CardLine icon="place">
        <View style={styles.fill}>
          <AppText variant="titleSmall">{address.label}</AppText>
          <AppText variant="bodySmall">{address.fullAddress}</AppText>
        </View>
      </_CardLine>
      {notes !== undefined && notes !== '' ? (
        <_CardLine icon="sticky-note-2">
          <AppText variant="bodyMedium" style={styles.notes} testID="confirm-notes">
            {notes}
          </AppText>
        </_CardLine>
      ) : null}
    </View>
  );
}

/**
 * The whole row opens the choice of promos, with or without one selected. The chosen promo decides
 * the colours, the title and whether the right end holds a clear button or a plain chevron.
 */
export function _PromoRow({
  promo,
  onOpen,
  onClear,
}: {
  promo: Promo | undefined;
  onOpen: () => void;
  onClear: () => void;
}) {
  // The clear button is a Pressable inside another one. React Native gives the touch to the
  // innermost, so clearing doesn't open the list as well. The hit slop of 8 on each side widens
  // the target from the 18 of the icon to 34.
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      style={[confirmCard.card, styles.promoRow]}
      testID="confirm-promo-row"
    >
      <AppIcon name="local-offer" size={18} color={promo ? AppColors.primary : AppColors.hint} />
      <AppText
        variant="titleSmall"
        style={[styles.fill, { color: promo ? AppColors.primary : AppColors.textSecondary }]}
        testID="confirm-promo-title"
      >
        {promo ? promo.title : 'Pilih promo'}
      </AppText>
      {promo ? (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel="Hapus promo"
          hitSlop={8}
          testID="confirm-promo-clear"
        >
          <AppIcon name="close" size={18} color={AppColors.textSecondary} />
        </Pressable>
      ) : (
        <AppIcon name="chevron-right" size={20} color={AppColors.hint} />
      )}
    </Pressable>
  );
}

/**
 * The dialog is permanently visible while mounted, so onClose must make the parent stop rendering
 * it; OK and dismissal both end there. The portal lifts it above the rest of the page. The refund
 * hint is chosen from the wording of the message: "Saldo dompet tidak mencukupi" brings it up,
 * "Budget belanja wajib diisi" does not.
 */
export function _FailureDialog({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog} testID="confirm-failure-dialog">
        <View style={styles.dialogBody}>
          <View style={styles.row}>
            <AppIcon name="info" size={22} color={AppColors.amber} />
            <AppText variant="headlineMedium">Perhatian</AppText>
          </View>
          <AppText variant="bodyLarge" testID="confirm-failure-message">
            {message}
          </AppText>
          {showsRefundHint(message) ? (
            <AppText variant="bodySmall" testID="confirm-failure-refund">
              {REFUND_HINT}
            </AppText>
          ) : null}
        </View>
        <View style={styles.dialogActions}>
          <TextButton label="OK" onPress={onClose} testID="confirm-failure-ok" />
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * Several of these are laid over confirmCard.card in a style array, where the later entry wins.
 * They replace only the background, border colour or direction and inherit padding, radius and gap
 * from the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  night: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.amberContainer,
    borderColor: argb(0x66ef9f27),
  },
  billing: { backgroundColor: AppColors.amberContainer, borderColor: argb(0x66ef9f27) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineContent: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  required: {
    backgroundColor: AppColors.amberContainer,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  priceLabel: { color: AppColors.textSecondary },
  nightBadge: {
    backgroundColor: AppColors.amberContainer,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  notes: { fontStyle: 'italic', color: AppColors.textSecondary },
  promoRow: { flexDirection: 'row', alignItems: 'center' },
  dialog: { backgroundColor: AppColors.surface, borderRadius: 20 },
  dialogBody: { paddingHorizontal: 24, paddingTop: 4, gap: 10 },
  dialogActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
});
