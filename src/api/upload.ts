import { isRecord } from '@/model/text';

import { getStoredToken } from './credentials';
import { isId, type Media } from '@/model/records';
import {
  API_BASE,
  ApiError,
  SESSION_EXPIRED_MESSAGE,
  extractErrorMessage,
  parseAnswer,
  refuseCredentials,
} from './request';

const UPLOAD_FAILED_MESSAGE = '上传失败，请检查网络后重试';

export type UploadAnswer = { status: number; text: string };

/**
 * Posts the multipart form to `url` with the single header `Authorization` and settles with
 * the HTTP status and body text; it fails only when no HTTP answer arrived.
 */
export type UploadExchange = (url: string, authorization: string) => Promise<UploadAnswer>;

/** Told how much of an upload's body has been sent, as a fraction from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

/**
 * How long an upload may go without sending a byte or hearing an answer before it is given up.
 * A slow upload that still moves goes on; a stalled one would otherwise hold the editor's upload
 * (and so "发布") for good, since a request has no time limit of its own.
 */
export const UPLOAD_STALL_MS = 60_000;

/**
 * Sends a multipart form with XMLHttpRequest, the one HTTP client that reports how much of a
 * request body has gone out (fetch has no upload events), on the device and in the browser.
 */
export function postForm(
  url: string,
  authorization: string,
  form: FormData,
  onProgress?: UploadProgress,
): Promise<UploadAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    let stall: ReturnType<typeof setTimeout> | undefined;
    const fail = () => {
      if (settled) return;
      settled = true;
      clearTimeout(stall);
      reject(new Error('no answer'));
    };
    const watch = () => {
      clearTimeout(stall);
      stall = setTimeout(() => {
        fail();
        xhr.abort();
      }, UPLOAD_STALL_MS);
    };
    xhr.open('POST', url);
    xhr.setRequestHeader('Authorization', authorization);
    if (xhr.upload) {
      xhr.upload.onprogress = (event) => {
        watch();
        if (onProgress && event.lengthComputable && event.total > 0) onProgress(Math.min(1, event.loaded / event.total));
      };
    }
    xhr.onload = () => {
      if (settled) return;
      settled = true;
      clearTimeout(stall);
      const text = typeof xhr.responseText === 'string' ? xhr.responseText : '';
      resolve({ status: xhr.status, text });
    };
    xhr.onerror = fail;
    xhr.ontimeout = fail;
    xhr.onabort = fail;
    watch();
    xhr.send(form);
  });
}

/** One upload to the media collection; `exchange` builds and sends the form with its "file" part. */
export async function sendUpload(exchange: UploadExchange): Promise<Media> {
  const token = await getStoredToken();
  if (!token) throw new ApiError(SESSION_EXPIRED_MESSAGE, 401);

  let result: UploadAnswer;
  try {
    result = await exchange(`${API_BASE}/api/media`, `Bearer ${token}`);
  } catch {
    throw new ApiError(UPLOAD_FAILED_MESSAGE, 0);
  }
  const answer = parseAnswer(result.text);

  if (result.status === 401) {
    // An upload can outlast a new sign-in; only the token it sent may end here.
    await refuseCredentials(token, false);
    throw new ApiError(SESSION_EXPIRED_MESSAGE, 401);
  }
  if (result.status < 200 || result.status > 299) {
    throw new ApiError(extractErrorMessage(answer, result.status), result.status);
  }
  const doc = isRecord(answer) ? answer.doc : undefined;
  if (isRecord(doc) && isId(doc.id)) return doc as Media;
  throw new ApiError('上传失败，未获取到文件信息', 0);
}
