/*
 * Checks the theme's derived values: CSS colours from ARGB numbers, the palette and fonts handed
 * to react-native-paper, and the link between each weight and a bundled face. Expected colours are
 * written out rather than read from `AppColors`, so an accidental palette change fails here.
 */
import { AppTheme, argb, fontFor, type FontWeight } from './app-theme';
import { textFaces } from './fonts';

describe('AppTheme.light', () => {
  it('turns ARGB values into CSS colours', () => {
    expect(argb(0xff1d9e75)).toBe('#1D9E75');
    expect(argb(0x80000000)).toBe('#00000080');
    expect(argb(0xffffffff)).toBe('#FFFFFF');
  });

  it('gives react-native-paper the palette and the app font', () => {
    const { paper, text } = AppTheme.light;
    expect(paper.dark).toBe(false);
    expect(paper.colors).toMatchObject({
      primary: '#1D9E75',
      primaryContainer: '#E1F5EE',
      onPrimaryContainer: '#085041',
      secondary: '#534AB7',
      error: '#E24B4A',
      errorContainer: '#FCEBEB',
      onSurface: '#1A1A1A',
      surfaceVariant: '#F5F4F0',
      outline: '#E8E6E1',
    });
    // The line height is the size times its factor: 14 × 1.5 = 21.
    expect(paper.fonts.bodyLarge).toMatchObject({
      fontFamily: 'PlusJakartaSans_400Regular',
      fontSize: 14,
      lineHeight: 21,
    });
    expect(paper.fonts.headlineMedium).toMatchObject({
      fontFamily: 'PlusJakartaSans_700Bold',
      fontSize: 18,
    });
    expect(text.bodySmall).toMatchObject({ fontSize: 12, color: '#6B6B6B' });
    expect(text.labelSmall).toMatchObject({ fontSize: 11, color: '#AAAAAA', ...fontFor('500') });
  });

  it('builds a new theme on every read', () => {
    // Two separate reads are compared, so caching the theme inside the getter would fail this
    // case.
    expect(AppTheme.light).not.toBe(AppTheme.light);
    expect(AppTheme.light.text).not.toBe(AppTheme.light.text);
  });

  // A family that is not bundled draws in the system face, silently.
  it.each<FontWeight>(['400', '500', '600', '700', '800'])(
    'bundles the face of weight %s',
    (weight) => {
      const { fontFamily } = fontFor(weight);
      // `textFaces` holds the names the faces are registered under, so the style's family must
      // match a key exactly.
      expect(Object.keys(textFaces)).toContain(fontFamily);
      expect(fontFamily).toContain(weight);
    },
  );
});
