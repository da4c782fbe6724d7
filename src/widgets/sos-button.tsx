import { MaterialIcons } from '@expo/vector-icons';
import {
  type ComponentProps,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  Keyboard,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openDialer } from '@/core/platform/dialer';
import { AppColors, AppTheme, argb, fontFor } from '@/core/theme/app-theme';

import { AppText } from './app-text';
import { showAppSnackBar } from './toast';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The chosen category id and the trimmed note, or null when the note was left empty. */
export type SosSubmit = (category: string, note: string | null) => void;

export interface SosButtonProps {
  onSubmit: SosSubmit;
}

const emergencyNumbers: readonly { number: string; label: string; icon: IconName }[] = [
  { number: '112', label: 'Polisi / Darurat', icon: 'local-police' },
  { number: '119', label: 'Ambulans', icon: 'medical-services' },
  { number: '113', label: 'Pemadam', icon: 'fire-truck' },
];

const categories: readonly { id: string; label: string; icon: IconName }[] = [
  { id: 'medical', label: 'Darurat medis', icon: 'local-hospital' },
  { id: 'threat', label: 'Ancaman / kekerasan', icon: 'warning' },
  { id: 'theft', label: 'Kehilangan / pencurian', icon: 'no-backpack' },
  { id: 'misconduct', label: 'Perilaku tidak pantas', icon: 'flag' },
  { id: 'accident', label: 'Kecelakaan', icon: 'car-crash' },
  { id: 'other', label: 'Lainnya', icon: 'question-mark' },
];

const red = AppColors.error;
// The error red at 30 % and 40 %, and the modal barrier (black at 54 %).
const redBorder = argb(0x4de24b4a);
const redGlow = argb(0x66e24b4a);
const barrier = argb(0x8a000000);
const sheetLook = AppTheme.light.components.bottomSheet;
const textField = AppTheme.light.components.textField;

const OPEN_MS = 250;
const CLOSE_MS = 200;

/**
 * The emergency button of the order pages. It only collects the report: the page that placed it
 * sends it, once the sheet has closed.
 */
export function SosButton({ onSubmit }: SosButtonProps) {
  // A new key per opening, so every opening starts with no category and an empty note.
  const [openKey, setOpenKey] = useState<number | null>(null);
  const openings = useRef(0);
  const pending = useRef<PendingReport | null>(null);
  const latestOnSubmit = useRef(onSubmit);
  useLayoutEffect(() => {
    latestOnSubmit.current = onSubmit;
  });

  // Hands the report over once the sheet is gone.
  useEffect(() => {
    if (openKey == null) deliver(pending, latestOnSubmit);
  }, [openKey]);

  // A report already sent is not lost when the page closes during the sheet's exit.
  useEffect(() => () => deliver(pending, latestOnSubmit), []);

  const show = () => {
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
        <Portal>
          <_SosSheet
            key={openKey}
            onSubmit={(category, note) => {
              pending.current = { category, note };
            }}
            onClosed={() => setOpenKey(null)}
          />
        </Portal>
      ) : null}
    </>
  );
}

interface PendingReport {
  category: string;
  note: string | null;
}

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
  const keyboardHeight = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const [sheetHeight, setSheetHeight] = useState(screen.height);

  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const closing = useRef(false);

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    Keyboard.dismiss();
    Animated.timing(progress, { toValue: 0, duration: CLOSE_MS, useNativeDriver: false }).start(
      () => onClosed(),
    );
  };
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: OPEN_MS, useNativeDriver: false }).start();
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      closeRef.current();
      return true;
    });
    return () => back.remove();
  }, [progress]);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > 100 || g.vy > 0.8) {
            closeRef.current();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [drag],
  );

  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] }),
    drag,
  );

  const canSend = category != null && !sending;

  const send = () => {
    if (category == null || sending || closing.current) return;
    setSending(true);
    close();
    const trimmed = note.trim();
    onSubmit(category, trimmed === '' ? null : trimmed);
  };

  const call = async (number: string) => {
    if (await openDialer(number)) {
      showAppSnackBar(`Menghubungi ${number}...`);
    } else {
      showAppSnackBar(`Telepon tidak dapat dibuka. Hubungi ${number} langsung dari ponselmu.`, {
        isError: true,
      });
    }
  };

  return (
    <View style={StyleSheet.absoluteFill} testID="sos-sheet">
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: barrier }]}
          onPress={close}
          accessibilityLabel="Tutup"
          testID="sos-sheet-backdrop"
        />
      </Animated.View>
      <Animated.View
        {...swipe.panHandlers}
        onLayout={(e) => setSheetHeight(e.nativeEvent.layout.height)}
        style={[
          styles.sheet,
          { maxHeight: screen.height - insets.top, transform: [{ translateY }] },
        ]}
      >
        <View style={styles.handleArea}>
          <View style={styles.handle} />
        </View>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          bounces={false}
          contentContainerStyle={[
            styles.body,
            { paddingBottom: 24 + insets.bottom + keyboardHeight },
          ]}
        >
          <View style={styles.banner}>
            <MaterialIcons name="emergency" size={28} color={red} />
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
                  <MaterialIcons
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

          <TextInput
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
            onPress={send}
            disabled={!canSend}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canSend, busy: sending }}
            testID="sos-send"
            style={[styles.send, canSend ? null : styles.sendDisabled]}
          >
            {sending ? (
              <ActivityIndicator size="small" color={AppColors.onError} />
            ) : (
              <MaterialIcons name="send" size={18} color={AppColors.onError} />
            )}
            <AppText variant="labelLarge" style={{ color: AppColors.onError }}>
              Kirim laporan darurat
            </AppText>
          </Pressable>
        </ScrollView>
      </Animated.View>
    </View>
  );
};

interface CallBtnProps {
  number: string;
  label: string;
  icon: IconName;
  onPress: () => void;
}

function _CallBtn({ number, label, icon, onPress }: CallBtnProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${number} ${label}`}
      testID={`sos-call-${number}`}
      style={styles.callTile}
    >
      <MaterialIcons name={icon} size={24} color={red} />
      <AppText variant="headlineSmall" style={styles.red}>
        {number}
      </AppText>
      <AppText variant="labelSmall" style={[styles.red, styles.callLabel]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The on-screen keyboard's height, 0 while it is hidden. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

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
  buttonText: { ...fontFor('700'), fontSize: 15, color: AppColors.onError, letterSpacing: 0.5 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: sheetLook.backgroundColor,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  body: { paddingHorizontal: 20, gap: 16 },
  handleArea: { paddingTop: 10, paddingBottom: 14 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: sheetLook.handleColor,
  },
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
