import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authProvider, useAuth } from '@/core/providers/auth-provider';
import { AppColors, AppTheme } from '@/core/theme/app-theme';
import { push } from '@/core/utils/navigation';
import { OTP_PATH } from '@/core/utils/routes';
import { AppText } from '@/widgets/app-text';

import { phoneForRequest, validatePhone } from './phone-number';

const theme = AppTheme.light;
const field = theme.components.textField;
const filled = theme.components.filledButton;

/** Sign-in by phone number: asks for a one-time code and opens the code page. */
export function LoginScreen() {
  const [phoneText, setPhoneText] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const isLoading = useAuth((s) => s.state.isLoading);
  const error = useAuth((s) => s.state.error);
  const mounted = useRef(true);
  const requesting = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _requestOtp = async () => {
    // A second press before the loading state has drawn must not send a second request.
    if (requesting.current || authProvider.get().getState().state.isLoading) return;
    const problem = validatePhone(phoneText);
    setFieldError(problem);
    if (problem !== null) return;
    const phone = phoneForRequest(phoneText);
    requesting.current = true;
    try {
      await authProvider.get().getState().requestOtp(phone);
    } finally {
      requesting.current = false;
    }
    // Opened after a failed request too: the code page shows the same error.
    if (mounted.current) push(OTP_PATH, phone);
  };

  return (
    <SafeAreaView style={styles.page} testID="login-screen">
      <KeyboardAvoidingView style={styles.fill} behavior="height">
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          bounces={false}
        >
          <Image
            source={require('../../../../assets/logo.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Halvoran"
          />
          <AppText variant="bodyLarge" style={styles.tagline}>
            {'Layanan asisten rumah profesional\non-demand, kapan saja kamu butuhkan.'}
          </AppText>

          <AppText variant="labelMedium" style={styles.label}>
            NOMOR HANDPHONE
          </AppText>
          <View
            style={[
              styles.field,
              fieldError !== null ? styles.fieldError : focused ? styles.fieldFocused : null,
            ]}
          >
            <View style={styles.prefix}>
              <AppText style={styles.flag}>🇮🇩</AppText>
              <AppText variant="titleMedium">+62</AppText>
              <View style={styles.divider} />
            </View>
            <TextInput
              value={phoneText}
              onChangeText={setPhoneText}
              placeholder="812 3456 7890"
              placeholderTextColor={field.hint.color}
              keyboardType="phone-pad"
              autoComplete="tel"
              allowFontScaling={false}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              style={styles.input}
              testID="login-phone"
            />
          </View>
          {fieldError !== null ? (
            <AppText variant="bodySmall" style={styles.fieldErrorText} testID="login-phone-error">
              {fieldError}
            </AppText>
          ) : null}

          <Pressable
            onPress={() => void _requestOtp()}
            disabled={isLoading}
            accessibilityRole="button"
            accessibilityState={{ disabled: isLoading, busy: isLoading }}
            style={[styles.button, isLoading ? styles.buttonBusy : null]}
            testID="login-submit"
          >
            {isLoading ? (
              <ActivityIndicator size="small" color="#FFFFFF" testID="login-spinner" />
            ) : (
              <AppText style={filled.label}>Kirim kode OTP</AppText>
            )}
          </Pressable>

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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.components.scaffold.backgroundColor },
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 48, paddingBottom: 24 },
  logo: { width: 147, height: 40 },
  tagline: { marginTop: 16, color: AppColors.textSecondary },
  label: { marginTop: 40, marginBottom: 8, letterSpacing: 0.5 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: field.backgroundColor,
    borderRadius: field.borderRadius,
    borderWidth: field.focusedBorder.width,
    borderColor: 'transparent',
    paddingLeft: 16,
  },
  fieldFocused: { borderColor: field.focusedBorder.color },
  fieldError: { borderColor: field.errorBorder.color },
  prefix: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  flag: { fontSize: 18 },
  divider: { width: 1, height: 22, backgroundColor: AppColors.outline, marginLeft: 6 },
  input: {
    flex: 1,
    minWidth: 0,
    paddingLeft: 12,
    paddingRight: 16,
    paddingVertical: 14,
    ...theme.text.titleMedium,
    // The border shows the focus; no browser outline on top of it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  fieldErrorText: { marginTop: 6, marginLeft: 12, color: AppColors.error },
  button: {
    ...filled.container,
    marginTop: 24,
    height: 52,
    paddingVertical: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonBusy: { opacity: 0.7 },
  error: { marginTop: 12, color: AppColors.error },
  spacer: { flex: 1, minHeight: 32 },
  footer: { textAlign: 'center', color: AppColors.hint },
});
