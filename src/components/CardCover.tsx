// The cover picture of a content card, drawn over the faint green of its frame. On the device it
// is cached and faded in, and reused rows swap it by the item's key.
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { useStyles, type Theme } from '@/theme/ThemeProvider';

import { makeCardFrame } from './cardFrame';

export interface CardCoverProps {
  uri: string;
  /** The item's id: a reused row drops the picture of the item it showed before. */
  recyclingKey: string;
}

/** What the device file and its web twin both export. */
export interface CardCoverTwin {
  CardCover: (props: CardCoverProps) => ReactElement;
}

export function CardCover({ uri, recyclingKey }: CardCoverProps) {
  const styles = useStyles(makeStyles);
  const cardFrame = useStyles(makeCardFrame);
  return (
    <Image
      source={{ uri }}
      style={[cardFrame.cover, styles.cover]}
      contentFit="cover"
      transition={200}
      cachePolicy="memory-disk"
      recyclingKey={recyclingKey}
      // The card's sentence says what the item is; the cover adds nothing to read.
      alt=""
      accessibilityLabel=""
      accessible={false}
      testID="content-card-cover"
    />
  );
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { CardCover } satisfies CardCoverTwin;

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  cover: {
    overflow: 'hidden',
    backgroundColor: colors.primaryFaint,
  },
});
