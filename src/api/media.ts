import type { Media } from './records';
import { sendUpload } from './upload';

/**
 * Uploads a local file (a file:// or content:// address from a picker). The HTTP client reads
 * the file itself from the part's address.
 */
export function uploadMedia(uri: string, name: string, type: string): Promise<Media> {
  return sendUpload(() => {
    const form = new FormData();
    // React Native's form data takes a part that names a local file instead of a blob.
    form.append('file', { uri, name, type } as unknown as Blob);
    return form;
  });
}
