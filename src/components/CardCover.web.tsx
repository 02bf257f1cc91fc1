// Browser twin: one plain <img> instead of the image component's three boxes, since every row
// of a list repeats it. The browser caches the file; the picture fades in once it has loaded.
import type { SyntheticEvent } from 'react';

import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { radius } from '@/theme/tokens';

import type { CardCoverProps, CardCoverTwin } from './CardCover';
import { COVER_SIZE } from './cardFrame';

const showLoaded = (event: SyntheticEvent<HTMLImageElement>) => {
  event.currentTarget.style.opacity = '1';
};

export function CardCover({ uri }: CardCoverProps) {
  const coverStyle = useStyles(makeCoverStyle);
  return (
    <img
      src={uri}
      // The card's sentence says what the item is; the cover adds nothing to read.
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onLoad={showLoaded}
      data-testid="content-card-cover"
      style={coverStyle}
    />
  );
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { CardCover } satisfies CardCoverTwin;

// A DOM element takes plain CSS: the same box as cardFrame.cover, drawn on the frame's faint
// green until the picture has loaded.
const makeCoverStyle = ({ colors }: Theme) => ({
  display: 'block',
  flexShrink: 0,
  width: COVER_SIZE,
  height: COVER_SIZE,
  borderRadius: radius.md,
  objectFit: 'cover',
  backgroundColor: colors.primaryFaint,
  opacity: 0,
  transition: 'opacity 200ms',
}) as const;
