// What the device keeps, for the "清除缓存" row: the copy of what was read (for reading
// offline) and the picture cache. Measured each time settings is shown and after clearing.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { sizeText } from '@/model/format';
import { pictureCacheBytes } from '@/platform/cacheSize';
import { keptCopy } from '@/queries/keptCopy';

/** The row's description: both sizes in plain words; a size that cannot be told is left out. */
export function storedSizesText(keptBytes: number, pictureBytes: number | null): string {
  const kept = `离线可读的内容 ${sizeText(keptBytes)}`;
  return pictureBytes === null ? `${kept}，以及图片缓存` : `${kept}，图片 ${sizeText(pictureBytes)}`;
}

export function useStoredSizes() {
  const [sizes, setSizes] = useState<{ kept: number; pictures: number | null }>(() => ({
    kept: keptCopy.keptBytes(),
    pictures: null,
  }));
  const measure = useCallback(() => {
    let current = true;
    void pictureCacheBytes().then((pictures) => {
      if (current) setSizes({ kept: keptCopy.keptBytes(), pictures });
    });
    return () => {
      current = false;
    };
  }, []);
  useFocusEffect(measure);
  return { text: storedSizesText(sizes.kept, sizes.pictures), measure };
}
