import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { loadAsync } from 'expo-font';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

/** The five weights the theme uses, keyed by the family names its text styles ask for. */
export const textFaces = {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
};

/** The two icon sets the app draws with. */
export const iconFonts = { ...MaterialIcons.font, ...MaterialCommunityIcons.font };

/**
 * Whether the text faces have settled (loaded, or failed and left to the system face). The first
 * page waits for them so that its text does not change face under the user's eyes.
 */
export const fontsProvider = createStore<{ textFacesReady: boolean }>()(() => ({
  textFacesReady: false,
}));

let loading: Promise<void> | null = null;

/**
 * Starts loading every face, once per run; the result settles with the text faces. The icon sets
 * load beside them but are not waited for: an icon draws itself once its set is in. Both loads are
 * started here, where a failure is handled, so that an icon drawn early joins this load instead of
 * starting one of its own whose failure nobody would see.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= (() => {
    loadAsync(iconFonts).catch(() => undefined);
    return loadAsync(textFaces)
      .catch(() => undefined)
      .then(() => fontsProvider.setState({ textFacesReady: true }));
  })();
  return loading;
}

export function useTextFacesReady(): boolean {
  return useStore(fontsProvider, (s) => s.textFacesReady);
}

export type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

/**
 * A Material icon as a character of its font, for drawing where no icon component can go (the
 * map's marker images). Resolves once the font is in, so the drawing does not fall back to
 * another face.
 */
export async function materialGlyph(
  name: MaterialIconName,
): Promise<{ text: string; fontFamily: string }> {
  await loadAsync(MaterialIcons.font);
  return {
    text: String.fromCodePoint(Number(MaterialIcons.getRawGlyphMap()[name])),
    fontFamily: MaterialIcons.getFontFamily(),
  };
}
