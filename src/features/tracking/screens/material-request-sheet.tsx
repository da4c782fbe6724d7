// The partner asks the customer to pay for materials: rows of name, quantity and unit price.

import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Order } from '@/core/models/order';
import { useSubmitMaterialRequest } from '@/core/providers/mitra-queries';
import { ApiService } from '@/core/services/api-service';
import { AppColors, fontFor } from '@/core/theme/app-theme';
import { formatRupiahShort } from '@/core/utils/format';
import { PrimaryButton, TextButton } from '@/widgets/app-button';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { AppTextField } from '@/widgets/app-text-field';
import { SheetFrame, SheetScrollView, SheetTextInput } from '@/widgets/sheet-frame';
import { showAppSnackBar } from '@/widgets/toast';

import { useHeldClose } from './held-sheet-close';
import {
  freshMaterialRow,
  MATERIAL_INCOMPLETE_TEXT,
  materialItems,
  materialTotal,
  type MaterialRowText,
} from './work-sheets-rules';

/** One editable row; the key keeps a row's fields when a row above it is removed. */
interface MatItem extends MaterialRowText {
  /**
   * Taken from nextKey and not from the row's position, since positions shift when a row is
   * removed.
   */
  key: number;
}

export interface MaterialRequestSheetProps {
  order: Order;
  onClosed: () => void;
}

/**
 * Unlike a sheet that closes on sending, this one stays open while the request runs, so a failure
 * can be shown above the button with the typed rows intact. Only success closes it from code.
 * useHeldClose covers the case where the frame closes before the answer has come.
 */
export function MaterialRequestSheet({ order, onClosed }: MaterialRequestSheetProps) {
  // Starts at 1 because the first row below takes key 0. Add two rows, remove key 1 and add
  // another: the keys are then 0, 2 and 3, so no new row inherits the fields of a removed one.
  const nextKey = useRef(1);
  const [materialRows, setMaterialRows] = useState<MatItem[]>(() => [
    { key: 0, ...freshMaterialRow() },
  ]);
  const [note, setNote] = useState('');
  const [isSubmittingRequest, setSubmittingRequest] = useState(false);
  // Holds either the incomplete-rows text or the parsed request error. Editing a row does not
  // clear it; the next send that passes the row check does.
  const [errorText, setErrorText] = useState<string | null>(null);
  // `close` exists only inside SheetFrame's render function, while the submit callbacks are set up
  // outside it. send stores it here so that onSuccess can reach it.
  const closeSheet = useRef<() => void>(undefined);
  const { onFrameClosed, hold } = useHeldClose(onClosed);

  const submit = useSubmitMaterialRequest({
    // The submitting flag is left on after success, so the button stays busy and send keeps
    // returning early while the sheet slides out.
    onSuccess: () => {
      closeSheet.current?.();
      showAppSnackBar('Pengajuan terkirim ke customer');
    },
    // Turning the flag off is what makes another attempt possible; without it the button would
    // stay busy after the first failure.
    onError: (error) => {
      setSubmittingRequest(false);
      setErrorText(ApiService.parseError(error));
    },
  });

  const send = (close: () => void) => {
    if (isSubmittingRequest) return;
    // The check comes before any state is touched: when the rows yield no items, the sheet shows
    // the hint, stays editable and sends nothing.
    const items = materialItems(materialRows);
    if (items.length === 0) {
      setErrorText(MATERIAL_INCOMPLETE_TEXT);
      return;
    }
    closeSheet.current = close;
    setSubmittingRequest(true);
    // Clears the message of an earlier attempt, so an old error does not stand beside a running
    // request.
    setErrorText(null);
    // The note is optional, so a blank one is sent as an empty string. hold counts the request as
    // running until it settles, whichever way it ends.
    void hold(() => submit.run({ orderId: order.id, items, note: note.trim() }));
  };

  // Only the row with this key is copied and changed. With keys 0 and 2, editRow(2, { qty: '3' })
  // leaves row 0 the same object and keeps the name and price of row 2.
  const editRow = (key: number, change: Partial<MaterialRowText>) =>
    setMaterialRows((rows) => rows.map((row) => (row.key === key ? { ...row, ...change } : row)));
  const removeRow = (key: number) =>
    setMaterialRows((rows) => rows.filter((row) => row.key !== key));
  const addRow = () =>
    setMaterialRows((rows) => [...rows, { key: nextKey.current++, ...freshMaterialRow() }]);
  // The last row cannot be removed, so the form never runs out of fields: at two rows both show
  // the remove button, and after one removal the other loses it.
  const removable = materialRows.length >= 2;

  return (
    <SheetFrame
      avoidKeyboard
      showHandle
      topRadius={20}
      onClosed={onFrameClosed}
      testID="material-sheet"
    >
      {(close) => (
        <SheetScrollView
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
          testID="material-sheet-scroll"
        >
          <AppText variant="headlineSmall">Pengajuan Material</AppText>
          <AppText variant="bodySmall" style={styles.lead}>
            Cantumkan kebutuhan material/spare part untuk menyelesaikan pekerjaan.
          </AppText>
          {materialRows.map((row, index) => (
            <MatItemRow
              key={row.key}
              item={row}
              index={index}
              onChange={(change) => editRow(row.key, change)}
              onRemove={removable ? () => removeRow(row.key) : undefined}
            />
          ))}
          <TextButton
            label="Tambah item"
            icon="add"
            onPress={addRow}
            style={styles.addRow}
            testID="material-add-row"
          />
          <AppTextField
            InputComponent={SheetTextInput}
            label="Catatan (opsional)"
            placeholder="Alasan / spesifikasi tambahan..."
            value={note}
            onChangeText={setNote}
            lines={2}
            style={styles.note}
            testID="material-note"
          />
          <AppText variant="bodyLarge" style={styles.total} testID="material-total">
            {`Total estimasi: ${formatRupiahShort(materialTotal(materialRows))}`}
          </AppText>
          {errorText !== null ? (
            <View style={styles.errorBox}>
              <AppText variant="bodySmall" style={styles.errorText} testID="material-error">
                {errorText}
              </AppText>
            </View>
          ) : null}
          <PrimaryButton
            label="Kirim Pengajuan"
            color={AppColors.amber}
            height={48}
            busy={isSubmittingRequest}
            onPress={() => send(close)}
            testID="material-send"
          />
        </SheetScrollView>
      )}
    </SheetFrame>
  );
}

