/*
 * Shows a round SOS button that opens a sheet with emergency numbers to call and a form for a
 * report. A report takes a detour: the sheet checks it and starts closing, the button keeps it in
 * a ref, and onSubmit runs from an effect once the sheet has reported its exit finished and been
 * removed. If the button itself unmounts first, its cleanup hands the report over instead. Calls
 * go straight to the dialer and leave the sheet and the form as they are. One sheet is open at a
 * time, and it yields at most one report.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { openDialer } from '@/core/platform/dialer';
import { AppColors, AppTheme, argb, fontFor } from '@/core/theme/app-theme';

import { AppIcon, type AppIconName } from './app-icon';
import { AppText } from './app-text';
import { SheetFrame, SheetScrollView, SheetTextInput } from './sheet-frame';
import { showAppSnackBar } from './toast';

/** The chosen category id and the trimmed note, or null when the note was left empty. */
export type SosSubmit = (category: string, note: string | null) => void;

export interface SosButtonProps {
  /**
   * Runs at most once per opening, and not at all when the sheet is dismissed without sending.
   */
  onSubmit: SosSubmit;
}

const emergencyNumbers: readonly { number: string; label: string; icon: AppIconName }[] = [
  { number: '112', label: 'Polisi / Darurat', icon: 'local-police' },
  { number: '119', label: 'Ambulans', icon: 'medical-services' },
  { number: '113', label: 'Pemadam', icon: 'fire-truck' },
];

/**
 * The id is what onSubmit receives; the label is only shown. Changing an id changes the report's
 * content for whoever handles it.
 */
const categories: readonly { id: string; label: string; icon: AppIconName }[] = [
  { id: 'medical', label: 'Darurat medis', icon: 'local-hospital' },
  { id: 'threat', label: 'Ancaman / kekerasan', icon: 'warning' },
  { id: 'theft', label: 'Kehilangan / pencurian', icon: 'no-backpack' },
  { id: 'misconduct', label: 'Perilaku tidak pantas', icon: 'flag' },
  { id: 'accident', label: 'Kecelakaan', icon: 'car-crash' },
  { id: 'other', label: 'Lainnya', icon: 'question-mark' },
];

/**
 * The two tints below are written out in full, so a change of the error colour does not reach them
 * and they have to be changed by hand.
 */
const red = AppColors.error;
// The error red at 30 % and 40 %.
const redBorder = argb(0x4de24b4a);
const redGlow = argb(0x66e24b4a);
const textField = AppTheme.light.components.textField;

/**
 * The emergency button of the order pages. It only collects the report: the page that placed it
 * sends it, once the sheet has closed.
 */
export function SosButton({ onSubmit }: SosButtonProps) {
  // A new key per opening, so every opening starts with no category and an empty note.
  const [openKey, setOpenKey] = useState<number | null>(null);
  // A ref, so the count outlives each sheet and no key comes twice: the first opening gets 1, the
  // next 2.
  const openings = useRef(0);
  // A ref rather than state: filling it needs no render, and the unmount cleanup can still read
  // the current report.
  const pending = useRef<PendingReport | null>(null);
  const latestOnSubmit = useRef(onSubmit);
  // Without a dependency list this runs after each commit, and layout effects run before the
  // passive effects below, so a delivery calls the newest onSubmit and not the one from the render
  // in which the sheet was opened.
  useLayoutEffect(() => {
    latestOnSubmit.current = onSubmit;
  });

  // Hands the report over once the sheet is gone.
  useEffect(() => {
    // Also runs on the first mount and finds nothing pending then.
    if (openKey == null) deliver(pending, latestOnSubmit);
  }, [openKey]);

  // A report already sent is not lost when the page closes during the sheet's exit.
  useEffect(() => () => deliver(pending, latestOnSubmit), []);

  const show = () => {
    // A press while a sheet is up is ignored; a new key would replace the open sheet and lose what
    // was typed.
    if (openKey != null) return;
    openings.current += 1;
    setOpenKey(openings.current);
  };

  return (
    <>
      <Pressable
        onPress={show}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel="SOS"
        testID="sos-button"
      >
        <AppText style={styles.buttonText}>SOS</AppText>
      </Pressable>
      {openKey != null ? (
        <_SosSheet
          key={openKey}
          onSubmit={(category, note) => {
            pending.current = { category, note };
          }}
          onClosed={() => setOpenKey(null)}
        />
      ) : null}
    </>
  );
}

