import { useState, type ComponentType, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppColors, AppTheme, fontFor, type TextStyleName } from '@/core/theme/app-theme';

import { AppText } from './app-text';

const theme = AppTheme.light;
const field = theme.components.textField;

/** What a field may be drawn with: a plain text input, or one that also tells a sheet about the keyboard. */
export type TextInputComponent = ComponentType<TextInputProps & { ref?: Ref<TextInput> }>;

export interface AppTextFieldProps extends Omit<
  TextInputProps,
  'style' | 'allowFontScaling' | 'placeholderTextColor' | 'multiline' | 'numberOfLines'
> {
  /** A caption above the field; it also names the field for screen readers. */
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  /** Shown under the field, which then has a red border. */
  error?: string | null;
  /** The border while the field has the focus; the primary green unless given. */
  focusColor?: string;
  /** Drawn inside the field before the text (a country code, say). */
  left?: ReactNode;
  right?: ReactNode;
  /** Tighter padding, for a field inside a row. */
  dense?: boolean;
  /** Visible lines; more than one makes a multi-line field. */
  lines?: number;
  /** The text's style; body large unless given. */
  variant?: TextStyleName;
  /** Where the field sits (margins). */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
  InputComponent?: TextInputComponent;
}

const LINE_HEIGHT = 21;

/** The app's text field: a filled, rounded box whose border shows the focus and errors. */
export function AppTextField({
  label,
  labelStyle,
  error = null,
  focusColor = field.focusedBorder.color,
  left,
  right,
  dense = false,
  lines = 1,
  variant = 'bodyLarge',
  style,
  ref,
  InputComponent = TextInput,
  onFocus,
  onBlur,
  accessibilityLabel,
  testID,
  ...input
}: AppTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const multiline = lines > 1;
  const border = error !== null ? field.errorBorder.color : focused ? focusColor : 'transparent';
  return (
    <View style={style}>
      {label !== undefined ? (
        <AppText variant="labelMedium" style={[styles.label, labelStyle]}>
          {label}
        </AppText>
      ) : null}
      <View
        style={[
          styles.box,
          { borderColor: border },
          left !== undefined ? styles.boxLeft : null,
          right !== undefined ? styles.boxRight : null,
          // Room for the lines and the padding, border included.
          multiline ? { minHeight: lines * LINE_HEIGHT + 28, alignItems: 'stretch' } : null,
        ]}
      >
        {left}
        <InputComponent
          {...input}
          ref={ref}
          multiline={multiline}
          numberOfLines={multiline ? lines : undefined}
          placeholderTextColor={field.hint.color}
          allowFontScaling={false}
          accessibilityLabel={accessibilityLabel ?? label}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          testID={testID}
          style={[
            styles.input,
            theme.text[variant],
            dense ? styles.inputDense : null,
            left !== undefined ? styles.inputAfterLeft : null,
            right !== undefined ? styles.inputBeforeRight : null,
            multiline ? styles.inputMultiline : null,
          ]}
        />
        {right}
      </View>
      {error !== null ? (
        <AppText
          variant="bodySmall"
          style={styles.error}
          testID={testID === undefined ? undefined : `${testID}-error`}
        >
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...fontFor('700'), marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: field.backgroundColor,
    borderRadius: field.borderRadius,
    borderWidth: field.focusedBorder.width,
  },
  boxLeft: { paddingLeft: 16 },
  boxRight: { paddingRight: 16 },
  input: {
    flex: 1,
    minWidth: 0,
    ...field.contentPadding,
    // The border shows the focus; no browser outline on top of it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputDense: { paddingHorizontal: 12, paddingVertical: 8 },
  inputAfterLeft: { paddingLeft: 12 },
  inputBeforeRight: { paddingRight: 12 },
  inputMultiline: { textAlignVertical: 'top' },
  error: { marginTop: 6, marginLeft: 12, color: AppColors.error },
});
