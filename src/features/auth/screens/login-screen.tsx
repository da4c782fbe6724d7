/*
 * Shows the phone field and turns a press on the button into a request for a code, followed by the
 * page where the code is typed. A press first validates the text; a problem stays in the screen as
 * the field's message, and nothing is sent. A valid number is converted and passed to the
 * mutation, which calls the shared login state and then opens the next page with that same number.
 * Loading and request errors are read from the login state, so they show whichever screen started
 * the request.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppMutation } from '@/core/providers/app-mutation';
import { authProvider, useAuth } from '@/core/providers/auth-provider';
import { AppColors, AppTheme, fontFor } from '@/core/theme/app-theme';
import { push } from '@/core/utils/navigation';
import { PrimaryButton } from '@/widgets/app-button';
import { AppLogo } from '@/widgets/app-logo';
import { OTP_PATH } from '@/core/utils/routes';
import { AppText } from '@/widgets/app-text';
import { AppTextField } from '@/widgets/app-text-field';

import { phoneForRequest, validatePhone } from './phone-number';

const theme = AppTheme.light;

/** Sign-in by phone number: asks for a one-time code and opens the code page. */
export function LoginScreen() {
  // Holds the text as typed, blanks and dashes included; it is converted when it is sent, not
  // while typing.
  const [phoneText, setPhoneText] = useState('');
  // Kept apart from `error` below: this one is about the typed text, the other about the request.
  const [fieldError, setFieldError] = useState<string | null>(null);
  const isLoading = useAuth((s) => s.state.isLoading);
  const error = useAuth((s) => s.state.error);
  const request = useAppMutation({
    // The number is passed in as an argument, so `onSuccess` opens the code page with the number
    // that was sent, even if the field has been edited meanwhile.
    mutationFn: (phone: string) => authProvider.get().getState().requestOtp(phone),
    // A second press before the loading state has drawn must not send a second request.
    single: true,
    // Opened after a failed request too: the code page shows the same error.
    onSuccess: (_, phone) => push(OTP_PATH, phone),
  });

  const _requestOtp = () => {
    // Reads the store at the moment of the press, because `isLoading` above is the value of the
    // last render and may be behind.
    if (authProvider.get().getState().state.isLoading) return;
    const problem = validatePhone(phoneText);
    // Set before the early return, so that a valid number also clears the message of an earlier
    // attempt.
    setFieldError(problem);
    if (problem !== null) return;
    void request.run(phoneForRequest(phoneText));
  };

  // The `+62` is drawn beside the field and is not part of its value: typing `812 3456 7890` sends
  // `+6281234567890`. With `keyboardShouldPersistTaps`, a tap on the button works at once while
  // the keyboard is open, instead of just closing it.
  return (
    <SafeAreaView style={styles.page} testID="login-screen">
      <KeyboardAvoidingView style={styles.fill} behavior="height">
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          bounces={false}
        >
          <AppLogo />
          <AppText variant="bodyLarge" style={styles.tagline}>
            {'Layanan asisten rumah profesional\non-demand, kapan saja kamu butuhkan.'}
          </AppText>

          <AppTextField
            label="NOMOR HANDPHONE"
            labelStyle={styles.label}
            value={phoneText}
            onChangeText={setPhoneText}
            placeholder="812 3456 7890"
            keyboardType="phone-pad"
            autoComplete="tel"
            variant="titleMedium"
            error={fieldError}
            left={
              <View style={styles.prefix}>
                <AppText style={styles.flag}>🇮🇩</AppText>
                <AppText variant="titleMedium">+62</AppText>
                <View style={styles.divider} />
              </View>
            }
            testID="login-phone"
          />

          <PrimaryButton
            label="Kirim kode OTP"
            onPress={_requestOtp}
            busy={isLoading}
            style={styles.button}
            testID="login-submit"
          />

          {error !== null ? (
            <AppText variant="bodyMedium" style={styles.error} testID="login-error">
              {error}
            </AppText>
          ) : null}

          <View style={styles.spacer} />
          <AppText variant="bodySmall" style={styles.footer}>
            {'Dengan melanjutkan, kamu menyetujui\nSyarat & Ketentuan dan Kebijakan Privasi'}
          </AppText>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` on the content and `flex` on the spacer push the footer to the bottom of a tall
 * screen; the spacer's minimum height keeps a gap when the content has to scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.components.scaffold.backgroundColor },
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 48, paddingBottom: 24 },
  tagline: { marginTop: 16, color: AppColors.textSecondary },
  label: { ...fontFor('600'), marginTop: 40, marginBottom: 8, letterSpacing: 0.5 },
  prefix: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  flag: { fontSize: 18 },
  divider: { width: 1, height: 22, backgroundColor: AppColors.outline, marginLeft: 6 },
  button: { marginTop: 24 },
  error: { marginTop: 12, color: AppColors.error },
  spacer: { flex: 1, minHeight: 32 },
  footer: { textAlign: 'center', color: AppColors.hint },
});
