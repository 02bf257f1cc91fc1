// The update check the user starts from the settings screen; it reports every outcome.
import { showAlert } from '@/platform/alert';

import { currentVersion } from './buildInfo';
import { fetchNewUpdate, overTheAirAvailable } from './overTheAir';
import { showPackageDialog, showRestartDialog } from './updateDialogs';
import { fetchRemoteVersion, offeredPackage } from './versionFile';

/**
 * Whether an over-the-air update is downloaded. A failing update service (it answers in
 * English, "Failed to check for update") says nothing about a new package, so the version
 * file is asked next, as the background check does.
 */
async function overTheAirReady(): Promise<boolean> {
  if (!overTheAirAvailable()) return false;
  try {
    return await fetchNewUpdate();
  } catch {
    return false;
  }
}

/**
 * Completes once its dialog has been shown; never fails. The caller keeps the busy flag
 * that allows one manual check at a time.
 */
export async function runManualUpdateCheck(): Promise<void> {
  try {
    if (await overTheAirReady()) {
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
  } catch {
    // Only the app's own texts are shown; what a platform module throws is in English.
    showAlert('检查更新失败', '请稍后重试');
  }
}
