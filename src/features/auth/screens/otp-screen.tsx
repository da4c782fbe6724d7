import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppMutation } from '@/core/providers/app-mutation';
import { authProvider, useAuth } from '@/core/providers/auth-provider';
import { AnalyticsService } from '@/core/services/analytics-service';
import { AppColors, AppTheme, fontFor } from '@/core/theme/app-theme';
import { go, popCurrentRoute } from '@/core/utils/navigation';
import { useCountdown } from '@/core/utils/use-countdown';
import { AppBar } from '@/widgets/app-bar';
import { PrimaryButton, TextButton } from '@/widgets/app-button';
import { roleHomePath } from '@/core/utils/routes';
import { AppText } from '@/widgets/app-text';

import { CODE_LENGTH, enterCode } from './otp-entry';
import { maskPhone } from './phone-number';

const theme = AppTheme.light;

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
  // The count shows 60, 59, ..., 0, and the resend replaces it one tick after 0 has shown.
  const countdown = useCountdown(COUNTDOWN_S + 1);
  const secondsLeft = countdown.remaining - 1;
  const canResend = countdown.remaining === 0;
  const isLoading = useAuth((s) => s.state.isLoading);
  const error = useAuth((s) => s.state.error);

  const putDigits = (next: string[]) => {
    digitsRef.current = next;
    setDigits(next);
  };

  useEffect(() => {
    // Box 1 takes the focus once the page has been drawn.
    const frame = requestAnimationFrame(() => boxes.current[0]?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const verify = useAppMutation({
    mutationFn: async (code: string) => {
      boxes.current.forEach((box) => box?.blur());
      Keyboard.dismiss();
      const signedIn = await authProvider.get().getState().verifyOtp(phone, code);
      if (!signedIn) return null;
      // Logged even when the redirect has already replaced this page: the sign-in happened.
      const user = authProvider.get().getState().state.user;
      const role = user?.role ?? 'customer';
      void AnalyticsService.logLogin();
      if (user !== null) void AnalyticsService.setUser(user.id, role);
      return role;
    },
    // One verification at a time: the sixth digit and the button can both ask for it.
    single: true,
    // Only while the page is still shown.
    onSuccess: (role) => {
      if (role !== null) {
        go(roleHomePath(role));
        return;
      }
      putDigits(emptyCode());
      boxes.current[0]?.focus();
    },
  });

  const resend = useAppMutation({
    mutationFn: () => authProvider.get().getState().requestOtp(phone),
    single: true,
    // Restarted whatever the answer: a failed request shows its error through the login state.
    onSuccess: () => countdown.restart(),
  });

  const _verifyOtp = () => {
    const code = digitsRef.current.join('');
    if (code.length === BOXES) void verify.run(code);
  };

  const _resendOtp = () => {
    if (canResend) void resend.run();
  };

  const _onChanged = (index: number, text: string) => {
    // One digit per box: pasted or autofilled digits spread over the boxes from this one on (a
    // whole code from the first).
    const entry = enterCode(digitsRef.current, index, text);
    // Stored even when nothing changed, so the box drops what it holds beyond its one digit.
    putDigits(entry.digits);
    if (entry.focus !== null) boxes.current[entry.focus]?.focus();
    if (entry.digits.join('').length === BOXES) _verifyOtp();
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
      <AppBar onBack={popCurrentRoute} backTestID="otp-back" safeTop={false} />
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

        <PrimaryButton
          label="Verifikasi"
          onPress={_verifyOtp}
          busy={isLoading}
          style={styles.button}
          testID="otp-verify"
        />

        {error !== null ? (
          <AppText variant="bodyMedium" style={styles.error} testID="otp-error">
            {error}
          </AppText>
        ) : null}

        <View style={styles.resend}>
          {canResend ? (
            <TextButton
              label="Kirim ulang kode OTP"
              onPress={_resendOtp}
              style={styles.resendButton}
              testID="otp-resend"
            />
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
  button: { marginTop: 32 },
  error: { marginTop: 12, color: AppColors.error, textAlign: 'center' },
  resend: { marginTop: 24, alignItems: 'center' },
  resendButton: { paddingHorizontal: 12, paddingVertical: 8 },
  countdown: { color: AppColors.textSecondary, textAlign: 'center' },
  countdownValue: { ...fontFor('700'), color: AppColors.primary },
});
