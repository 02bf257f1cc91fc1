// The update check the user starts from the settings screen; it reports every outcome.
import { messageOf } from '@/hooks/messageOf';
import { showAlert } from '@/platform/alert';

import { currentVersion } from './buildInfo';
import { fetchNewUpdate, overTheAirAvailable } from './overTheAir';
import { showPackageDialog, showRestartDialog } from './updateDialogs';
import { fetchRemoteVersion, offeredPackage } from './versionFile';

/**
 * Completes once its dialog has been shown; never fails. The caller keeps the busy flag
 * that allows one manual check at a time.
 */
export async function runManualUpdateCheck(): Promise<void> {
  try {
    if (overTheAirAvailable() && (await fetchNewUpdate())) {
      showRestartDialog('热更新已下载，重启应用后生效。', '立即重启');
      return;
    }
    const file = await fetchRemoteVersion();
    if (!file) {
      showAlert('检查更新失败', '无法获取版本信息，请检查网络后重试。');
      return;
    }
    const installed = currentVersion();
    const offer = offeredPackage(file, installed);
    if (offer) showPackageDialog(offer, installed);
    else showAlert('已是最新版本', `当前版本 ${installed}`);
  } catch (error) {
    showAlert('检查更新失败', messageOf(error, '请稍后重试'));
  }
}
