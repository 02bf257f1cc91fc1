import { isRecord, trimText } from '@/model/text';

import type { Id, LoginAnswer, User } from '@/model/records';
import { isId } from '@/model/records';
import { recordPath } from './query';
import { ApiError, request } from './request';

/** Signs in; the password is sent exactly as typed. */
export async function loginRequest(
  email: string,
  password: string,
): Promise<LoginAnswer | undefined> {
  const answer = await request('/api/users/login', {
    method: 'POST',
    body: { email: trimText(email), password },
    auth: false,
    silent401: true,
  });
  return answer as LoginAnswer | undefined;
}

export type RegistrationFields = {
  name?: string;
  email?: string;
  password?: string;
  [field: string]: unknown;
};

/** Creates an account from the given fields; the answer is not read. */
export async function registerRequest(fields: RegistrationFields): Promise<void> {
  const body =
    typeof fields.email === 'string' ? { ...fields, email: trimText(fields.email) } : fields;
  await request('/api/users', { method: 'POST', body, auth: false, silent401: true });
}

/**
 * Asks the service to mail a link for a new password. It answers the same whether or not the
 * address has an account.
 */
export async function forgotPasswordRequest(email: string): Promise<void> {
  await request('/api/users/forgot-password', {
    method: 'POST',
    body: { email: trimText(email) },
    auth: false,
    silent401: true,
  });
}

/** Sets a new password with the token of a mailed link; answers like a sign-in. */
export async function resetPasswordRequest(
  token: string,
  password: string,
): Promise<LoginAnswer | undefined> {
  const answer = await request('/api/users/reset-password', {
    method: 'POST',
    body: { token, password },
    auth: false,
    silent401: true,
  });
  return answer as LoginAnswer | undefined;
}

/** Ends the session on the service. Never fails: being offline or already signed out is fine. */
export async function logoutRequest(): Promise<void> {
  try {
    await request('/api/users/logout', { method: 'POST', body: {}, silent401: true });
  } catch {
    // Signing out goes on locally whatever the service says.
  }
}

/**
 * The signed-in user, from any of the answer shapes the service uses. `token` asks for the
 * user of a token that is not in use yet (a sign-in checking its new token).
 */
export async function getMeRequest({ token }: { token?: string } = {}): Promise<User> {
  const answer = await request('/api/users/me', { silent401: true, token });
  let picked: unknown = answer;
  if (isRecord(answer)) {
    // A field holding null counts as missing, like everywhere else.
    if (answer.user !== undefined && answer.user !== null) picked = answer.user;
    else if (answer.doc !== undefined && answer.doc !== null) picked = answer.doc;
  }
  if (isRecord(picked) && isId(picked.id)) return picked as User;
  throw new ApiError('获取用户信息失败', 0);
}

export type UserChanges = {
  name?: string;
  bio?: string;
  avatar?: Id;
  password?: string;
};

/** Changes the user's own fields; they are sent unchanged. */
export async function updateUserRequest(userId: Id, changes: UserChanges): Promise<void> {
  await request(recordPath('/api/users', userId), { method: 'PATCH', body: changes });
}

/**
 * Closes the signed-in member's account with everything it owns. The service checks the
 * password first; a wrong one fails with 403, and the sign-in stays.
 */
export async function deleteAccountRequest(password: string): Promise<void> {
  await request('/api/users/delete-account', { method: 'POST', body: { password } });
}
