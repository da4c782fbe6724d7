import { Text, type TextProps } from 'react-native';

import { AppTheme, type TextStyleName } from '@/core/theme/app-theme';

const textStyles = AppTheme.light.text;

export interface AppTextProps extends Omit<TextProps, 'allowFontScaling'> {
  /** One of the theme's text styles; the style prop refines it. */
  variant?: TextStyleName;
}

/**
 * Every text of the app goes through here: the system's font-size setting must not change the
 * layout, so scaling is switched off once, in this one place.
 */
export function AppText({ variant = 'bodyMedium', style, ...rest }: AppTextProps) {
  return <Text {...rest} allowFontScaling={false} style={[textStyles[variant], style]} />;
}
