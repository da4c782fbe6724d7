/*
 * Builds the app's light theme from one frozen palette and one table of text styles. Reading
 * `AppTheme.light` builds the text styles, derives react-native-paper's fonts from them, and
 * returns them with the component values and the palette. Colours and weights are therefore
 * changed in the palette and the weight table, and both the app's own styles and paper's follow.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

/** Colours are written 0xAARRGGBB in the product documents; this turns one into a CSS colour. */
export function argb(value: number): string {
  // The top byte is the opacity and the lower three are the colour. For 0x80000000 this gives
  // 0x80, with 000000 as the colour.
  const a = (value >>> 24) & 0xff;
  // Padding keeps leading zeros: 0xff085041 would otherwise give the five digits 85041, which is
  // not a valid CSS colour.
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  // CSS puts the opacity last, so it moves from the front to the end; a fully opaque colour leaves
  // it out.
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The whole palette; screens that set a colour of their own take it from here. */
export const AppColors = Object.freeze({
  primary: argb(0xff1d9e75),
  onPrimary: '#FFFFFF',
  primaryContainer: argb(0xffe1f5ee),
  onPrimaryContainer: argb(0xff085041),
  secondary: argb(0xff534ab7),
  onSecondary: '#FFFFFF',
  secondaryContainer: argb(0xffeeedfe),
  error: argb(0xffe24b4a),
  onError: '#FFFFFF',
  errorContainer: argb(0xfffcebeb),
  surface: '#FFFFFF',
  onSurface: argb(0xff1a1a1a),
  surfaceContainerHighest: argb(0xfff5f4f0),
  outline: argb(0xffe8e6e1),
  background: '#FFFFFF',
  onBackground: '#000000',
  textSecondary: argb(0xff6b6b6b),
  hint: argb(0xffaaaaaa),
  pageBackground: argb(0xfff7f6f3),
  amber: argb(0xffef9f27),
  amberContainer: argb(0xfffaeeda),
  onAmberContainer: argb(0xff854f0b),
  blue: argb(0xff378add),
  blueContainer: argb(0xffe6f1fb),
  /** The role marks: partner accent and customer green. */
  mitraAccent: argb(0xff534ab7),
  customerPrimary: argb(0xff1d9e75),
});

export const fontFamily = 'PlusJakartaSans';

/**
 * A weight added here must also get a family in `familyByWeight`, which the compiler enforces, and
 * a face of the same name in `textFaces`, which it does not.
 */
export type FontWeight = '400' | '500' | '600' | '700' | '800';

// Android picks a custom face by family name only, so each weight is its own family.
const familyByWeight: Record<FontWeight, string> = {
  '400': 'PlusJakartaSans_400Regular',
  '500': 'PlusJakartaSans_500Medium',
  '600': 'PlusJakartaSans_600SemiBold',
  '700': 'PlusJakartaSans_700Bold',
  // Extra bold: the large titles that ask for more than bold.
  '800': 'PlusJakartaSans_800ExtraBold',
};

/**
 * Gives the family and the weight together, for spreading into a style. Setting `fontWeight` alone
 * on a style built from this would leave the family, and so the face, at the old weight.
 */
export function fontFor(weight: FontWeight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: familyByWeight[weight], fontWeight: weight };
}

/**
 * `height` is a multiple of the font size, while React Native's `lineHeight` is an absolute value.
 * Without a `height` the key is left out altogether, and `paperFontConfig` relies on that to fill
 * in its own.
 */
function style(size: number, weight: FontWeight, height?: number, color = AppColors.onSurface) {
  const s: TextStyle = { ...fontFor(weight), fontSize: size, color };
  // Rounds to one decimal, which keeps halves such as 13 × 1.5 = 19.5 and drops floating-point
  // tails; 18 × 1.3 gives 23.4.
  if (height !== undefined) s.lineHeight = Math.round(size * height * 10) / 10;
  // Frozen, so a variant has to be spread into a new object, as the button labels in
  // `buildComponents` do to change the colour.
  return Object.freeze(s);
}

