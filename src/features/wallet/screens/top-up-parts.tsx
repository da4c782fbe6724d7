// The small pieces both steps of the top-up sheet are built from.

import { createContext, memo, useContext, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppTheme, fontFor } from '@/core/theme/app-theme';
import { formatRupiah } from '@/core/utils/format';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

import type { TopUpBank } from '../top-up-rules';

/**
 * Read once when the module loads, from the light theme; only the handle colour is taken from it.
 */
const sheetLook = AppTheme.light.components.bottomSheet;

/**
 * False where the top-up stands below other content in a sheet that draws its own drag handle at
 * the top, so the handle is not drawn a second time in the middle.
 */
export const TopUpDrawsHandle = createContext(true);

/**
 * Reads the context right where the handle is drawn, so the heading needs no prop for it. Without
 * a provider the default applies and the handle appears.
 */
function TopUpHandle() {
  return useContext(TopUpDrawsHandle) ? <View style={styles.handle} /> : null;
}

/** The drag handle and the step's title. */
export function _SheetHeading({ title }: { title: string }) {
  // The padding belongs to the wrapper, so the space around the title stays even when the handle
  // is left out.
  return (
    <View style={styles.heading}>
      <TopUpHandle />
      <AppText variant="titleLarge" style={styles.title} testID="top-up-title">
        {title}
      </AppText>
    </View>
  );
}

export interface FeeRowProps {
  label: string;
  /**
   * Already formatted; the row prints it as it is.
   */
  value: string;
  /**
   * Colours the value only, never the label. It comes last in the style list and so wins over the
   * colour that `bold` brings.
   */
  valueColor?: string;
  /** The total: label and value bold and dark. */
  bold?: boolean;
  testID?: string;
}

export function _FeeRow({ label, value, valueColor, bold = false, testID }: FeeRowProps) {
  return (
    <View style={styles.feeRow}>
      <AppText variant="bodyMedium" style={bold ? styles.feeLabelBold : styles.feeLabel}>
        {label}
      </AppText>
      <AppText
        variant="bodyMedium"
        style={[
          bold ? styles.feeValueBold : styles.feeValue,
          valueColor !== undefined ? { color: valueColor } : null,
        ]}
        testID={testID}
      >
        {value}
      </AppText>
    </View>
  );
}

/**
 * A one-point line with 6 points of space on either side; it sets the total apart from the amounts
 * it is made of.
 */
export function _Divider() {
  return <View style={styles.divider} />;
}

/** What goes in, the fee, and what is paid, as rows. */
export function _FeeRows({
  amount,
  fee,
  total,
  feeLabel,
}: {
  amount: number;
  fee: number;
  /**
   * Supplied by the caller and not checked against the other two, so it has to equal `amount +
   * fee`: 50000 and 1000 need 51000 here.
   */
  total: number;
  /**
   * The wording depends on the payment method, which these rows do not know; the caller picks it.
   */
  feeLabel: string;
}) {
  return (
    <>
      <_FeeRow label="Masuk ke dompet" value={formatRupiah(amount)} testID="top-up-fee-amount" />
      <_FeeRow
        label={feeLabel}
        value={formatRupiah(fee)}
        valueColor={AppColors.textSecondary}
        testID="top-up-fee-fee"
      />
      <_Divider />
      <_FeeRow label="Total transfer" value={formatRupiah(total)} bold testID="top-up-fee-total" />
    </>
  );
}

export interface MethodChipProps {
  label: string;
  icon: AppIconName;
  selected: boolean;
  /**
   * Called on every press, also when the chip is already selected.
   */
  onTap: () => void;
  testID?: string;
}

/**
 * The memo skips a render only if every prop is unchanged, `onTap` included, so a caller that
 * passes an inline function renders the chip again each time.
 */
export const _MethodChip = memo(function MethodChip({
  label,
  icon,
  selected,
  onTap,
  testID,
}: MethodChipProps) {
  // Shared by icon and label. In the label's style list it stands after `chipLabel`, whose own
  // colour would otherwise win.
  const color = selected ? AppColors.primary : AppColors.textSecondary;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      style={[styles.methodChip, selected ? styles.chipSelected : styles.chipIdle]}
      testID={testID}
    >
      <AppIcon name={icon} size={20} color={color} />
      <AppText variant="labelLarge" style={[styles.chipLabel, { color }]}>
        {label}
      </AppText>
    </Pressable>
  );
});

/**
 * Announced as a button and not as a radio, unlike the method chip: a typed amount can leave all
 * presets unselected. Only the selected label overrides the base text colour.
 */
