// Pictures full screen: the one tapped first, then the others of the same page left and right in
// the order they stand. Zoom and the drag to close live in ZoomableImage (through
// ViewerPicture); here are the counter, the buttons and the keys (Esc closes, the arrows page).
// Opening moves the focus to "关闭" and closing gives it back to what opened the viewer.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View, type HostInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';
import { useDialogFocus } from '@/platform/dialogFocus';
import { useKeyDown } from '@/platform/keys';

import { Text } from './Text';
import { ViewerPicture } from './ViewerPicture';

export type ViewerImage = { uri: string; caption?: string };

type Props = {
  images: readonly ViewerImage[];
  /** The picture to open at; null keeps the viewer closed. */
  startIndex: number | null;
  onClose: () => void;
};

/** The name each picture is announced by: its place among the page's pictures. */
export function viewerImageLabel(index: number, count: number): string {
  return `图片 ${index + 1}/${count}`;
}

type PageButtonProps = {
  /** A single picture has nothing to page to; the place is kept so the caption stays centred. */
  shown: boolean;
  label: string;
  icon: 'chevron-back' | 'chevron-forward';
  enabled: boolean;
  onPress: () => void;
};

function PageButton({ shown, label, icon, enabled, onPress }: PageButtonProps) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  if (!shown) return <View style={styles.round} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.round, !enabled && styles.off]}
    >
      <Ionicons name={icon} size={26} color={colors.white} />
    </Pressable>
  );
}

export function ImageViewer({ images, startIndex, onClose }: Props) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const open = startIndex !== null && images.length > 0;
  const [index, setIndex] = useState(0);
  const [openedAt, setOpenedAt] = useState<number | null>(null);
  // Each opening starts at the picture tapped.
  if (startIndex !== openedAt) {
    setOpenedAt(startIndex);
    if (startIndex !== null) setIndex(Math.min(Math.max(0, startIndex), Math.max(0, images.length - 1)));
  }
  const count = images.length;
  const shown = Math.min(index, Math.max(0, count - 1));
  const hasPrevious = shown > 0;
  const hasNext = shown < count - 1;
  const previous = () => setIndex((at) => Math.max(0, at - 1));
  const next = () => setIndex((at) => Math.min(count - 1, at + 1));

  const closeButton = useRef<HostInstance>(null);
  useDialogFocus(open, closeButton);
  useKeyDown(open, (key) => {
    if (key === 'ArrowLeft') previous();
    else if (key === 'ArrowRight') next();
    else if (key === 'Escape') onClose();
  });

  if (!open) return null;
  const image = images[shown];
  const label = viewerImageLabel(shown, count);

  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onClose} aria-label="查看图片" statusBarTranslucent>
      {/* Light icons over the black of the viewer, whatever the app's scheme. */}
      <StatusBar style="light" />
      <SafeAreaView style={styles.screen} testID="image-viewer">
        <View style={styles.bar}>
          <Text style={styles.counter} aria-live="polite">
            {`${shown + 1} / ${count}`}
          </Text>
          <Pressable ref={closeButton} accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose} style={styles.round}>
            <Ionicons name="close" size={26} color={colors.white} />
          </Pressable>
        </View>
        <ViewerPicture
          // A new picture starts unzoomed.
          key={`${shown}-${image.uri}`}
          uri={image.uri}
          label={label}
          testID="viewer-image"
          onSwipe={(outcome) => {
            if (outcome === 'close') onClose();
            else if (outcome === 'next') next();
            else previous();
          }}
        />
        <View style={styles.bar}>
          <PageButton shown={count > 1} label="上一张" icon="chevron-back" enabled={hasPrevious} onPress={previous} />
          <Text style={styles.caption} numberOfLines={2}>
            {image.caption ?? ''}
          </Text>
          <PageButton shown={count > 1} label="下一张" icon="chevron-forward" enabled={hasNext} onPress={next} />
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.black,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    gap: spacing.sm,
  },
  counter: {
    paddingHorizontal: spacing.sm,
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.white,
  },
  caption: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSize.md,
    color: colors.white,
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: {
    opacity: 0.35,
  },
});
