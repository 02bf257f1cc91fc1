// The large avatar circle of the profile editor; a tap picks a new picture.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';
import { trimText } from '@/model/text';

const SIZE = 96;

/** The first character of the trimmed nickname as typed, "枫" for an empty one; not upper-cased. */
export function editorInitial(name: string): string {
  if (name === '') return '枫';
  // Whole code points, so a nickname that starts with an emoji shows the emoji, not half of it.
  const [first = ''] = Array.from(trimText(name));
  return first;
}

type Props = { uri?: string; name: string; onPress: () => void };

export function AvatarPicker({ uri, name, onPress }: Props) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  return (
    <View style={styles.block}>
      {/* The drawn avatar is hidden from the reader, and the button lies over it: a button's name
          must hold the text in view, which the initial and the camera glyph are not. */}
      <View>
        <View aria-hidden>
          {uri ? (
            <Image
              source={{ uri }}
              style={styles.circle}
              contentFit="cover"
              cachePolicy="memory-disk"
              accessibilityLabel=""
              accessible={false}
              testID="edit-avatar-image"
            />
          ) : (
            <View style={[styles.circle, styles.fallback]}>
              <Text style={styles.initial} testID="edit-avatar-initial">
                {editorInitial(name)}
              </Text>
            </View>
          )}
          <View style={styles.badge}>
            <Ionicons name="camera" size={14} color={colors.onPrimary} />
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="更换头像"
          onPress={onPress}
          style={StyleSheet.absoluteFill}
          testID="edit-avatar"
        />
      </View>
      <Text style={styles.hint}>点击头像更换</Text>
    </View>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  block: {
    alignItems: 'center',
    paddingVertical: spacing.xl,
  },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.primarySoft,
  },
  fallback: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: {
    fontSize: fontSize.hero,
    fontWeight: fontWeight.bold,
    color: colors.primaryDark,
  },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 28,
    height: 28,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.card,
    backgroundColor: colors.primary,
  },
  hint: {
    marginTop: spacing.sm,
    fontSize: fontSize.sm,
    color: colors.textSecondary,
  },
});