/**
 * There is no `displaySmall` here; `paperFontConfig` fills paper's from `displayMedium`. A name
 * added here must also be added to `buildTextStyles`, or its return type no longer checks.
 */
export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * The label styles pass no height, so they carry no `lineHeight`; `undefined` only holds the place
 * before the colour.
 */
function buildTextStyles(): Record<TextStyleName, TextStyle> {
  return {
    displayLarge: style(28, '700', 1.2),
    displayMedium: style(24, '700', 1.2),
    headlineLarge: style(20, '700', 1.3),
    headlineMedium: style(18, '700', 1.3),
    headlineSmall: style(16, '700', 1.3),
    titleLarge: style(16, '600', 1.4),
    titleMedium: style(14, '600', 1.4),
    titleSmall: style(13, '600', 1.4),
    bodyLarge: style(14, '400', 1.5),
    bodyMedium: style(13, '400', 1.5),
    bodySmall: style(12, '400', 1.5, AppColors.textSecondary),
    labelLarge: style(14, '700'),
    labelMedium: style(12, '600', undefined, AppColors.textSecondary),
    labelSmall: style(11, '500', undefined, AppColors.hint),
  };
}

/**
 * The return type is inferred, and `HalvoranTheme` takes it over, so renaming a key here changes
 * the theme's type and shows up at compile time wherever the key is read.
 */
function buildComponents() {
  // Spread into both button containers, so filled and outlined buttons keep the same padding.
  const buttonPadding: ViewStyle = { paddingHorizontal: 24, paddingVertical: 14 };
  return {
    scaffold: { backgroundColor: AppColors.pageBackground },
    appBar: {
      backgroundColor: AppColors.pageBackground,
      foregroundColor: AppColors.onSurface,
      elevation: 0,
      scrolledUnderElevation: 0.5,
      centerTitle: false,
      title: style(18, '700'),
    },
    card: {
      backgroundColor: '#FFFFFF',
      elevation: 0,
      margin: 0,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: AppColors.outline,
    },
    filledButton: {
      container: {
        backgroundColor: AppColors.primary,
        elevation: 0,
        borderRadius: 12,
        ...buttonPadding,
      } as ViewStyle,
      label: { ...style(14, '700'), color: '#FFFFFF' } as TextStyle,
    },
    outlinedButton: {
      container: {
        borderWidth: 1.5,
        borderColor: AppColors.outline,
        borderRadius: 12,
        ...buttonPadding,
      } as ViewStyle,
      label: style(14, '700'),
    },
    textButton: { label: { ...style(14, '600'), color: AppColors.primary } as TextStyle },
    textField: {
      backgroundColor: AppColors.surfaceContainerHighest,
      borderRadius: 12,
      idleBorderWidth: 0,
      focusedBorder: { width: 1.5, color: AppColors.primary },
      errorBorder: { width: 1.5, color: AppColors.error },
      contentPadding: { paddingHorizontal: 16, paddingVertical: 14 } as ViewStyle,
      hint: { ...style(14, '400'), color: AppColors.hint } as TextStyle,
    },
    bottomNavigation: {
      backgroundColor: '#FFFFFF',
      elevation: 0,
      selectedColor: AppColors.primary,
      unselectedColor: AppColors.hint,
      selectedLabel: { ...fontFor('600'), fontSize: 11 } as TextStyle,
      unselectedLabel: { ...fontFor('500'), fontSize: 11 } as TextStyle,
    },
    chip: {
      backgroundColor: AppColors.surfaceContainerHighest,
      selectedColor: AppColors.primaryContainer,
      borderWidth: 1,
      borderColor: AppColors.outline,
      borderRadius: 10,
      paddingHorizontal: 12,
      paddingVertical: 8,
      label: style(13, '600'),
    },
    bottomSheet: {
      backgroundColor: '#FFFFFF',
      topRadius: 24,
      handleColor: AppColors.outline,
    },
    divider: { color: AppColors.outline, thickness: 1, space: 0 },
    statusBar: { transparent: true, iconStyle: 'dark' as const },
  };
}

