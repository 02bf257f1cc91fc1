import { isRecord } from '@/model/text';

import { getStoredToken } from './credentials';
import { isId, type Media } from './records';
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
