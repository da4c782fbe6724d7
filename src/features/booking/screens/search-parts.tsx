/*
 * Draws the result rows of the search page and the suggestions that stand in for them. A row
 * passes its service name and the query to the highlighter, which splits the name through
 * highlightRuns. The suggestions load the categories, cut them down with popularServices and reuse
 * the same row with an empty query, so those names appear plain. Taps on a service go back to the
 * page through a callback, whereas the help card and the situation chips act on their own.
 */
import { useQuery } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';

import type { SubService } from '@/core/models/sub-service';
import { categoriesProvider } from '@/core/providers/catalogue-queries';
import { AppColors, argb, fontFor } from '@/core/theme/app-theme';
import { replace } from '@/core/utils/navigation';
import { categoryPath } from '@/core/utils/routes';
import { ServiceHelpSheet } from '@/features/home/screens/service-help-sheet';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { buildLoadingSpinner } from '@/widgets/loading-spinner';

import { highlightRuns, popularServices, SITUATION_CHIPS } from './search-rules';

/**
 * Colours both the matched run and the price, so a change here shows in both places.
 */
const MARK = argb(0xff085041);

/** A service name with the query marked. */
export function _HighlightText({
  text,
  query,
  style,
  testID,
}: {
  text: string;
  query: string;
  style: TextStyle;
  testID?: string;
}) {
  // Null comes back for an empty query and for a row that matched by its description only; the
  // name is then drawn as a single plain text.
  const runs = highlightRuns(text, query);
  if (runs === null)
    return (
      <AppText style={style} testID={testID}>
        {text}
      </AppText>
    );
  // The runs are nested in one text element so that the name still wraps as one paragraph. For
  // "Servis AC Split" and the query "ac" they are "Servis ", "AC" and " Split": the match keeps
  // the name's own capitals. The mark style comes last so that its colour wins over the one in the
  // passed style.
  return (
    <AppText style={style} testID={testID}>
      {runs.before}
      <AppText style={[style, styles.mark]} testID="search-highlight">
        {runs.match}
      </AppText>
      {runs.after}
    </AppText>
  );
}

/**
 * A row is drawn again only when its service, query or onTap changes. Callers therefore need to
 * pass a stable onTap; an inline arrow function would make each render of the parent redraw all
 * its rows.
 */
export const _ResultTile = memo(function _ResultTile({
  service,
  query,
  onTap,
}: {
  service: SubService;
  query: string;
  onTap: (service: SubService) => void;
}) {
  return (
    <Pressable
      onPress={() => onTap(service)}
      accessibilityRole="button"
      style={styles.tile}
      testID="search-result"
    >
      <View style={styles.tileIcon}>
        <AppIcon name="home-repair-service" size={22} color={AppColors.primary} />
      </View>
      <View style={styles.tileText}>
        <_HighlightText
          text={service.name}
          query={query}
          style={styles.tileName}
          testID="search-result-name"
        />
        <AppText variant="bodySmall" numberOfLines={1} style={styles.grey}>
          {service.description}
        </AppText>
      </View>
      <View style={styles.tileEnd}>
        <AppText style={styles.price}>{service.formattedPrice}</AppText>
        <AppText variant="labelSmall" style={styles.grey}>
          {service.formattedDuration}
        </AppText>
      </View>
    </Pressable>
  );
});

/** What the page offers before anything is searched. */
export const _PopularSuggestions = memo(function PopularSuggestions({
  onSelect,
}: {
  /**
   * Handed to the rows unchanged, so their memo works only as long as the page keeps this function
   * the same between renders.
   */
  onSelect: (service: SubService) => void;
}) {
  const categories = useQuery(categoriesProvider());
  // Hooks must run in the same order on each render, so this stands before the early returns and
  // has to cope with data that is still undefined. Keyed on the data, the list is rebuilt only
  // when the categories change.
  const popular = useMemo(() => popularServices(categories.data ?? []), [categories.data]);
  // The two returns here come before the help card and the chips as well, so these appear only
  // once the categories have loaded, although their content does not depend on them.
  if (categories.status === 'pending') return buildLoadingSpinner();
  if (categories.status === 'error') return null;
  // The chips are keyed by label, so labels in SITUATION_CHIPS have to stay unique. The popular
  // heading is drawn only with at least one service below it; an empty category list leaves just
  // the card and the chips.
  return (
    <ScrollView contentContainerStyle={styles.suggestions} testID="search-suggestions">
      <Pressable onPress={() => ServiceHelpSheet.show()} testID="search-help-card">
        <LinearGradient
          colors={[AppColors.primary, argb(0xff0f6e56)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.help}
        >
          <AppIcon name="support-agent" size={28} color="#FFFFFF" />
          <View style={styles.tileText}>
            <AppText style={styles.helpTitle}>Bingung mau cari apa?</AppText>
            <AppText variant="bodySmall" style={styles.helpSub}>
              Ketuk untuk bantuan pilih layanan
            </AppText>
          </View>
          <AppIcon name="arrow-forward" size={20} color="#FFFFFF" />
        </LinearGradient>
      </Pressable>
      <AppText style={styles.label}>Ceritakan situasimu</AppText>
      <View style={styles.chips}>
        {SITUATION_CHIPS.map((chip) => (
          <Pressable
            key={chip.label}
            onPress={() => replace(categoryPath(chip.categoryId))}
            style={styles.chip}
            testID="search-situation"
          >
            <AppIcon name={chip.icon} size={16} color={AppColors.primary} />
            <AppText variant="bodySmall" style={styles.chipText}>
              {chip.label}
            </AppText>
          </Pressable>
        ))}
      </View>
      {popular.length > 0 ? (
        <>
          <AppText style={styles.label}>Layanan populer</AppText>
          {popular.map((s) => (
            <_ResultTile key={s.id} service={s} query="" onTap={onSelect} />
          ))}
        </>
      ) : null}
    </ScrollView>
  );
});

/**
 * tileText takes the width left between the icon and the end column, and minWidth 0 lets it shrink
 * below its content, so a long description is cut to one line instead of pushing the price out.
 * The help card uses the same style, so a change affects both.
 */
const styles = StyleSheet.create({
  mark: { color: MARK, backgroundColor: AppColors.primaryContainer },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 12,
  },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: AppColors.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, minWidth: 0, gap: 2 },
  tileName: { ...fontFor('700'), fontSize: 14, lineHeight: 20, color: AppColors.onSurface },
  tileEnd: { alignItems: 'flex-end', gap: 2 },
  price: { ...fontFor('700'), fontSize: 14, color: MARK },
  grey: { color: AppColors.textSecondary },
  suggestions: { padding: 20, gap: 8 },
  help: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 14,
  },
  helpTitle: { ...fontFor('700'), fontSize: 15, color: '#FFFFFF' },
  helpSub: { color: argb(0xffe1f5ee) },
  label: { ...fontFor('700'), fontSize: 15, color: AppColors.onSurface, marginTop: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.outline,
  },
  chipText: { ...fontFor('600'), color: AppColors.onSurface },
});