export const _PresetChip = memo(function PresetChip({
  label,
  selected,
  onTap,
  testID,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.presetChip, selected ? styles.chipSelected : styles.chipIdle]}
      testID={testID}
    >
      <AppText
        variant="labelMedium"
        style={[styles.chipLabel, selected ? styles.presetLabelSelected : null]}
      >
        {label}
      </AppText>
    </Pressable>
  );
});

/** "Pilih bank": the chosen bank, opening to the list of all of them. */
export const _BankPicker = function BankPicker({
  banks,
  value,
  onChange,
  caption = 'Pilih bank',
  testID = 'top-up-bank',
}: {
  /**
   * Codes must be unique, since they serve as React keys and as endings of the test ids.
   */
  banks: readonly TopUpBank[];
  /**
   * The code of the chosen bank, not its label.
   */
  value: string;
  /**
   * Also called when the bank already chosen is tapped again.
   */
  onChange: (code: string) => void;
  /** Shown above the box; `null` for a drop-down that stands without one. */
  caption?: string | null;
  /**
   * The base for the inner ids: `top-up-bank` gives `top-up-bank-value` for the shown text and
   * `top-up-bank-` plus the code for each option.
   */
  testID?: string;
}) {
  // Kept here and not by the parent, so it starts closed on each mount. The amount step unmounts
  // the picker for QRIS, and returning to the transfer shows it closed again.
  const [open, setOpen] = useState(false);
  // Undefined when no bank has this code; the box then shows the raw code instead of staying
  // blank.
  const chosen = banks.find((bank) => bank.code === value);
  // The list stands in the normal layout below the box, so opening it pushes the following content
  // down instead of covering it. It closes through the box or by choosing an option.
  return (
    <View>
      {caption === null ? null : (
        <AppText variant="labelMedium" style={styles.fieldLabel}>
          {caption}
        </AppText>
      )}
      <Pressable
        onPress={() => setOpen((was) => !was)}
        accessibilityRole="combobox"
        accessibilityLabel={caption ?? 'Pilih bank'}
        accessibilityState={{ expanded: open }}
        style={styles.bankBox}
        testID={testID}
      >
        <AppText variant="bodyLarge" style={styles.bankValue} testID={`${testID}-value`}>
          {chosen?.label ?? value}
        </AppText>
        <AppIcon
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={AppColors.textSecondary}
        />
      </Pressable>
      {open ? (
        <View style={styles.bankList} accessibilityRole="menu">
          {banks.map((bank) => (
            <Pressable
              key={bank.code}
              onPress={() => {
                // The choice goes to the parent, and the box shows the new label only once that
                // comes back as `value`.
                onChange(bank.code);
                setOpen(false);
              }}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: bank.code === value }}
              style={[styles.bankOption, bank.code === value ? styles.bankOptionChosen : null]}
              testID={`${testID}-${bank.code}`}
            >
              <AppText variant="bodyLarge">{bank.label}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
};

/**
 * The idle and selected chip styles hold colours only, and both chip kinds share them. Border
 * widths sit in the base styles (1.5 and 1), so selecting a chip does not change its size. The
 * bank list hides overflow so that a highlighted first or last option follows the rounded corners.
 */
const styles = StyleSheet.create({
  heading: { paddingTop: 10, paddingBottom: 16 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: sheetLook.handleColor,
    marginBottom: 16,
  },
  title: { ...fontFor('700') },
  feeRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 4,
  },
  feeLabel: { color: AppColors.textSecondary },
  feeLabelBold: { ...fontFor('700'), color: AppColors.onSurface },
  feeValue: { ...fontFor('600'), color: AppColors.onSurface },
  feeValueBold: { ...fontFor('700'), color: AppColors.onSurface },
  divider: { height: 1, backgroundColor: AppColors.outline, marginVertical: 6 },
  chipIdle: { backgroundColor: AppColors.surfaceContainerHighest, borderColor: AppColors.outline },
  chipSelected: { backgroundColor: AppColors.primaryContainer, borderColor: AppColors.primary },
  methodChip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    borderRadius: 12,
    borderWidth: 1.5,
  },
  presetChip: { paddingHorizontal: 14, paddingVertical: 9, borderRadius: 10, borderWidth: 1 },
  chipLabel: { ...fontFor('600'), color: AppColors.onSurface },
  presetLabelSelected: { color: AppColors.onPrimaryContainer },
  fieldLabel: { ...fontFor('700'), marginBottom: 6 },
  bankBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingLeft: 16,
    paddingRight: 10,
    borderRadius: 12,
    backgroundColor: AppColors.surfaceContainerHighest,
  },
  bankValue: { flex: 1 },
  bankList: {
    marginTop: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.surface,
    overflow: 'hidden',
  },
  bankOption: { height: 44, justifyContent: 'center', paddingHorizontal: 16 },
  bankOptionChosen: { backgroundColor: AppColors.primaryContainer },
});
