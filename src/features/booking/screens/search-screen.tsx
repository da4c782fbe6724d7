/*
 * Takes a search text, shows the services found for it and starts a booking with the one tapped.
 * Typing, submitting and clearing go to a runner that lives as long as the mounted screen; it is
 * handed `setView`, and the view it puts there picks one of four bodies: spinner, suggestions,
 * empty note or result list. The typed text is a state of its own beside that view, because the
 * input is controlled and must follow each keystroke at once. Suggestions and result tiles share
 * `selectService` as their way out.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ServiceCategoryModel } from '@/core/models/service-category-model';
import type { SubService } from '@/core/models/sub-service';
import { apiServiceProvider } from '@/core/providers/api-service-provider';
import { bookingProvider } from '@/core/providers/booking-provider';
import { catalogueKeys } from '@/core/providers/catalogue-queries';
import { AppColors, AppTheme, fontFor } from '@/core/theme/app-theme';
import { popCurrentRoute, replace } from '@/core/utils/navigation';
import { BOOKING_SCHEDULE_PATH } from '@/core/utils/routes';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { buildLoadingSpinner } from '@/widgets/loading-spinner';

import { _PopularSuggestions, _ResultTile } from './search-parts';
import { createSearchRunner, initialSearchView, type SearchView } from './search-rules';

/**
 * Read once at module load, because the style sheet at the bottom, which uses it, is also built
 * only then.
 */
const appBar = AppTheme.light.components.appBar;

// Straight to scheduling: the search page gives way, so back from there returns to the home.
function selectService(service: SubService) {
  // The choice goes into the booking store first; the route carries no service id, so the store is
  // the only thing that hands it on.
  bookingProvider.get().getState().selectService(service);
  replace(BOOKING_SCHEDULE_PATH);
}

export function SearchScreen() {
  const client = useQueryClient();
  const [text, setText] = useState('');
  const [view, setView] = useState<SearchView>(initialSearchView);
  const input = useRef<TextInput>(null);
  // The lazy initialiser runs once per mount, so later renders keep the same runner and whatever
  // it holds. Its callbacks are those of the first render: they must not read `text` or `view`,
  // which would stay at their first values.
  const [runner] = useState(() =>
    createSearchRunner({
      remote: (q) => apiServiceProvider.get().searchServices(q),
      // Looked up in the query cache at call time, so categories that arrive after the screen
      // opened still count. Nothing is fetched here; an uncached list is read as empty.
      categories: () =>
        client.getQueryData<readonly ServiceCategoryModel[]>(catalogueKeys.categories) ?? [],
      show: setView,
    }),
  );

  useEffect(() => {
    input.current?.focus();
    // The runner holds `setView`, so it is disposed together with the screen.
    return () => runner.dispose();
  }, [runner]);

  const onChanged = (next: string) => {
    setText(next);
    runner.changed(next);
  };
  // Setting the value from code does not pass through `onChanged`, so the runner has to be told
  // separately.
  const onClear = () => {
    setText('');
    runner.clear();
  };
  // A new function for each text makes the list draw its rows again with the current query, even
  // when the results are unchanged.
  const renderItem = useCallback(
    ({ item }: { item: SubService }) => (
      <_ResultTile service={item} query={text} onTap={selectService} />
    ),
    [text],
  );

  // The order of the tests matters. Loading wins over results the view may still carry, and
  // `searched` comes before the length, since an empty list means "nothing found" only after a
  // search.
  let body;
  if (view.loading) body = buildLoadingSpinner();
  else if (!view.searched) body = <_PopularSuggestions onSelect={selectService} />;
  else if (view.results.length === 0)
    body = (
      <View style={styles.empty} testID="search-empty">
        <AppIcon name="search-off" size={56} color={AppColors.hint} />
        <AppText variant="bodyMedium" style={styles.emptyText}>
          {`Tidak ada layanan untuk "${text}"`}
        </AppText>
      </View>
    );
  else
    body = (
      <FlatList
        data={view.results}
        keyExtractor={(s) => s.id}
        renderItem={renderItem}
        contentContainerStyle={styles.results}
        ItemSeparatorComponent={Gap}
        keyboardShouldPersistTaps="handled"
        testID="search-results"
      />
    );

  return (
    <View style={styles.page} testID="search-screen">
      <SafeAreaView edges={['top']} style={styles.bar}>
        <View style={styles.row}>
          <Pressable
            onPress={popCurrentRoute}
            accessibilityRole="button"
            accessibilityLabel="Kembali"
            hitSlop={8}
            style={styles.back}
            testID="search-back"
          >
            <AppIcon name="arrow-back" size={24} color={appBar.foregroundColor} />
          </Pressable>
          <TextInput
            ref={input}
            value={text}
            onChangeText={onChanged}
            onSubmitEditing={() => void runner.submit(text)}
            placeholder="Cari layanan..."
            placeholderTextColor={AppColors.hint}
            returnKeyType="search"
            enterKeyHint="search"
            inputMode="search"
            multiline={false}
            numberOfLines={1}
            style={styles.field}
            testID="search-field"
          />
          {text !== '' ? (
            <Pressable
              onPress={onClear}
              accessibilityRole="button"
              accessibilityLabel="Hapus"
              hitSlop={8}
              style={styles.back}
              testID="search-clear"
            >
              <AppIcon name="close" size={20} color={AppColors.textSecondary} />
            </Pressable>
          ) : null}
        </View>
      </SafeAreaView>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Kept at module level so its identity is stable; a component made inside the render would be
 * mounted anew each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  bar: { backgroundColor: appBar.backgroundColor },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    minWidth: 0,
    ...fontFor('500'),
    fontSize: 16,
    color: AppColors.onSurface,
    borderWidth: 0,
    paddingVertical: 8,
    // No border and no browser outline: the field stands in for the bar's title.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emptyText: { color: AppColors.textSecondary, textAlign: 'center' },
  results: { padding: 20 },
  gap: { height: 8 },
});
