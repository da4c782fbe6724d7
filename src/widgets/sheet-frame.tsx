import {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetFooter,
  BottomSheetModal,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetFooterProps,
} from '@gorhom/bottom-sheet';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentProps,
  type PropsWithChildren,
  type ReactNode,
} from 'react';
import {
  Keyboard,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app-theme';
import { useHardwareBack } from '@/core/utils/use-hardware-back';
import { useLatest } from '@/core/utils/use-latest';

import { KeyboardLiftingInput } from './sheet-keyboard-input';

const sheetLook = AppTheme.light.components.bottomSheet;
// The modal barrier: black at 54 %.
const BARRIER_OPACITY = 0.54;

/** A resting height: a share of the screen such as `'75%'`, or points. */
export type SheetSnapPoint = number | `${number}%`;

export interface SheetFrameProps {
  /**
   * The body, given `close`, which starts the exit. Without `snapPoints` its root is a `SheetView`
   * or a `SheetScrollView`, so the sheet can measure it; with them, a view that fills the sheet
   * and holds at most one `SheetScrollView` or `SheetFlatList`. The body is drawn at the root of
   * the app: it sees the app-wide providers, not those of the page that opened it.
   */
  children: (close: () => void) => ReactNode;
  /** The exit has started (a tap beside the sheet, a drag down, back, or `close`). */
  onClosing?: () => void;
  /** The exit has ended; the opener removes the sheet. */
  onClosed: () => void;
  /** Lift the sheet above the on-screen keyboard while one of its `SheetTextInput`s has focus. */
  avoidKeyboard?: boolean;
  showHandle?: boolean;
  /** Corner radius of the top edge; the theme's unless a sheet asks for its own. */
  topRadius?: number;
  /**
   * The heights the sheet rests at, lowest first; it can be dragged between them. Without them it
   * is as tall as its body, up to the height of the screen.
   */
  snapPoints?: readonly SheetSnapPoint[];
  /** Which of `snapPoints` it opens at; the first unless told. */
  initialSnap?: number;
  /**
   * A bar kept at the bottom edge of the screen at every height the sheet rests at, such as an
   * action bar: with `snapPoints` the body is as tall as the highest one, so its own bottom lies
   * off screen at the others. Nothing is drawn while it gives null.
   */
  footer?: (close: () => void) => ReactNode;
  /**
   * False for a sheet that only its own action or back closes: no drag moves it, so drags reach
   * its body (a map, say), and a tap beside it does nothing.
   */
  draggable?: boolean;
  testID?: string;
}

const KeyboardAware = createContext(false);

/**
 * A modal bottom sheet over the whole app, opened when it mounts. It closes by a tap beside it, a
 * drag down, the back button or its own action; the drag and the slide run off the JS thread.
 */
export function SheetFrame({
  children,
  onClosing,
  onClosed,
  avoidKeyboard = false,
  showHandle = false,
  topRadius = sheetLook.topRadius,
  snapPoints,
  initialSnap = 0,
  footer,
  draggable = true,
  testID,
}: SheetFrameProps) {
  const insets = useSafeAreaInsets();
  const sheet = useRef<BottomSheetModal>(null);
  const [closing, setClosing] = useState(false);
  const closingNow = useRef(false);
  // Set once the sheet has measured itself and begun to open; before that it cannot animate out.
  const started = useRef(false);
  const close = useCallback(() => setClosing(true), []);

  const latestRef = useLatest({ onClosing, onClosed });

  useEffect(() => {
    sheet.current?.present();
  }, []);
  useHardwareBack(close);

  // One exit, however it was asked for.
  useEffect(() => {
    if (!closing) return;
    closingNow.current = true;
    Keyboard.dismiss();
    latestRef.current.onClosing?.();
    if (started.current) sheet.current?.dismiss();
  }, [closing, latestRef]);

  const onAnimate = useCallback((_from: number, to: number) => {
    // A tap beside the sheet or a drag down has sent it away.
    if (to === -1) {
      setClosing(true);
      return;
    }
    if (started.current) return;
    started.current = true;
    // Closed before it could move: it leaves as soon as it can.
    if (closingNow.current) sheet.current?.dismiss();
  }, []);

  const onDismiss = useCallback(() => latestRef.current.onClosed(), [latestRef]);

  const backdrop = useMemo(
    () =>
      function SheetBackdrop(props: BottomSheetBackdropProps) {
        return (
          <BottomSheetBackdrop
            {...props}
            appearsOnIndex={0}
            disappearsOnIndex={-1}
            opacity={BARRIER_OPACITY}
            pressBehavior={draggable ? 'close' : 'none'}
            accessibilityLabel="Tutup"
          >
            <View
              style={StyleSheet.absoluteFill}
              testID={testID === undefined ? undefined : `${testID}-backdrop`}
            />
          </BottomSheetBackdrop>
        );
      },
    [testID, draggable],
  );

  // The sheet and its barrier, under the caller's test id.
  const container = useMemo(
    () =>
      function SheetContainer({ children: sheetAndBarrier }: PropsWithChildren) {
        return (
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={testID}>
            {sheetAndBarrier}
          </View>
        );
      },
    [testID],
  );

  const pointsKey = snapPoints?.join(' ');
  const points = useMemo(
    () => (snapPoints === undefined ? undefined : [...snapPoints]),
    // Keyed on the values: a caller may pass a new array on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pointsKey],
  );
  const backgroundStyle = useMemo(
    () => [styles.background, { borderTopLeftRadius: topRadius, borderTopRightRadius: topRadius }],
    [topRadius],
  );

  // The body reaches the sheet through a store rather than as the portal's children: the portal
  // passes a change on only after a later render, so a controlled field would lose keystrokes
  // typed in between. The store's update renders the body at once, where the sheet draws it.
  const [body] = useState(createBodyStore);
  const bodyElement = (
    <KeyboardAware.Provider value={avoidKeyboard}>{children(close)}</KeyboardAware.Provider>
  );
  useLayoutEffect(() => body.set(bodyElement));
  const bodyHost = useMemo(() => <_SheetBody store={body} />, [body]);
  // The footer takes the same way, for the same reason.
  const [footerBody] = useState(createBodyStore);
  const footerElement = footer?.(close) ?? null;
  useLayoutEffect(() => footerBody.set(footerElement));
  const hasFooter = footer !== undefined;
  const footerComponent = useMemo(
    () =>
      hasFooter
        ? function SheetFooter(props: BottomSheetFooterProps) {
            return (
              <BottomSheetFooter {...props}>
                <_SheetBody store={footerBody} />
              </BottomSheetFooter>
            );
          }
        : undefined,
    [hasFooter, footerBody],
  );

  return (
    <BottomSheetModal
      ref={sheet}
      snapPoints={points}
      index={initialSnap}
      enableDynamicSizing={points === undefined}
      enablePanDownToClose={draggable}
      // Once on its way out, the sheet cannot be caught and pulled back.
      enableContentPanningGesture={draggable && !closing}
      enableHandlePanningGesture={draggable && !closing}
      topInset={insets.top}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      enableBlurKeyboardOnGesture
      backdropComponent={backdrop}
      containerComponent={container}
      handleComponent={showHandle ? undefined : null}
      handleStyle={styles.handleArea}
      handleIndicatorStyle={styles.handle}
      backgroundStyle={backgroundStyle}
      footerComponent={footerComponent}
      onAnimate={onAnimate}
      onDismiss={onDismiss}
    >
      {bodyHost}
    </BottomSheetModal>
  );
}

interface BodyStore {
  get(): ReactNode;
  set(next: ReactNode): void;
  subscribe(listener: () => void): () => void;
}

function createBodyStore(): BodyStore {
  let current: ReactNode = null;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(next) {
      current = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const _SheetBody = function SheetBody({ store }: { store: BodyStore }) {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
};

/** `style` with the bottom safe area added to its bottom padding. */
function withSafeBottom(style: StyleProp<ViewStyle>, inset: number): StyleProp<ViewStyle> {
  if (inset === 0) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  const own = flat.paddingBottom ?? flat.paddingVertical ?? flat.padding ?? 0;
  return [style, { paddingBottom: (typeof own === 'number' ? own : 0) + inset }];
}

type WithPlainContentStyle<P> = Omit<P, 'contentContainerStyle'> & {
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/** A body as tall as its content. */
export function SheetView({ style, ...rest }: ComponentProps<typeof BottomSheetView>) {
  const inset = useSafeAreaInsets().bottom;
  return <BottomSheetView {...rest} style={withSafeBottom(style, inset)} />;
}

/** A body that scrolls inside the sheet: the drag moves the sheet until the body can scroll. */
export function SheetScrollView({
  contentContainerStyle,
  ...rest
}: WithPlainContentStyle<ComponentProps<typeof BottomSheetScrollView>>) {
  const inset = useSafeAreaInsets().bottom;
  return (
    <BottomSheetScrollView
      {...rest}
      contentContainerStyle={withSafeBottom(contentContainerStyle, inset)}
    />
  );
}

/** A long list inside the sheet, scrolling with the drag like `SheetScrollView`. */
export function SheetFlatList<T>({
  contentContainerStyle,
  ...rest
}: WithPlainContentStyle<ComponentProps<typeof BottomSheetFlatList<T>>>) {
  const inset = useSafeAreaInsets().bottom;
  return (
    <BottomSheetFlatList<T>
      {...rest}
      contentContainerStyle={withSafeBottom(contentContainerStyle, inset)}
    />
  );
}

/** A text field of a sheet; in a sheet that avoids the keyboard it lifts the sheet above it. */
export function SheetTextInput(props: ComponentProps<typeof TextInput>) {
  const aware = useContext(KeyboardAware);
  return aware ? <KeyboardLiftingInput {...props} /> : <TextInput {...props} />;
}

const styles = StyleSheet.create({
  background: { backgroundColor: sheetLook.backgroundColor, borderRadius: 0 },
  handleArea: { paddingTop: 10, paddingBottom: 6 },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: sheetLook.handleColor,
  },
});
