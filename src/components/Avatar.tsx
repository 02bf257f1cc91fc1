// A person's round picture, or their initial on soft green when there is none. Avatars load
// whatever the Wi-Fi-only preference says; only content covers follow it.
import { StyleSheet, View } from 'react-native';

import { idText, type User } from '@/model/records';
import { avatarURL, displayName, userInitial } from '@/model/format';
import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontWeight } from '@/theme/tokens';

import { Text } from './Text';
import { AvatarPicture } from './AvatarPicture';

type Props = {
  user?: User | null;
  /** Diameter in points. */
  size?: number;
};

/** 0.42 of the diameter, halves rounded up; computed in whole numbers so 75 gives 32, not 31. */
export function initialFontSize(size: number): number {
  return Math.round((size * 42) / 100);
}

export function Avatar({ user, size = 36 }: Props) {
  const styles = useStyles(makeStyles);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const uri = avatarURL(user);

  if (uri) return <AvatarPicture uri={uri} size={size} recyclingKey={idText(user)} />;
  return (
    <View style={[styles.fallback, circle]} testID="avatar-initial">
      <Text style={[styles.initial, { fontSize: initialFontSize(size) }]}>
        {userInitial(displayName(user))}
      </Text>
    </View>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  fallback: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  initial: {
    fontWeight: fontWeight.bold,
    color: colors.primaryDark,
  },
});
