// Browser twin: one plain <img> instead of the image component's boxes, since every card of a
// list draws one and the image component's code would otherwise load with the first screen. The
// browser caches the file; the picture fades in once it has loaded.
import type { SyntheticEvent } from 'react';

import { useStyles, type Theme } from '@/theme/ThemeProvider';

import type { AvatarPictureProps, AvatarPictureTwin } from './AvatarPicture';

const showLoaded = (event: SyntheticEvent<HTMLImageElement>) => {
  event.currentTarget.style.opacity = '1';
};

export function AvatarPicture({ uri, size }: AvatarPictureProps) {
  const pictureStyle = useStyles(makePictureStyle);
  return (
    <img
      src={uri}
      // Always drawn beside the name it stands for.
      alt=""
      decoding="async"
      draggable={false}
      onLoad={showLoaded}
      data-testid="avatar-image"
      style={{ ...pictureStyle, width: size, height: size, borderRadius: size / 2 }}
    />
  );
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { AvatarPicture } satisfies AvatarPictureTwin;

// A DOM element takes plain CSS: a circle on the soft green until the picture has loaded.
const makePictureStyle = ({ colors }: Theme) => ({
  display: 'block',
  flexShrink: 0,
  objectFit: 'cover',
  backgroundColor: colors.primarySoft,
  opacity: 0,
  transition: 'opacity 200ms',
}) as const;
