import type { Media } from '@/model/records';
import { postForm, sendUpload, type UploadProgress } from './upload';

/** What the device file and its web twin both export. */
export interface MediaTwin {
  uploadMedia: (uri: string, name: string, type: string) => Promise<Media>;
}

/**
 * Uploads a local file (a file:// or content:// address from a picker).
 *
 * The form's part names the file by its address and React Native's networking layer reads it
 * and writes the multipart body. That only happens on the XMLHttpRequest path: the global
 * fetch of the Expo runtime refuses parts that carry an address instead of bytes.
 */
export function uploadMedia(
  uri: string,
  name: string,
  type: string,
  onProgress?: UploadProgress,
): Promise<Media> {
  return sendUpload((url, authorization) => {
    const form = new FormData();
    form.append('file', { uri, name, type } as unknown as Blob);
    return postForm(url, authorization, form, onProgress);
  });
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { uploadMedia } satisfies MediaTwin;
