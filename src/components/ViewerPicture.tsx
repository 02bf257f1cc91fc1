// The picture of the full-screen viewer with its gestures. On a phone the gesture code is part
// of the app's bundle already, so the viewer draws it at once.
import type { ComponentType } from 'react';

import { ZoomableImage, type ZoomableImageProps } from './ZoomableImage';

/** What the device file and its web twin both export. */
export interface ViewerPictureTwin {
  ViewerPicture: ComponentType<ZoomableImageProps>;
}

export const ViewerPicture = ZoomableImage;

/** This twin as one object, held to the contract it shares with its other twin. */
export default { ViewerPicture } satisfies ViewerPictureTwin;
