// The one place that knows the icon families. Each set is imported on its own: the package's
// index pulls in every set's glyph map (and, on Android, every font file).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];
type CommunityName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const COMMUNITY = 'mdi:';

/**
 * An icon of the app: a Material icon by its own name ("arrow-back"), or a Material Design
 * Community icon behind the "mdi:" prefix ("mdi:wallet-outline").
 */
export type AppIconName = MaterialName | `${typeof COMMUNITY}${CommunityName}`;

export interface AppIconProps {
  name: AppIconName;
  /** 24 unless given. */
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function AppIcon({ name, size = 24, color, style, testID }: AppIconProps) {
  if (name.startsWith(COMMUNITY)) {
    return (
      <MaterialCommunityIcons
        name={name.slice(COMMUNITY.length) as CommunityName}
        size={size}
        color={color}
        style={style}
        testID={testID}
      />
    );
  }
  return (
    <MaterialIcons
      name={name as MaterialName}
      size={size}
      color={color}
      style={style}
      testID={testID}
    />
  );
}
