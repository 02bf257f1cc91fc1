import type { Media } from '@/model/records';
import { postForm, sendUpload, type UploadProgress } from './upload';

/** What the device file and its web twin both export. */
export interface MediaTwin {
  uploadMedia: (uri: string, name: string, type: string) => Promise<Media>;
}

/** React Native's form, as its networking layer reads it. */
type DeviceForm = FormData & { getParts: () => { headers: Record<string, string> }[] };

/**
 * The form's part header as a browser writes it: the name in UTF-8, with only quotes and line
 * ends escaped. React Native's own form percent-encodes the whole name ("季度报告.pdf" would
 * arrive as "%E5%AD%A3…"); Android's networking layer sends UTF-8 header values unchanged.
 */
function namedAsPicked(form: DeviceForm, name: string): DeviceForm {
  const parts = form.getParts.bind(form);
  const filename = name.replace(/\//g, '_').replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
  form.getParts = () =>
    parts().map((part) => {
      const disposition = part.headers['content-disposition'];
      if (!disposition?.includes('; filename="')) return part;
      const plain = disposition.replace(/; filename=".*"$/, `; filename="${filename}"`);
      return { ...part, headers: { ...part.headers, 'content-disposition': plain } };
    });
  return form;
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
    const form = new FormData() as DeviceForm;
    form.append('file', { uri, name, type } as unknown as Blob);
    return postForm(url, authorization, typeof form.getParts === 'function' ? namedAsPicked(form, name) : form, onProgress);
  });
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { uploadMedia } satisfies MediaTwin;
