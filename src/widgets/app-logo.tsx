import { Image, type ImageStyle, type StyleProp } from 'react-native';

// The picture is 440 × 120.
const ASPECT = 440 / 120;

export interface AppLogoProps {
  /** 40 unless given; the width follows the picture. */
  height?: number;
  style?: StyleProp<ImageStyle>;
}

/** The Halvoran mark and name. */
export function AppLogo({ height = 40, style }: AppLogoProps) {
  return (
    <Image
      source={require('../../assets/logo.png')}
      style={[{ width: Math.round(height * ASPECT), height }, style]}
      resizeMode="contain"
      accessibilityLabel="Halvoran"
    />
  );
}
