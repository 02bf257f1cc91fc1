// Browser twin: the gesture libraries are loaded with the first picture opened, not with the
// page, since they would nearly double the code a cold start reads. Until they arrive the
// viewer shows its black frame.
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ViewerPictureTwin } from './ViewerPicture';
import type { ZoomableImageProps } from './ZoomableImage';

const ZoomableImage = lazy(() => import('./ZoomableImage').then((module) => ({ default: module.ZoomableImage })));

export function ViewerPicture(props: ZoomableImageProps) {
  return (
    <Suspense fallback={<View style={styles.place} />}>
      <ZoomableImage {...props} />
    </Suspense>
  );
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { ViewerPicture } satisfies ViewerPictureTwin;

const styles = StyleSheet.create({
  place: {
    flex: 1,
  },
});