interface PendingReport {
  category: string;
  note: string | null;
}

/**
 * Empties the ref before calling out, so a report goes out once even though two effects can get
 * here: whichever comes second finds null and does nothing. Both arguments are refs because the
 * unmount cleanup belongs to the first render and needs the values current when it runs.
 */
function deliver(pending: RefObject<PendingReport | null>, onSubmit: RefObject<SosSubmit>) {
  const report = pending.current;
  pending.current = null;
  if (report != null) onSubmit.current(report.category, report.note);
}

interface SosSheetProps {
  onSubmit: SosSubmit;
  /** The exit animation has ended; the sheet can be removed. */
  onClosed: () => void;
}

// Private to this module, like `_CallBtn`; the inner name is what React and the hooks lint see.
const _SosSheet = function SosSheet({ onSubmit, onClosed }: SosSheetProps) {
  const [category, setCategory] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  const [noteFocused, setNoteFocused] = useState(false);
  // Set by a send, or when the sheet starts closing any other way: a later tap hands nothing over.
  const finished = useRef(false);

  const canSend = category != null && !sending;

  const send = (close: () => void) => {
    // sending is the value from the last render, so two taps before the next render would both see
    // false; finished is a ref and stops the second at once. It also stops a tap on a sheet that
    // is already closing, for example after a press on the backdrop.
    if (category == null || sending || finished.current) return;
    finished.current = true;
    setSending(true);
    close();
    // The report is stored in the same synchronous run as close(), so it is in place before the
    // effect on openKey can look for it. '  ada tabrakan  ' becomes 'ada tabrakan', and a note of
    // spaces becomes null, so the receiver gets no empty string.
    const trimmed = note.trim();
    onSubmit(category, trimmed === '' ? null : trimmed);
  };

  const call = async (number: string) => {
    // The dialer's answer picks the toast; on false the user is given the number to dial by hand.
    // Neither branch closes the sheet or touches the form.
    if (await openDialer(number)) {
      showAppSnackBar(`Menghubungi ${number}...`);
    } else {
      showAppSnackBar(`Telepon tidak dapat dibuka. Hubungi ${number} langsung dari ponselmu.`, {
        isError: true,
      });
    }
  };

  return (
    <SheetFrame
      avoidKeyboard
      showHandle
      topRadius={20}
      onClosing={() => {
        finished.current = true;
      }}
      onClosed={onClosed}
      testID="sos-sheet"
    >
      {(close) => (
        <SheetScrollView
          keyboardShouldPersistTaps="handled"
          bounces={false}
          contentContainerStyle={styles.body}
        >
          <View style={styles.banner}>
            <AppIcon name="emergency" size={28} color={red} />
            <View style={styles.bannerText}>
              <AppText variant="headlineSmall" style={styles.red}>
                Bantuan Darurat
              </AppText>
              <AppText variant="bodySmall" style={styles.red}>
                Hubungi nomor darurat atau kirim laporan ke tim kami.
              </AppText>
            </View>
          </View>

          <View style={styles.callRow}>
            {emergencyNumbers.map((entry) => (
              <_CallBtn
                key={entry.number}
                number={entry.number}
                label={entry.label}
                icon={entry.icon}
                onPress={() => void call(entry.number)}
              />
            ))}
          </View>

          <View style={styles.heading}>
            <AppText variant="headlineSmall">Laporkan ke Tim Halvoran</AppText>
            <AppText variant="bodySmall">
              Tim kami akan dihubungi dan menindaklanjuti laporanmu.
            </AppText>
          </View>

          <View style={styles.pills}>
            {categories.map((item) => {
              // One choice at a time: a tap stores the id, so tapping the chosen pill again
              // changes nothing, and there is no way back to no category within this opening.
              const chosen = item.id === category;
              return (
                <Pressable
                  key={item.id}
                  onPress={() => setCategory(item.id)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  testID={`sos-category-${item.id}`}
                  style={[styles.pill, chosen ? styles.pillChosen : styles.pillIdle]}
                >
                  <AppIcon
                    name={item.icon}
                    size={16}
                    color={chosen ? AppColors.onError : AppColors.textSecondary}
                  />
                  <AppText
                    variant="titleSmall"
                    style={{ color: chosen ? AppColors.onError : AppColors.onSurface }}
                  >
                    {item.label}
                  </AppText>
                </Pressable>
              );
            })}
          </View>

          <SheetTextInput
            value={note}
            onChangeText={setNote}
            placeholder="Ceritakan situasinya (opsional)..."
            placeholderTextColor={textField.hint.color}
            multiline
            numberOfLines={2}
            allowFontScaling={false}
            onFocus={() => setNoteFocused(true)}
            onBlur={() => setNoteFocused(false)}
            testID="sos-note"
            style={[styles.note, noteFocused ? styles.noteFocused : null]}
          />

          <Pressable
            onPress={() => send(close)}
            disabled={!canSend}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canSend, busy: sending }}
            testID="sos-send"
            style={[styles.send, canSend ? null : styles.sendDisabled]}
          >
            {sending ? (
              <ActivityIndicator size="small" color={AppColors.onError} />
            ) : (
              <AppIcon name="send" size={18} color={AppColors.onError} />
            )}
            <AppText variant="labelLarge" style={{ color: AppColors.onError }}>
              Kirim laporan darurat
            </AppText>
          </Pressable>
        </SheetScrollView>
      )}
    </SheetFrame>
  );
};

