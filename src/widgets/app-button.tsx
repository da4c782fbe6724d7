import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppColors, AppTheme, type TextStyleName } from '@/core/theme/app-theme';

import { AppIcon, type AppIconName } from './app-icon';
import { AppText } from './app-text';

const theme = AppTheme.light.components;

export interface AppButtonProps {
  label: string;
  onPress: () => void;
  /** A spinner in place of the content; taps are ignored meanwhile. */
  busy?: boolean;
  /** Greyed out and not tappable. */
  disabled?: boolean;
  /** Before the label. */
  icon?: AppIconName;
  /** After the label (a forward arrow, say). */
  trailingIcon?: AppIconName;
  /** 20 unless given. */
  iconSize?: number;
  /** The fill of a filled button; the border and content of an outlined one. */
  color?: string;
  /** 52 unless given. */
  height?: number;
  /** Where the button sits (margins, a width). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A full-width filled button: white content on the primary green, or on `color`. */
export function PrimaryButton(props: AppButtonProps) {
  return <_Button {...props} kind="filled" />;
}

/** A full-width outlined button: grey border and dark content, or both in `color`. */
export function OutlinedButton(props: AppButtonProps) {
  return <_Button {...props} kind="outlined" />;
}

function _Button({
  kind,
  label,
  onPress,
  busy = false,
  disabled = false,
  icon,
  trailingIcon,
  iconSize = 20,
  color,
  height = 52,
  style,
  testID,
}: AppButtonProps & { kind: 'filled' | 'outlined' }) {
  const inactive = busy || disabled;
  const filled = kind === 'filled';
  const content = disabled
    ? AppColors.hint
    : filled
      ? AppColors.onPrimary
      : (color ?? AppColors.onSurface);
  const frame = filled
    ? [
        { backgroundColor: disabled ? AppColors.outline : (color ?? AppColors.primary) },
        // A busy button keeps its colour, faded; a disabled one is grey already.
        busy && !disabled ? styles.busy : null,
      ]
    : [
        styles.outlined,
        { borderColor: disabled ? AppColors.outline : (color ?? AppColors.outline) },
      ];
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      style={({ pressed }) => [
        styles.base,
        { height },
        frame,
        pressed && !inactive && !filled ? styles.outlinedPressed : null,
        style,
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={filled ? AppColors.onPrimary : content}
          testID={testID === undefined ? undefined : `${testID}-busy`}
        />
      ) : (
        <>
          {icon !== undefined ? <AppIcon name={icon} size={iconSize} color={content} /> : null}
          <AppText variant="labelLarge" style={{ color: content }}>
            {label}
          </AppText>
          {trailingIcon !== undefined ? (
            <AppIcon name={trailingIcon} size={iconSize} color={content} />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  /** The primary green unless given. */
  color?: string;
  /** The theme's text-button label unless given. */
  variant?: TextStyleName;
  icon?: AppIconName;
  /** 18 unless given. */
  iconSize?: number;
  disabled?: boolean;
  /** Padding and placement; the touch area reaches 8 beyond the button. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A tappable coloured label, with an icon before it when given. */
export function TextButton({
  label,
  onPress,
  color = AppColors.primary,
  variant,
  icon,
  iconSize = 18,
  disabled = false,
  style,
  textStyle,
  testID,
}: TextButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[icon !== undefined ? styles.textWithIcon : null, style]}
      testID={testID}
    >
      {icon !== undefined ? <AppIcon name={icon} size={iconSize} color={color} /> : null}
      <AppText
        variant={variant}
        style={[variant === undefined ? theme.textButton.label : null, { color }, textStyle]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: theme.filledButton.container.paddingHorizontal,
    borderRadius: theme.filledButton.container.borderRadius,
  },
  outlined: { borderWidth: theme.outlinedButton.container.borderWidth },
  outlinedPressed: { backgroundColor: AppColors.surfaceContainerHighest },
  busy: { opacity: 0.7 },
  textWithIcon: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
});