interface MatItemRowProps {
  item: MaterialRowText;
  index: number;
  onChange: (change: Partial<MaterialRowText>) => void;
  /** Given while there are two rows or more. */
  onRemove?: () => void;
}

/**
 * Holds no text of its own: each field reports just its own change, and the sheet merges that into
 * the row. Quantity and price stay as typed text here, since the numeric keyboard is only a hint
 * and does not check the input.
 */
function MatItemRow({ item, index, onChange, onRemove }: MatItemRowProps) {
  // Built from the position, so the test ids renumber after a removal: when row 0 goes, the former
  // row 1 becomes material-row-0, though its React key is unchanged.
  const id = `material-row-${index}`;
  return (
    <View style={styles.row} testID={id}>
      <AppTextField
        InputComponent={SheetTextInput}
        dense
        label="Nama item"
        value={item.name}
        onChangeText={(name) => onChange({ name })}
        style={styles.nameField}
        testID={`${id}-name`}
      />
      <AppTextField
        InputComponent={SheetTextInput}
        dense
        label="Qty"
        keyboardType="numeric"
        value={item.qty}
        onChangeText={(qty) => onChange({ qty })}
        style={styles.qtyField}
        testID={`${id}-qty`}
      />
      <AppTextField
        InputComponent={SheetTextInput}
        dense
        label="Harga/pcs"
        keyboardType="numeric"
        value={item.price}
        onChangeText={(price) => onChange({ price })}
        style={styles.priceField}
        testID={`${id}-price`}
      />
      {onRemove !== undefined ? (
        <Pressable
          onPress={onRemove}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="Hapus item"
          style={styles.remove}
          testID={`${id}-remove`}
        >
          <AppIcon name="remove-circle" size={20} color={AppColors.error} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Name and price share what the fixed quantity field leaves, 4 to 3. In a row 350 wide without a
 * remove button, 350 − 48 − 16 for two gaps leaves 286, so about 163 and 123. minWidth 0 lets both
 * shrink below the width of their content.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 24 },
  lead: { marginTop: 4, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginBottom: 10 },
  nameField: { flex: 4, minWidth: 0 },
  qtyField: { width: 48 },
  priceField: { flex: 3, minWidth: 0 },
  remove: { height: 40, justifyContent: 'center' },
  addRow: { alignSelf: 'flex-start', paddingVertical: 8, marginBottom: 8 },
  note: { marginBottom: 12 },
  total: { ...fontFor('700'), marginBottom: 12 },
  errorBox: {
    backgroundColor: AppColors.errorContainer,
    borderRadius: 8,
    padding: 10,
    marginBottom: 12,
  },
  errorText: { fontSize: 12, color: AppColors.error },
});
