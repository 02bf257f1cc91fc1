// Opening an address outside the app, with a word to the user when the system refuses it.
import { showAlert } from '@/platform/alert';
import { openLink } from '@/platform/links';

export async function openOrExplain(address: string): Promise<void> {
  if (!(await openLink(address))) showAlert('无法打开', '请在浏览器中重试');
}
