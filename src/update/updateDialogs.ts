// The dialogs both update checks show.
import { showAlert } from '@/platform/alert';

import { openOrExplain } from './openOrExplain';
import { reloadApp } from './overTheAir';
import type { OfferedPackage } from './versionFile';

export function showPackageDialog(offer: OfferedPackage, installed: string): void {
  showAlert(`发现新版本 ${offer.version}`, offer.notes || `当前版本 ${installed}，是否下载安装包？`, [
    { text: '稍后', style: 'cancel' },
    { text: '立即下载', onPress: () => void openOrExplain(offer.apkUrl) },
  ]);
}

/** An over-the-air update is downloaded and waits for a restart. */
export function showRestartDialog(message: string, restartLabel: string): void {
  showAlert('发现新版本', message, [
    { text: '稍后', style: 'cancel' },
    { text: restartLabel, onPress: reloadApp },
  ]);
}
