import { getStoredToken, clearStoredToken } from './credentials';
import { isId, isRecord, type Media } from './records';
import {
  API_BASE,
  ApiError,
  SESSION_EXPIRED_MESSAGE,
  extractErrorMessage,
  notifyUnauthorized,
  readAnswer,
} from './request';

const UPLOAD_FAILED_MESSAGE = '上传失败，请检查网络后重试';

/**
 * Sends one multipart upload to the media collection. `buildForm` makes the form with its
 * single "file" part; it runs only once a token is known to exist.
 */
export async function sendUpload(buildForm: () => FormData | Promise<FormData>): Promise<Media> {
  const token = await getStoredToken();
  if (!token) throw new ApiError(SESSION_EXPIRED_MESSAGE, 401);

  let response: Response;
  try {
    const form = await buildForm();
    // The client sets the multipart content type with its boundary; nothing else is sent.
    response = await fetch(`${API_BASE}/api/media`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
  } catch {
    throw new ApiError(UPLOAD_FAILED_MESSAGE, 0);
  }
  const answer = await readAnswer(response, UPLOAD_FAILED_MESSAGE);

  if (response.status === 401) {
    await clearStoredToken();
    notifyUnauthorized();
    throw new ApiError(SESSION_EXPIRED_MESSAGE, 401);
  }
  if (!response.ok) {
    throw new ApiError(extractErrorMessage(answer, response.status), response.status);
  }
  const doc = isRecord(answer) ? answer.doc : undefined;
  if (isRecord(doc) && isId(doc.id)) return doc as Media;
  throw new ApiError('上传失败，未获取到文件信息', 0);
}
