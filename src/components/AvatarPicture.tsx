// The picture of an avatar: on the device cached and faded in, and swapped by the person's key
// when a row is reused.
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { useStyles, type Theme } from '@/theme/ThemeProvider';

export interface AvatarPictureProps {
  uri: string;
  /** Diameter in points. */
  size: number;
  /** The person's id: a reused row drops the picture of the person it showed before. */
  recyclingKey: string;
}

/** What the device file and its web twin both export. */
export interface AvatarPictureTwin {
  AvatarPicture: (props: AvatarPictureProps) => ReactElement;
}

export function AvatarPicture({ uri, size, recyclingKey }: AvatarPictureProps) {
  const styles = useStyles(makeStyles);
  return (
    <Image
      source={{ uri }}
      style={[styles.picture, { width: size, height: size, borderRadius: size / 2 }]}
      contentFit="cover"
      transition={200}
      cachePolicy="memory-disk"
      recyclingKey={recyclingKey}
      // Always drawn beside the name it stands for.
      accessibilityLabel=""
      accessible={false}
      testID="avatar-image"
    />
  );
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { AvatarPicture } satisfies AvatarPictureTwin;

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  picture: {
    backgroundColor: colors.primarySoft,
  },
});
