/* eslint-disable no-undef */
// Every native-module mock lives here, so tests state what the device answered through the
// app's own platform modules instead.

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
// Loading Reanimated pulls in react-native-worklets, so the mock above must be registered before
// this line runs. setUpTests then adds the matchers for animated styles.
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

// The library's own mock never shows a modal nor reports its closing. This one shows it on
// `present`, and on `dismiss`, `close` or a tap on its backdrop reports the start of the exit
// (`onAnimate` to -1) and, SHEET_EXIT_MS later, its end (`onDismiss`).
jest.mock('@gorhom/bottom-sheet', () => {
  const React = require('react');
  const { Pressable } = require('react-native');
  const SHEET_EXIT_MS = 250;
  // Has the shape of a shared value, but reads as 0 and drops writes, so backdrops and footers
  // that expect animated positions can render without an animation running.
  const noValue = { value: 0, get: () => 0, set: () => undefined };
  // Hands the modal's methods down to the backdrop drawn inside it. The default is null, so a
  // backdrop rendered outside a modal has nothing to close.
  const Sheet = React.createContext(null);

  const BottomSheetModal = React.forwardRef(function BottomSheetModal(props, ref) {
    const [shown, setShown] = React.useState(false);
    // The methods below are built once, on the first render. They read props through this ref, so
    // a handler passed in a later render is the one that gets called.
    const latest = React.useRef(props);
    latest.current = props;
    // An index of -1 means closed, and `exit` holds the timer of a running exit. This is a ref and
    // not React state because a second call in the same tick must already see the change.
    const state = React.useRef({ index: -1, exit: null });

    const methods = React.useMemo(() => {
      // Reports the move before storing it, so `onAnimate` gets both ends: opening at 0 gives
      // onAnimate(-1, 0), then onChange(0).
      const moveTo = (index) => {
        const from = state.current.index;
        latest.current.onAnimate?.(from, index, 0, 0);
        state.current.index = index;
        latest.current.onChange?.(index, 0, 0);
      };
      const close = () => {
        const current = state.current;
        // A second dismiss during the exit, or one on a closed sheet, does nothing, so `onDismiss`
        // fires once per opening.
        if (current.index === -1 || current.exit !== null) return;
        latest.current.onAnimate?.(current.index, -1, 0, 0);
        // The index keeps its open value until the timer fires, so the content stays mounted
        // through the exit. It is back at -1 and the sheet hidden before `onDismiss` runs, so a
        // handler that calls `present` there opens the sheet again.
        current.exit = setTimeout(() => {
          current.exit = null;
          current.index = -1;
          latest.current.onChange?.(-1, 0, 0);
          setShown(false);
          latest.current.onDismiss?.();
        }, SHEET_EXIT_MS);
      };
      return {
        present: () => {
          // Also ignores a `present` made while the sheet is still leaving, because the index
          // returns to -1 only when the exit ends.
          if (state.current.index !== -1) return;
          setShown(true);
          moveTo(latest.current.index ?? 0);
        },
        dismiss: close,
        close,
        forceClose: close,
        snapToIndex: (index) => {
          if (state.current.index !== -1 && state.current.exit === null) moveTo(index);
        },
        snapToPosition: () => undefined,
        expand: () => undefined,
        collapse: () => undefined,
      };
    }, []);
    React.useImperativeHandle(ref, () => methods, [methods]);
    // Cancels a pending exit on unmount, so no `onDismiss` arrives from a sheet that is gone and
    // no timer outlives the test.
    React.useEffect(() => () => clearTimeout(state.current.exit ?? undefined), []);

    // The children are not rendered until `present`, so queries find a sheet's content only after
    // it was opened.
    if (!shown) return null;
    const { backdropComponent: Backdrop, containerComponent: Container = React.Fragment } = props;
    return React.createElement(
      Sheet.Provider,
      { value: methods },
      React.createElement(
        Container,
        null,
        Backdrop
          ? React.createElement(Backdrop, { animatedIndex: noValue, animatedPosition: noValue })
          : null,
        typeof props.children === 'function' ? props.children({ data: undefined }) : props.children,
        props.footerComponent
          ? React.createElement(props.footerComponent, { animatedFooterPosition: noValue })
          : null,
      ),
    );
  });

  // A tap runs `onPress` first and then starts the exit. With a `pressBehavior` other than
  // 'close', only `onPress` runs.
  function BottomSheetBackdrop({ onPress, pressBehavior = 'close', style, children, ...rest }) {
    const sheet = React.useContext(Sheet);
    return React.createElement(
      Pressable,
      {
        style,
        accessibilityLabel: rest.accessibilityLabel,
        onPress: () => {
          onPress?.();
          if (pressBehavior === 'close') sheet?.close();
        },
      },
      children,
    );
  }

  // The library's mock is spread first so that the components defined here replace its versions,
  // while its other exports stay available.
  return {
    ...require('@gorhom/bottom-sheet/mock'),
    __esModule: true,
    BottomSheetModal,
    BottomSheetBackdrop,
    BottomSheetFooter: ({ children }) => children,
  };
});

jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef(function MapView(props, ref) {
    // With no dependency list, this handle is rebuilt on each render with new mock functions. A
    // test should read the ref after the last render, since calls made earlier stay recorded on
    // the earlier functions.
    React.useImperativeHandle(ref, () => ({
      animateCamera: jest.fn(),
      animateToRegion: jest.fn(),
      fitToCoordinates: jest.fn(),
    }));
    // Props are spread after `testID`, so an id given by the app replaces 'map-view'.
    return React.createElement(View, { testID: 'map-view', ...props });
  });
  const Marker = (props) => React.createElement(View, { testID: 'map-marker', ...props });
  const Polyline = (props) => React.createElement(View, { testID: 'map-polyline', ...props });
  return { __esModule: true, default: MapView, Marker, Polyline, PROVIDER_GOOGLE: 'google' };
});

jest.mock('react-native-view-shot', () => ({
  __esModule: true,
  default: 'ViewShot',
  captureRef: jest.fn(async () => 'file:///tmp/shot.png'),
}));

jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  default: () => ({}),
  getApp: jest.fn(() => ({})),
  initializeApp: jest.fn(async () => ({})),
}));
// Firebase is reached through its modular API; each function takes the instance first.
jest.mock('@react-native-firebase/messaging', () => {
  // One object is shared by all `getMessaging` calls, so a test can check by identity that it was
  // passed as the first argument.
  const instance = {};
  return {
    __esModule: true,
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    getMessaging: jest.fn(() => instance),
    requestPermission: jest.fn(async () => 1),
    getToken: jest.fn(async () => 'fcm-token'),
    deleteToken: jest.fn(async () => undefined),
    onTokenRefresh: jest.fn(() => () => undefined),
    onMessage: jest.fn(() => () => undefined),
    onNotificationOpenedApp: jest.fn(() => () => undefined),
    getInitialNotification: jest.fn(async () => null),
    setBackgroundMessageHandler: jest.fn(),
  };
});
jest.mock('@react-native-firebase/analytics', () => {
  // These methods are separate mocks from the module functions of the same names below:
  // logScreenView(getAnalytics(), ...) is recorded on the module's mock, not on this object.
  const instance = {
    logEvent: jest.fn(async () => undefined),
    logScreenView: jest.fn(async () => undefined),
    setUserId: jest.fn(async () => undefined),
    setUserProperty: jest.fn(async () => undefined),
  };
  return {
    __esModule: true,
    getAnalytics: jest.fn(() => instance),
    logScreenView: jest.fn(async () => undefined),
    setUserId: jest.fn(async () => undefined),
    setUserProperty: jest.fn(async () => undefined),
  };
});

// expo-notifications probes these Android modules at import time.
jest.mock('expo/src/environment/ExpoGo', () => ({ isRunningInExpoGo: () => false }));
globalThis.expo = globalThis.expo || {};
// Spreads the modules already installed before adding the three empty ones, so the existing native
// mocks survive.
globalThis.expo.modules = {
  ...(globalThis.expo.modules || {}),
  ExpoTopicSubscriptionModule: {},
  ExpoNotificationChannelManager: {},
  ExpoNotificationChannelGroupManager: {},
};

// expo-linking / expo-router read the manifest.
const Constants = require('expo-constants');
const appJson = require('./app.json');
/**
 * Accepts the module either with a `default` export or as the constants object itself. The
 * assignments below change that shared object, so code that imports it later sees the values from
 * app.json.
 */
const constants = Constants.default ?? Constants;
constants.expoConfig = appJson.expo;
constants.manifest = appJson.expo;
constants.executionEnvironment = 'bare';
