import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authProvider, useAuth } from '@/core/providers/auth-provider';
import { AnalyticsService } from '@/core/services/analytics-service';
import { AppColors, AppTheme, fontFor } from '@/core/theme/app-theme';
import { go, popCurrentRoute } from '@/core/utils/navigation';
import { roleHomePath } from '@/core/utils/routes';
import { AppText } from '@/widgets/app-text';

import { CODE_LENGTH, enterCode } from './otp-entry';
import { maskPhone } from './phone-number';

const theme = AppTheme.light;
const filled = theme.components.filledButton;

const BOXES = CODE_LENGTH;
const COUNTDOWN_S = 60;
const emptyCode = (): string[] => Array.from({ length: BOXES }, () => '');

export interface OtpScreenProps {
  /** "+62" and the digits, handed over by the sign-in page. */
  phone: string;
}

/** The one-time code page: six one-digit boxes, verification on the sixth digit, resend. */
export function OtpScreen({ phone }: OtpScreenProps) {
  const [digits, setDigits] = useState<string[]>(emptyCode);
  const digitsRef = useRef<string[]>(digits);
  const [focusedBox, setFocusedBox] = useState<number | null>(null);
  const boxes = useRef<(TextInput | null)[]>([]);
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_S);
  const [canResend, setCanResend] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  const verifying = useRef(false);
  const resending = useRef(false);
  const isLoading = useAuth((s) => s.state.isLoading);
  const error = useAuth((s) => s.state.error);

  const putDigits = (next: string[]) => {
    digitsRef.current = next;
    setDigits(next);
  };

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // The one-second tick: 60, 59, ..., 0 shows, and the tick after 0 ends the count.
  const tick = useCallback(() => {
    let left = COUNTDOWN_S;
    timer.current = setInterval(() => {
      if (!mounted.current) {
        stopTimer();
      } else if (left < 1) {
        setCanResend(true);
        stopTimer();
      } else {
        left -= 1;
        setSecondsLeft(left);
      }
    }, 1000);
  }, []);

  const _startTimer = () => {
    stopTimer();
    setSecondsLeft(COUNTDOWN_S);
    setCanResend(false);
    tick();
  };

  useEffect(() => {
    mounted.current = true;
    // The state starts at 60 and counting, so only the tick needs starting here.
    tick();
    // Box 1 takes the focus once the page has been drawn.
    const frame = requestAnimationFrame(() => boxes.current[0]?.focus());
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      stopTimer();
    };
  }, [tick]);

  const _verifyOtp = async () => {
    const code = digitsRef.current.join('');
    // One verification at a time: the sixth digit and the button can both ask for it.
    if (code.length !== BOXES || verifying.current) return;
    verifying.current = true;
    boxes.current.forEach((box) => box?.blur());
    Keyboard.dismiss();
    let signedIn: boolean;
    try {
      signedIn = await authProvider.get().getState().verifyOtp(phone, code);
    } finally {
      verifying.current = false;
    }
    if (signedIn) {
      // Logged even when the redirect has already replaced this page: the sign-in happened.
      const user = authProvider.get().getState().state.user;
      const role = user?.role ?? 'customer';
      void AnalyticsService.logLogin();
      if (user !== null) void AnalyticsService.setUser(user.id, role);
      if (mounted.current) go(roleHomePath(role));
      return;
    }
    if (!mounted.current) return;
    putDigits(emptyCode());
    boxes.current[0]?.focus();
  };

  const _resendOtp = async () => {
    if (!canResend || resending.current) return;
    resending.current = true;
    try {
      await authProvider.get().getState().requestOtp(phone);
    } finally {
      resending.current = false;
    }
    if (mounted.current) _startTimer();
  };

  const _onChanged = (index: number, text: string) => {
    // One digit per box: pasted or autofilled digits spread over the boxes from this one on (a
    // whole code from the first).
    const entry = enterCode(digitsRef.current, index, text);
    // Stored even when nothing changed, so the box drops what it holds beyond its one digit.
    putDigits(entry.digits);
    if (entry.focus !== null) boxes.current[entry.focus]?.focus();
    if (entry.digits.join('').length === BOXES) void _verifyOtp();
  };

  const _onKeyDown = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // Backspace on an empty box steps back; the digit there stays (the key must not reach the
    // box that takes the focus).
    if (event.nativeEvent.key === 'Backspace' && digitsRef.current[index] === '' && index > 0) {
      event.preventDefault();
      boxes.current[index - 1]?.focus();
    }
  };

  return (
    <SafeAreaView style={styles.page} testID="otp-screen">
      <View style={styles.topBar}>
        <Pressable
          onPress={popCurrentRoute}
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          hitSlop={8}
          style={styles.back}
          testID="otp-back"
        >
          <MaterialIcons name="arrow-back" size={24} color={AppColors.onSurface} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppText variant="displayMedium">Verifikasi OTP</AppText>
        <AppText variant="bodyLarge" style={styles.sentTo} testID="otp-sent-to">
          Kode OTP telah dikirim ke{' '}
          <AppText variant="bodyLarge" style={styles.bold}>
            {maskPhone(phone)}
          </AppText>
        </AppText>

        <View style={styles.boxes}>
          {digits.map((digit, index) => (
            <_OtpBox
              key={index}
              index={index}
              value={digit}
              focused={focusedBox === index}
              inputRef={(input) => {
                boxes.current[index] = input;
              }}
              onChanged={(text) => _onChanged(index, text)}
              onKeyEvent={(event) => _onKeyDown(index, event)}
              onFocus={() => setFocusedBox(index)}
              onBlur={() => setFocusedBox((current) => (current === index ? null : current))}
            />
          ))}
        </View>

        <Pressable
          onPress={() => void _verifyOtp()}
          disabled={isLoading}
          accessibilityRole="button"
          accessibilityState={{ disabled: isLoading, busy: isLoading }}
          style={[styles.button, isLoading ? styles.buttonBusy : null]}
          testID="otp-verify"
        >
          {isLoading ? (
            <ActivityIndicator size="small" color="#FFFFFF" testID="otp-spinner" />
          ) : (
            <AppText style={filled.label}>Verifikasi</AppText>
          )}
        </Pressable>

        {error !== null ? (
          <AppText variant="bodyMedium" style={styles.error} testID="otp-error">
            {error}
          </AppText>
        ) : null}

        <View style={styles.resend}>
          {canResend ? (
            <Pressable
              onPress={() => void _resendOtp()}
              accessibilityRole="button"
              style={styles.resendButton}
              testID="otp-resend"
            >
              <AppText style={theme.components.textButton.label}>Kirim ulang kode OTP</AppText>
            </Pressable>
          ) : (
            <AppText variant="bodyMedium" style={styles.countdown} testID="otp-countdown">
              Kirim ulang dalam{' '}
              <AppText variant="bodyMedium" style={styles.countdownValue}>
                {`${secondsLeft} detik`}
              </AppText>
            </AppText>
          )}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

interface OtpBoxProps {
  index: number;
  value: string;
  focused: boolean;
  inputRef: (input: TextInput | null) => void;
  /** Called with the box's new text. */
  onChanged: (text: string) => void;
  /** Every key that reaches the box while it has the focus. */
  onKeyEvent: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => void;
  onFocus: () => void;
  onBlur: () => void;
}

function _OtpBox({
  index,
  value,
  focused,
  inputRef,
  onChanged,
  onKeyEvent,
  onFocus,
  onBlur,
}: OtpBoxProps) {
  return (
    <TextInput
      ref={inputRef}
      value={value}
      onChangeText={onChanged}
      onKeyPress={onKeyEvent}
      onFocus={onFocus}
      onBlur={onBlur}
      keyboardType="number-pad"
      inputMode="numeric"
      // No length limit: it would cut a pasted or autofilled code down to its first digit.
      autoComplete={index === 0 ? 'one-time-code' : 'off'}
      textAlign="center"
      selectTextOnFocus={false}
      allowFontScaling={false}
      accessibilityLabel={`Digit ${index + 1}`}
      testID={`otp-box-${index}`}
      style={[styles.box, focused ? styles.boxFocused : null]}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.components.scaffold.backgroundColor },
  topBar: { height: 56, justifyContent: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 },
  sentTo: { marginTop: 8, color: AppColors.textSecondary },
  bold: { ...fontFor('700'), color: AppColors.onSurface },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 32, gap: 8 },
  box: {
    flex: 1,
    maxWidth: 52,
    height: 56,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: AppColors.outline,
    backgroundColor: '#FFFFFF',
    padding: 0,
    textAlign: 'center',
    // The border shows the focus; no browser outline on top of it.
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...fontFor('700'),
    fontSize: 22,
    color: AppColors.onSurface,
  },
  boxFocused: { borderColor: AppColors.primary },
  button: {
    ...filled.container,
    marginTop: 32,
    height: 52,
    paddingVertical: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonBusy: { opacity: 0.7 },
  error: { marginTop: 12, color: AppColors.error, textAlign: 'center' },
  resend: { marginTop: 24, alignItems: 'center' },
  resendButton: { paddingHorizontal: 12, paddingVertical: 8 },
  countdown: { color: AppColors.textSecondary, textAlign: 'center' },
  countdownValue: { ...fontFor('700'), color: AppColors.primary },
});
