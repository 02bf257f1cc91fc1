// The image and document pickers of the editor and the avatar. Both Expo pickers have web forms that open the
// browser's file chooser and hand back blob: addresses, so one module serves every platform.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { readAppText, removeAppText, writeAppText } from './appStorage';

/** A picked file: its local address, and its name and type as far as the picker gives them. */
export type PickedFile = { uri: string; name?: string; mimeType?: string };

const textOrUndefined = (value: unknown) =>
  typeof value === 'string' && value !== '' ? value : undefined;

export type ImageChoice = {
  /** Let the member crop the picture to a square first. */
  square?: boolean;
  /** Re-encoding quality, 0 to 1. */
  quality?: number;
  /**
   * What the picture is for ("editor:7|new:cover"), kept while the picker is open: Android may
   * stop the app behind the picker, and the next start hands the picture to `takePendingImage`.
   */
  purpose?: string;
};

/** The purpose of the picker open now, in the app's storage, so that it outlives the app. */
const OPEN_PICK_KEY = 'fengting.open-pick.v1';

function pickedImage(result: ImagePicker.ImagePickerResult | ImagePicker.ImagePickerErrorResult | null): PickedFile | null {
  if (!result || !('canceled' in result) || result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset?.uri) return null;
  return { uri: asset.uri, name: textOrUndefined(asset.fileName), mimeType: textOrUndefined(asset.mimeType) };
}

/**
 * One image from the media library, re-encoded at quality 0.8 unless told otherwise, or nothing
 * when the member cancels.
 *
 * No permission is asked first: the system photo picker hands over only what the member picks
 * and needs none. Below Android 13 the library's request would ask for write access to shared
 * storage too, which the app does not declare, so Android would refuse it without a dialog.
 */
export async function chooseImage({ square = false, quality = 0.8, purpose }: ImageChoice = {}): Promise<PickedFile | null> {
  if (purpose !== undefined) await writeAppText(OPEN_PICK_KEY, purpose);
  try {
    return pickedImage(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: square,
        ...(square ? { aspect: [1, 1] as [number, number] } : {}),
        quality,
      }),
    );
  } finally {
    if (purpose !== undefined) await removeAppText(OPEN_PICK_KEY);
  }
}

/**
 * The picture picked for `purpose` while Android had stopped the app, once; nothing when the
 * last picker was opened for something else, or nothing was picked.
 */
export async function takePendingImage(purpose: string): Promise<PickedFile | null> {
  if ((await readAppText(OPEN_PICK_KEY)) !== purpose) return null;
  await removeAppText(OPEN_PICK_KEY);
  try {
    return pickedImage(await ImagePicker.getPendingResultAsync());
  } catch {
    return null;
  }
}

/** Files of the given type filter, copied into the app's cache first; empty when cancelled. */
export async function pickDocuments(type: string): Promise<PickedFile[]> {
  const result = await DocumentPicker.getDocumentAsync({
    type,
    multiple: true,
    copyToCacheDirectory: true,
  });
  if (result.canceled) return [];
  return (result.assets ?? [])
    .filter((asset) => typeof asset.uri === 'string' && asset.uri !== '')
    .map((asset) => ({
      uri: asset.uri,
      name: textOrUndefined(asset.name),
      mimeType: textOrUndefined(asset.mimeType),
    }));
}