interface CallBtnProps {
  number: string;
  label: string;
  icon: AppIconName;
  onPress: () => void;
}

/**
 * The label for screen readers joins both texts, such as '119 Ambulans', so the tile is read as
 * one button.
 */
function _CallBtn({ number, label, icon, onPress }: CallBtnProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${number} ${label}`}
      testID={`sos-call-${number}`}
      style={styles.callTile}
    >
      <AppIcon name={icon} size={24} color={red} />
      <AppText variant="headlineSmall" style={styles.red}>
        {number}
      </AppText>
      <AppText variant="labelSmall" style={[styles.red, styles.callLabel]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The note's border is there from the start but transparent, so focus changes its colour without
 * moving the text. Its minimum height is 42 for two lines, 20 for the top and bottom padding and 3
 * for two borders of 1.5, 65 in all; change it along with any of those.
 */
const styles = StyleSheet.create({
  button: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: red,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 12, color: redGlow }],
  },
  // The app ships no extra-bold face; bold is its heaviest.
  buttonText: { ...fontFor('800'), fontSize: 15, color: AppColors.onError, letterSpacing: 0.5 },
  // The frame's handle keeps 6 below it; this sheet wants 14 before its banner.
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 16 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: AppColors.errorContainer,
  },
  bannerText: { flex: 1, gap: 2 },
  red: { color: red },
  callRow: { flexDirection: 'row', gap: 10 },
  callTile: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 12,
    paddingHorizontal: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: redBorder,
    backgroundColor: AppColors.errorContainer,
  },
  callLabel: { fontSize: 10, textAlign: 'center' },
  heading: { gap: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
  },
  pillChosen: { backgroundColor: red, borderColor: red },
  pillIdle: {
    backgroundColor: AppColors.surfaceContainerHighest,
    borderColor: AppColors.outline,
  },
  note: {
    ...AppTheme.light.text.bodyLarge,
    backgroundColor: textField.backgroundColor,
    borderRadius: textField.borderRadius,
    borderWidth: 1.5,
    borderColor: 'transparent',
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 10,
    // Two lines visible.
    minHeight: 2 * 21 + 20 + 3,
    textAlignVertical: 'top',
    // No browser focus ring over the focused border.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  noteFocused: { borderColor: textField.focusedBorder.color },
  send: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    backgroundColor: red,
  },
  sendDisabled: { opacity: 0.45 },
});
