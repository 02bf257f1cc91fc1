import type { Media } from './records';
import { sendUpload } from './upload';

/**
 * Uploads a picked file. In the browser the picker's address is a blob: or data: URL, so the
 * file is read into a blob and sent with the given name and type.
 */
export function uploadMedia(uri: string, name: string, type: string): Promise<Media> {
  return sendUpload(async () => {
    const picked = await (await fetch(uri)).blob();
    const file = type ? new Blob([picked], { type }) : picked;
    const form = new FormData();
    form.append('file', file, name);
    return form;
  });
}