/**
 * Translates the app's text styles into paper's font table. Colour is not carried over, so the
 * grey of `bodySmall` or `labelSmall` does not reach paper through its fonts.
 */
function paperFontConfig(text: Record<TextStyleName, TextStyle>) {
  // The casts rest on `style`, which sets family, weight and size on every entry. A style without
  // a line height gets 1.2 times its size in whole units: `labelLarge` at 14 gives 16.8, rounded
  // to 17.
  const toPaper = (s: TextStyle) => ({
    fontFamily: s.fontFamily as string,
    fontWeight: s.fontWeight as FontWeight,
    fontSize: s.fontSize as number,
    lineHeight: s.lineHeight ?? Math.round((s.fontSize as number) * 1.2),
    letterSpacing: 0,
  });
  return {
    displayLarge: toPaper(text.displayLarge),
    displayMedium: toPaper(text.displayMedium),
    displaySmall: toPaper(text.displayMedium),
    headlineLarge: toPaper(text.headlineLarge),
    headlineMedium: toPaper(text.headlineMedium),
    headlineSmall: toPaper(text.headlineSmall),
    titleLarge: toPaper(text.titleLarge),
    titleMedium: toPaper(text.titleMedium),
    titleSmall: toPaper(text.titleSmall),
    bodyLarge: toPaper(text.bodyLarge),
    bodyMedium: toPaper(text.bodyMedium),
    bodySmall: toPaper(text.bodySmall),
    labelLarge: toPaper(text.labelLarge),
    labelMedium: toPaper(text.labelMedium),
    labelSmall: toPaper(text.labelSmall),
    default: { fontFamily: familyByWeight['400'], fontWeight: '400' as const, letterSpacing: 0 },
  };
}

/**
 * `colors` is the shared frozen palette, while the other parts are built anew for each theme.
 */
export interface HalvoranTheme {
  colors: typeof AppColors;
  text: Record<TextStyleName, TextStyle>;
  components: ReturnType<typeof buildComponents>;
  /** The same theme as react-native-paper reads it. */
  paper: MD3Theme;
}

/**
 * Freezing protects the getter itself, not the theme it returns. Each read yields a new object, so
 * code that compares by identity, such as a hook's dependency list, should hold on to one result
 * instead of reading again.
 */
export const AppTheme = Object.freeze({
  /** A fresh theme on every read; there is no dark theme. */
  get light(): HalvoranTheme {
    // Built once per read and used for both `text` and paper's fonts, so the two agree within one
    // theme.
    const text = buildTextStyles();
    // The spreads come first so that the entries after them win. `colors` needs a spread of its
    // own because it replaces the base object whole; without it, paper colours not named here
    // would be missing.
    const paper: MD3Theme = {
      ...MD3LightTheme,
      dark: false,
      roundness: 3,
      fonts: configureFonts({ config: paperFontConfig(text) }),
      colors: {
        ...MD3LightTheme.colors,
        primary: AppColors.primary,
        onPrimary: AppColors.onPrimary,
        primaryContainer: AppColors.primaryContainer,
        onPrimaryContainer: AppColors.onPrimaryContainer,
        secondary: AppColors.secondary,
        onSecondary: AppColors.onSecondary,
        secondaryContainer: AppColors.secondaryContainer,
        error: AppColors.error,
        onError: AppColors.onError,
        errorContainer: AppColors.errorContainer,
        surface: AppColors.surface,
        onSurface: AppColors.onSurface,
        surfaceVariant: AppColors.surfaceContainerHighest,
        outline: AppColors.outline,
        outlineVariant: AppColors.outline,
        background: AppColors.background,
        onBackground: AppColors.onBackground,
      },
    };
    return { colors: AppColors, text, components: buildComponents(), paper };
  },
});
