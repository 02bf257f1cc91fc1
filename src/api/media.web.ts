import type { Media } from '@/model/records';
import type { MediaTwin } from './media';
import { postForm, sendUpload, type UploadProgress } from './upload';

/**
 * Uploads a picked file. In the browser the picker's address is a blob: or data: URL, so the
 * file is read into a blob and sent under the given name and type.
 */
export function uploadMedia(
  uri: string,
  name: string,
  type: string,
  onProgress?: UploadProgress,
): Promise<Media> {
  return sendUpload(async (url, authorization) => {
    const picked = await (await fetch(uri)).blob();
    const form = new FormData();
    form.append('file', type ? new Blob([picked], { type }) : picked, name);
    // The browser sets the multipart content type with its boundary.
    return postForm(url, authorization, form, onProgress);
  });
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { uploadMedia } satisfies MediaTwin;
