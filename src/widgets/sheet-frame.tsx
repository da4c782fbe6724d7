import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  BackHandler,
  Keyboard,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, argb } from '@/core/theme/app-theme';

const sheetLook = AppTheme.light.components.bottomSheet;
// The modal barrier: black at 54 %.
const barrier = argb(0x8a000000);

const OPEN_MS = 250;
const CLOSE_MS = 200;

export interface SheetFrameProps {
  /** The content; `close` starts the exit. */
  children: (close: () => void) => ReactNode;
  /** The exit has started (a tap beside the sheet, a swipe down, back, or `close`). */
  onClosing?: () => void;
  /** The exit has ended; the opener removes the sheet. */
  onClosed: () => void;
  /** Grow the bottom space by the on-screen keyboard, so fields stay above it. */
  avoidKeyboard?: boolean;
  showHandle?: boolean;
  /** Corner radius of the top edge; the theme's unless a sheet asks for its own. */
  topRadius?: number;
  testID?: string;
}

/** A modal bottom sheet over the whole app: slides up, closes by tap beside it, swipe or back. */
export function SheetFrame({
  children,
  onClosing,
  onClosed,
  avoidKeyboard = false,
  showHandle = false,
  topRadius = sheetLook.topRadius,
  testID,
}: SheetFrameProps) {
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const keyboardHeight = useKeyboardHeight(avoidKeyboard);
  const [sheetHeight, setSheetHeight] = useState(screen.height);
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const [closing, setClosing] = useState(false);
  const close = useCallback(() => setClosing(true), []);

  const latest = useRef({ onClosing, onClosed });
  useLayoutEffect(() => {
    latest.current = { onClosing, onClosed };
  });

  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: OPEN_MS, useNativeDriver: false }).start();
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      setClosing(true);
      return true;
    });
    return () => back.remove();
  }, [progress]);

  useEffect(() => {
    if (!closing) return;
    Keyboard.dismiss();
    latest.current.onClosing?.();
    Animated.timing(progress, { toValue: 0, duration: CLOSE_MS, useNativeDriver: false }).start(
      () => latest.current.onClosed(),
    );
  }, [closing, progress]);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > 100 || g.vy > 0.8) setClosing(true);
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [drag],
  );

  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] }),
    drag,
  );

  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} testID={testID}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
          <Pressable
            style={[StyleSheet.absoluteFill, { backgroundColor: barrier }]}
            onPress={close}
            accessibilityLabel="Tutup"
            testID={testID === undefined ? undefined : `${testID}-backdrop`}
          />
        </Animated.View>
        <Animated.View
          {...swipe.panHandlers}
          onLayout={(e) => setSheetHeight(e.nativeEvent.layout.height)}
          style={[
            styles.sheet,
            {
              borderTopLeftRadius: topRadius,
              borderTopRightRadius: topRadius,
              maxHeight: screen.height - insets.top,
              paddingBottom: insets.bottom + keyboardHeight,
              transform: [{ translateY }],
            },
          ]}
        >
          {showHandle ? (
            <View style={styles.handleArea}>
              <View style={styles.handle} />
            </View>
          ) : null}
          {children(close)}
        </Animated.View>
      </View>
    </Portal>
  );
}

/** The on-screen keyboard's height while `active`, 0 while it is hidden. */
function useKeyboardHeight(active: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!active) return;
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [active]);
  return height;
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: sheetLook.backgroundColor,
    overflow: 'hidden',
  },
  handleArea: { paddingTop: 10, paddingBottom: 6 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: sheetLook.handleColor,
  },
});
