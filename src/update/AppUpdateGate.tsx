// Placed once in the root layout; draws nothing.
import { useEffect } from 'react';

import { subscribeForeground } from '@/platform/appState';

import { fetchNewUpdate, overTheAirAvailable } from './overTheAir';
import { showPackageDialog, showRestartDialog } from './updateDialogs';
import { createGateCheck } from './updateGate';
import { fetchRemoteVersion, offeredPackage } from './versionFile';

export function AppUpdateGate(): null {
  useEffect(() => {
    // One gate per mount: its throttle times live in this closure, so the start check and the
    // foreground checks share them. Building it per call would reset the wait.
    const check = createGateCheck({
      now: Date.now,
      overTheAirAvailable,
      fetchNewUpdate,
      fetchRemoteVersion,
      offeredPackage,
      showRestart: () => showRestartDialog('新版本已下载，重启应用即可生效。', '立即更新'),
      showPackage: showPackageDialog,
    });
    void check();
    // The returned unsubscribe serves as the effect's cleanup.
    return subscribeForeground(() => void check());
  }, []);
  return null;
}
