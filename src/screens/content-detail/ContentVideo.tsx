// The item's video in a 16:9 black frame with the player's own controls. An address the
// player cannot play (a third-party player page, say) offers the browser instead.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useVideoPlayer, VideoView, type VideoPlayerStatus } from 'expo-video';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';
import { openLink } from '@/platform/links';
import { AUTOPLAY_STARTS_MUTED } from '@/platform/videoAutoplay';
import { usePreferences } from '@/preferences/PreferencesProvider';

type Props = {
  uri: string;
};

export function ContentVideo({ uri }: Props) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const { autoplayVideo } = usePreferences().preferences;
  const player = useVideoPlayer(uri, (created) => {
    created.loop = false;
    if (autoplayVideo) created.muted = AUTOPLAY_STARTS_MUTED;
  });
  // The preference counts as it was when the player was made. A browser's player plays only once
  // its view is mounted, and the view below mounts before this effect runs.
  const [autoplayAtStart] = useState(autoplayVideo);
  useEffect(() => {
    if (autoplayAtStart) player.play();
  }, [player, autoplayAtStart]);
  const [status, setStatus] = useState<VideoPlayerStatus>('idle');
  useEffect(() => {
    const subscription = player.addListener('statusChange', (event) => setStatus(event.status));
    return () => subscription.remove();
  }, [player]);

  if (status === 'error') {
    return (
      <View style={[styles.frame, styles.fallback]} testID="content-video-fallback">
        <Ionicons name="play-circle-outline" size={40} color={colors.white} />
        <Pressable accessibilityRole="button" accessibilityLabel="在浏览器中打开" onPress={() => void openLink(uri)} style={styles.open}>
          <Text style={styles.openText}>在浏览器中打开</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.frame} testID="content-video">
      <VideoView player={player} nativeControls contentFit="contain" fullscreenOptions={{ enable: true }} style={styles.video} />
    </View>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  frame: {
    width: '100%',
    aspectRatio: 16 / 9,
    marginTop: spacing.lg,
    overflow: 'hidden',
    borderRadius: radius.md,
    backgroundColor: colors.black,
  },
  video: {
    flex: 1,
  },
  fallback: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
  },
  open: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
  openText: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.onPrimary,
  },
});
