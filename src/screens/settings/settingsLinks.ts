// The addresses the settings screen opens outside the app.
import { FEEDBACK_EMAIL, SITE_URL } from '@/config/settings';

export const TERMS_URL = `${SITE_URL}/terms`;
export const PRIVACY_URL = `${SITE_URL}/privacy`;

/** The subject is percent-encoded: a raw space or CJK text makes the address invalid. */
export function feedbackMailURL(address: string = FEEDBACK_EMAIL): string {
  return `mailto:${address}?subject=${encodeURIComponent('枫汀 App 反馈')}`;
}
