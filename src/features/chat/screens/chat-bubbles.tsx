// The rows of the order chat: a system note, or a message bubble whose content is a text, a sent
// photo (which opens the full-screen viewer) or a photo still being uploaded. Rows are memoised:
// a row is drawn again only when its own record or its name flag changes.

import { Image } from 'expo-image';
import { memo, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { AppColors, argb, fontFor } from '@/core/theme/app-theme';
import { formatChatTime } from '@/core/utils/format';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

import { isWebAddress, type _ChatMsg } from './chat-rules';

/**
 * Photos share this width in every state, so only the height changes when a picture has loaded.
 */
const PHOTO_WIDTH = 220;
/**
 * The height until a picture's size is known, and also the fallback when it reports a width of 0.
 */
const LOADING_HEIGHT = 160;
const BROKEN_HEIGHT = 120;
/**
 * Bounds on the total zoom, not on a single pinch: half size to five times.
 */
const MIN_ZOOM = 0.5;
const MAX_ZOOM = 5;

/**
 * Alpha comes first: `0xff` is opaque, while the `0x66` of `noteBorder` is 102 of 255, or 40
 * percent.
 */
const colors = {
  text: argb(0xff1a1a1a),
  hint: argb(0xffaaaaaa),
  read: argb(0xff4fc3f7),
  neutral: argb(0xfff5f4f0),
  note: argb(0xfffaeeda),
  noteBorder: argb(0x66ef9f27),
  noteText: argb(0xff5c3d00),
};

/** A note from the back end, across the whole list. */
export const _SystemBubble = memo(function SystemBubble({ text }: { text: string }) {
  return (
    <View style={styles.note} testID="chat-system-bubble">
      <AppText style={styles.noteText}>{text}</AppText>
    </View>
  );
});

export interface BubbleRowProps {
  /**
   * Compared by identity in `memo`, so a changed message must arrive as a new object; one altered
   * in place would not be drawn again.
   */
  message: _ChatMsg;
  /** The sender's name heads the bubble (the first of a run from another person). */
  showName: boolean;
  /**
   * Pass the same function on each render, or `memo` saves nothing. It gets the local `key`, which
   * a bubble has even when it failed before getting a server id.
   */
  onRetry: (key: string) => void;
  onDiscard: (key: string) => void;
}

/** One message: own on the right in green, others on the left in white. */
export const _BubbleRow = memo(function BubbleRow({
  message,
  showName,
  onRetry,
  onDiscard,
}: BubbleRowProps) {
  // Taken from the window on each change, so the 72 percent limit follows a rotation: 400 wide
  // gives bubbles of at most 288.
  const { width } = useWindowDimensions();
  const mine = message.isMine;
  // A photo brings its own rounded box, so it goes without the bubble's padding and colour.
  // `message.message` changes meaning with the type: a local path while uploading, an address once
  // sent, otherwise the text. Types not named here, such as "video", are drawn as text.
  const photo = message.messageType === 'image' || message.messageType === 'image_uploading';
  return (
    <View
      style={[styles.row, mine ? styles.rowMine : styles.rowOther]}
      testID={mine ? 'chat-bubble-mine' : 'chat-bubble-other'}
    >
      <View style={[styles.column, { maxWidth: width * 0.72 }, mine ? styles.end : styles.start]}>
        {showName ? (
          <AppText style={styles.name} testID="chat-sender-name">
            {message.senderName}
          </AppText>
        ) : null}
        <View style={photo ? null : [styles.bubble, mine ? styles.bubbleMine : styles.bubbleOther]}>
          {message.messageType === 'image_uploading' ? (
            <_ImageUploading path={message.message} />
          ) : message.messageType === 'image' ? (
            <_ImageBubble address={message.message} />
          ) : (
            <AppText
              style={[styles.text, mine ? styles.textMine : styles.textOther]}
              testID="chat-text"
            >
              {message.message}
            </AppText>
          )}
        </View>
        <View style={styles.meta}>
          <AppText style={styles.time} testID="chat-time">
            {formatChatTime(message.createdAt)}
          </AppText>
          {mine ? <_Delivery message={message} /> : null}
        </View>
        {mine && message.delivery === 'failed' ? (
          <View style={styles.actions}>
            <Pressable
              onPress={() => onRetry(message.key)}
              accessibilityRole="button"
              hitSlop={6}
              testID="chat-retry"
            >
              <AppText style={styles.action}>Kirim ulang</AppText>
            </Pressable>
            <Pressable
              onPress={() => onDiscard(message.key)}
              accessibilityRole="button"
              hitSlop={6}
              testID="chat-discard"
            >
              <AppText style={[styles.action, styles.discard]}>Hapus</AppText>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
});

/** The tick of an own message, or what stands in its place while its fate is open. */
function _Delivery({ message }: { message: _ChatMsg }) {
  // Only own messages get here. Failure and doubt are settled before `isRead` is looked at; the
  // default takes the remaining states, queued and sending included, and shows a double tick once
  // read.
  switch (message.delivery) {
    case 'failed':
      return (
        <AppText style={styles.failed} testID="chat-failed">
          Gagal terkirim
        </AppText>
      );
    case 'unconfirmed':
      return <AppIcon name="schedule" size={13} color={colors.hint} testID="chat-unconfirmed" />;
    default:
      return message.isRead ? (
        <AppIcon name="done-all" size={13} color={colors.read} testID="chat-tick-read" />
      ) : (
        <AppIcon name="done" size={13} color={colors.hint} testID="chat-tick-sent" />
      );
  }
}

/**
 * Has a fixed height, since a picture that did not load gives no size to work from.
 */
function _BrokenPhoto() {
  return (
    <View style={[styles.box, { height: BROKEN_HEIGHT }]} testID="chat-image-broken">
      <AppIcon name="broken-image" size={32} color={colors.hint} />
    </View>
  );
}

/** A sent photo from its address; a tap opens it full screen. */
export const _ImageBubble = function ImageBubble({ address }: { address: string }) {
  // Null also means "still loading": it keeps the spinner up, the tap disabled and the height at
  // 160.
  const [height, setHeight] = useState<number | null>(null);
  // Nothing sets this back, so a photo that failed stays broken until the row is mounted anew.
  const [failed, setFailed] = useState(false);
  const [open, setOpen] = useState(false);
  // Stands after the hooks, which must run in the same order on every render, and before the
  // picture, so a text that is not a web address is never loaded.
  if (failed || !isWebAddress(address)) return <_BrokenPhoto />;
  // The picture is mounted from the start, under the spinner, because its `onLoad` delivers the
  // size. The height is 220 × height / width, held between 80 and 400: 1600 × 1200 gives 165, a
  // tall 1000 × 3000 gives 660 and is cut to 400, a wide 4000 × 1000 gives 55 and is raised to 80.
  // "cover" crops what no longer fits. The test for a width above 0 avoids a division by zero.
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="imagebutton"
        accessibilityLabel="Foto"
        disabled={height === null}
        style={[styles.photo, { height: height ?? LOADING_HEIGHT }]}
        testID="chat-image"
      >
        <Image
          source={{ uri: address }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={({ source }) =>
            setHeight(
              source.width > 0
                ? Math.round(
                    Math.min(Math.max((PHOTO_WIDTH * source.height) / source.width, 80), 400),
                  )
                : LOADING_HEIGHT,
            )
          }
          onError={() => setFailed(true)}
          testID="chat-image-picture"
        />
        {height === null ? (
          <View style={[StyleSheet.absoluteFill, styles.centre]} testID="chat-image-loading">
            <ActivityIndicator color={AppColors.primary} />
          </View>
        ) : null}
      </Pressable>
      {open ? <_PhotoViewer address={address} onClose={() => setOpen(false)} /> : null}
    </>
  );
};

/** The photo whole, over black, zoomable by pinch; a tap closes it. */
const _PhotoViewer = function PhotoViewer({
  address,
  onClose,
}: {
  address: string;
  /**
   * Called by a tap and also by the Modal's close request, such as the Android back button.
   */
  onClose: () => void;
}) {
  // Starts at 1 on each opening, since the viewer is mounted only while open.
  const scale = useSharedValue(1);
  const start = useSharedValue(1);
  const pinch = Gesture.Pinch()
    .onStart(() => {
      // A pinch reports its scale from 1 again each time, so the zoom reached so far is kept as
      // the base; without it a second pinch would jump back.
      start.value = scale.value;
    })
    .onUpdate((event) => {
      // From a base of 2, a pinch of 1.5 gives 3, while a pinch of 4 would give 8 and stops at 5.
      scale.value = Math.min(Math.max(start.value * event.scale, MIN_ZOOM), MAX_ZOOM);
    });
  // Runs on the JavaScript thread because `onClose` sets React state, which a callback on the UI
  // thread cannot do directly.
  const tap = Gesture.Tap().runOnJS(true).onEnd(onClose);
  // Follows the shared value on the UI thread, so zooming does not render the component again.
  const zoomed = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  // A Modal has a native view tree of its own, so gestures need their own root inside it. In the
  // race the first gesture to activate cancels the other, which keeps a pinch from also closing
  // the viewer.
  return (
    <Modal transparent statusBarTranslucent animationType="fade" onRequestClose={onClose}>
      <GestureHandlerRootView style={styles.viewer}>
        <GestureDetector gesture={Gesture.Race(pinch, tap)}>
          <Animated.View style={[styles.fill, zoomed]} testID="chat-image-viewer">
            <Image source={{ uri: address }} contentFit="contain" style={styles.fill} />
          </Animated.View>
        </GestureDetector>
      </GestureHandlerRootView>
    </Modal>
  );
};

/** An own photo on its way: the local file under a dark veil with a spinner. */
export const _ImageUploading = function ImageUploading({ path }: { path: string }) {
  // Concerns only the local preview. If it cannot be shown, a neutral box takes its place and the
  // spinner stays, since the upload is a separate matter.
  const [failed, setFailed] = useState(false);
  // The veil is laid over at a fixed 220 × 160. The container's minimum height of 160 keeps it
  // covered even with the lower box of 120 inside.
  return (
    <View style={styles.uploading} testID="chat-image-uploading">
      {failed ? (
        <View style={[styles.box, { height: BROKEN_HEIGHT }]} />
      ) : (
        <Image
          source={{ uri: path }}
          contentFit="cover"
          style={styles.uploadingPicture}
          onError={() => setFailed(true)}
        />
      )}
      <View style={[styles.veil, styles.centre]}>
        <ActivityIndicator color="#FFFFFF" />
      </View>
    </View>
  );
};

/**
 * The line heights are 1.4 times the font size: 14 gives 19.6 and 12 gives 16.8. The one tight
 * corner of a bubble lies at the bottom on its sender's side. `flexShrink` on the column lets long
 * texts wrap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: 6 },
  rowMine: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  column: { flexShrink: 1 },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  name: { ...fontFor('600'), fontSize: 11, color: AppColors.textSecondary, marginBottom: 3 },
  bubble: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 16 },
  bubbleMine: { backgroundColor: AppColors.primary, borderBottomRightRadius: 4 },
  bubbleOther: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderBottomLeftRadius: 4,
  },
  text: { ...fontFor('400'), fontSize: 14, lineHeight: 19.6 },
  textMine: { color: '#FFFFFF' },
  textOther: { color: colors.text },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 3, marginTop: 3 },
  time: { ...fontFor('400'), fontSize: 10, color: colors.hint },
  failed: { ...fontFor('600'), fontSize: 10, color: AppColors.error },
  actions: { flexDirection: 'row', gap: 14, marginTop: 2 },
  action: { ...fontFor('600'), fontSize: 12, color: AppColors.primary },
  discard: { color: AppColors.error },
  note: {
    alignSelf: 'stretch',
    backgroundColor: colors.note,
    borderWidth: 1,
    borderColor: colors.noteBorder,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginVertical: 6,
  },
  noteText: {
    ...fontFor('400'),
    fontSize: 12,
    lineHeight: 16.8,
    color: colors.noteText,
    textAlign: 'center',
  },
  box: {
    width: PHOTO_WIDTH,
    borderRadius: 12,
    backgroundColor: colors.neutral,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: {
    width: PHOTO_WIDTH,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.neutral,
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  uploading: {
    width: PHOTO_WIDTH,
    minHeight: LOADING_HEIGHT,
    borderRadius: 12,
    overflow: 'hidden',
  },
  uploadingPicture: { width: PHOTO_WIDTH, height: LOADING_HEIGHT },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: PHOTO_WIDTH,
    height: LOADING_HEIGHT,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  viewer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.87)' },
  fill: { flex: 1, width: '100%' },
});
