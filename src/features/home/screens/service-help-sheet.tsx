/*
 * Keeps a single app-wide help sheet whose open state lives in this module, outside React.
 * `ServiceHelpSheet.show()` publishes an opening number, the mounted host reads it through
 * `useSyncExternalStore` and draws the content, and the frame's closed report publishes null
 * again. Inside, tapping a situation stores it as the choice, which colours its tile and brings up
 * the action bar. Pressing the action closes the sheet and pushes the page of the chosen category.
 */
import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, fontFor } from '@/core/theme/app-theme';
import { push } from '@/core/utils/navigation';
import { categoryPath } from '@/core/utils/routes';
import { PrimaryButton } from '@/widgets/app-button';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { SheetFlatList, SheetFrame } from '@/widgets/sheet-frame';

import { situationActionLabel, situations, type _Situation } from './service-help-situations';

// One sheet at a time; `show` hands it to the host, which draws it over the whole app.
let openedAs: number | null = null;
/**
 * Only ever counts up, so each opening has a number of its own to serve as React key.
 */
let openings = 0;
const listeners = new Set<() => void>();

/**
 * The value is set before the listeners run, because they read it back through `snapshot`.
 */
function publish(next: number | null) {
  openedAs = next;
  listeners.forEach((listener) => listener());
}

/**
 * Returns the matching unsubscribe, as `useSyncExternalStore` expects. Being a module function it
 * keeps its identity, so the host does not resubscribe on each render.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => openedAs;

export const ServiceHelpSheet = Object.freeze({
  /**
   * Opens the sheet of everyday situations, with nothing chosen, and returns at once. A chosen
   * situation's button closes it and opens that category's services. Asking again while it is
   * open changes nothing.
   */
  show(): void {
    // `openedAs` stays set until the frame reports that it has closed, so a call made during the
    // closing is ignored as well.
    if (openedAs !== null) return;
    // For example, the first opening publishes 1, closing publishes null and the next opening
    // publishes 2. The changed key mounts new content, so the earlier choice is gone.
    openings += 1;
    publish(openings);
  },
});

/** Where the help sheet is drawn: mount once, at the root of the app. */
export function ServiceHelpSheetHost() {
  // The third argument is the snapshot for server rendering; the same function serves both.
  const opening = useSyncExternalStore(subscribe, snapshot, snapshot);
  // A host that goes takes its sheet along; the next one starts closed.
  useEffect(() => () => publish(null), []);
  if (opening === null) return null;
  return (
    <_HelpSheetContent
      key={opening}
      onClosed={() => {
        // A late report from an earlier opening must not close a newer one: if opening 1 reports
        // while `openedAs` is 2, nothing happens.
        if (openedAs === opening) publish(null);
      }}
    />
  );
}

// Dragged between half and nearly all of the screen; it opens at three quarters.
const SNAP_POINTS = ['50%', '75%', '95%'] as const;
const CHOICE_MS = 180;
/**
 * The idle padding; a chosen tile gives up one point of it to its thicker border.
 */
const TILE_PADDING = 12;
// Room under the list for the action bar, once it shows.
const ACTION_BAR_SPACE = 76;

const _HelpSheetContent = function HelpSheetContent({ onClosed }: { onClosed: () => void }) {
  // The situation last tapped; there is no way back to none.
  const [_selected, setSelected] = useState<_Situation | null>(null);
  const insets = useSafeAreaInsets();

  // Rebuilt when the choice changes, so that `chosen` is up to date. It compares object identity,
  // which works because the rows are the fixed objects of `situations`. `setSelected` keeps its
  // identity, so of the memoised tiles only the one losing and the one gaining the choice redraw.
  const renderItem = useCallback(
    ({ item, index }: { item: _Situation; index: number }) => (
      <_SituationTile
        situation={item}
        number={index + 1}
        chosen={item === _selected}
        onTap={setSelected}
      />
    ),
    [_selected],
  );

  // `initialSnap` is an index into the snap points, so 1 means 75%. The footer is null until
  // something is chosen; from then on the list's bottom padding grows from 16 to 16 + 76 = 92, so
  // the last row can scroll clear of the bar.
  return (
    <SheetFrame
      showHandle
      topRadius={24}
      snapPoints={SNAP_POINTS}
      initialSnap={1}
      onClosed={onClosed}
      footer={(close) =>
        _selected === null ? null : (
          <View style={[styles.actionBar, { paddingBottom: 12 + insets.bottom }]}>
            <PrimaryButton
              label={situationActionLabel(_selected.title)}
              icon={_selected.icon}
              trailingIcon="arrow-forward"
              color={_selected.fg}
              height={50}
              onPress={() => {
                // The host draws the sheet over the whole app, so it has to be told to close;
                // pushing a page would not remove it.
                close();
                push(categoryPath(_selected.categoryId));
              }}
              testID="help-sheet-action"
            />
          </View>
        )
      }
      testID="service-help-sheet"
    >
      {(close) => (
        <View style={styles.body}>
          <View style={styles.header}>
            <View style={styles.headerIcon}>
              <AppIcon name="assistant" size={22} color="#FFFFFF" />
            </View>
            <AppText variant="headlineMedium" style={styles.fill}>
              Bantuan Pilih Layanan
            </AppText>
            <Pressable
              onPress={close}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="Tutup"
              testID="help-sheet-close"
            >
              <AppIcon name="close" size={24} color={AppColors.textSecondary} />
            </Pressable>
          </View>
          <AppText variant="bodyMedium" style={styles.prompt}>
            Pilih situasi yang paling sesuai dengan kebutuhanmu sekarang:
          </AppText>
          <View style={styles.divider} />
          <SheetFlatList
            data={situations}
            keyExtractor={(item) => item.categoryId}
            renderItem={renderItem}
            extraData={_selected}
            // Sixteen light rows: all drawn at once, so none is blank while the sheet is dragged.
            initialNumToRender={situations.length}
            contentContainerStyle={[
              styles.list,
              _selected === null ? null : { paddingBottom: 16 + ACTION_BAR_SPACE },
            ]}
            testID="help-sheet-list"
          />
        </View>
      )}
    </SheetFrame>
  );
};

/** `#RRGGBB` at `opacity`. */
function withAlpha(color: string, opacity: number): string {
  // An opacity of 0.6 gives 153, or "99", so "#0F6E56" becomes "#0F6E5699"; 0.15 gives 38, or
  // "26". The padding keeps small values at two digits: 0.02 gives 5, or "05". Cutting to seven
  // characters drops an alpha the colour may already carry.
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${color.slice(0, 7)}${alpha}`;
}

const _SituationTile = memo(function SituationTile({
  situation,
  number,
  chosen,
  onTap,
}: {
  situation: _Situation;
  /**
   * Counted from 1 and used only in the testIDs.
   */
  number: number;
  chosen: boolean;
  onTap: (situation: _Situation) => void;
}) {
  // Starts at its end value, so a tile that mounts already chosen does not animate in.
  const progress = useSharedValue(chosen ? 1 : 0);
  // A change of choice runs from wherever `progress` stands, so a quick second tap turns the
  // animation round without a jump.
  useEffect(() => {
    progress.value = withTiming(chosen ? 1 : 0, { duration: CHOICE_MS });
  }, [chosen, progress]);

  // The colours are worked out here because the animated styles run on the UI thread, where an
  // ordinary function such as `withAlpha` cannot be called.
  const { bg, fg } = situation;
  const idle = AppColors.outline;
  const chosenBorder = withAlpha(fg, 0.6);
  const chosenIconBox = withAlpha(fg, 0.15);
  // Border and padding add up to 13 throughout: 1 + 12 when idle, 2 + 11 when chosen.
  const tileLook = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], ['#FFFFFF', bg]),
    borderColor: interpolateColor(progress.value, [0, 1], [idle, chosenBorder]),
    // The border thickens inwards: the tile keeps its size.
    borderWidth: 1 + progress.value,
    padding: TILE_PADDING - progress.value,
  }));
  // A chosen tile takes on `bg` itself, so the icon box moves to a faint accent; left at `bg` it
  // would vanish into the tile.
  const iconLook = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [bg, chosenIconBox]),
  }));

  // Announced as a radio button, since one choice replaces another. The title colour and the check
  // mark switch at once, while the backgrounds and the border fade.
  return (
    <Pressable
      onPress={() => onTap(situation)}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      testID={`help-situation-${number}`}
    >
      <Animated.View style={[styles.tile, tileLook]}>
        <Animated.View style={[styles.tileIcon, iconLook]}>
          <AppIcon name={situation.icon} size={22} color={fg} />
        </Animated.View>
        <View style={styles.fill}>
          <AppText
            variant="titleMedium"
            style={[styles.tileTitle, { color: chosen ? fg : AppColors.onSurface }]}
          >
            {situation.title}
          </AppText>
          <AppText variant="bodySmall" numberOfLines={1}>
            {situation.examples}
          </AppText>
        </View>
        {chosen ? (
          <AppIcon
            name="check-circle"
            size={22}
            color={fg}
            testID={`help-situation-${number}-check`}
          />
        ) : null}
      </Animated.View>
    </Pressable>
  );
});

/**
 * `tile` sets no border width, padding or background: those come from the animated style.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 6,
  },
  headerIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  prompt: { color: AppColors.textSecondary, paddingHorizontal: 20, paddingTop: 12 },
  divider: { height: 1, backgroundColor: AppColors.outline, marginTop: 14 },
  list: { gap: 8, padding: 16 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
  },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTitle: { ...fontFor('700') },
  actionBar: {
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: AppColors.outline,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
});
