// expo-image-picker as its Android module behaves, for the device paths jest cannot run.
// - The media-library permission request asks for nothing from API 33 on; below it, it asks for
//   WRITE_EXTERNAL_STORAGE and READ_EXTERNAL_STORAGE and grants only when every one is granted.
//   Android denies a permission the manifest does not declare (or a blocked one) at once,
//   without a dialog, and it can never be asked again.
// - The library opens the system photo picker, which needs no permission at all.
// - A second launch while a picker is open answers "canceled".
// - A pick that completes after Android destroyed the app is kept for `getPendingResultAsync`,
//   which hands it over once.

export type PickerAsset = { uri: string; fileName?: string | null; mimeType?: string | null };

export type AndroidPickerSetup = {
  apiLevel: number;
  /** Permissions the merged manifest keeps (declared and not blocked). */
  manifest: string[];
  /** What the member answers in the permission dialog, for a permission that shows one. */
  grants?: boolean;
};

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const READ = 'android.permission.READ_EXTERNAL_STORAGE';

function createAndroidImagePicker() {
  let setup: AndroidPickerSetup = { apiLevel: 35, manifest: [] };
  let pickerOpen = false;
  let pending: { canceled: false; assets: PickerAsset[] } | null = null;
  /** The next pick the member makes; `null` cancels. */
  let nextPick: PickerAsset | null = { uri: 'file:///cache/ImagePicker/picked.jpg', fileName: 'picked.jpg', mimeType: 'image/jpeg' };
  let destroyedWhilePicking = false;

  const statusOf = (permission: string) => {
    if (!setup.manifest.includes(permission)) return { granted: false, canAskAgain: false };
    return { granted: setup.grants ?? true, canAskAgain: !(setup.grants ?? true) };
  };

  const module = {
    requestMediaLibraryPermissionsAsync: jest.fn(async (writeOnly = false) => {
      const asked = setup.apiLevel >= 33 ? [] : [WRITE, ...(writeOnly ? [] : [READ])];
      const answers = asked.map(statusOf);
      const granted = answers.every((answer) => answer.granted);
      const allDenied = answers.length > 0 && answers.every((answer) => !answer.granted);
      return {
        granted,
        status: granted ? 'granted' : allDenied ? 'denied' : 'undetermined',
        canAskAgain: answers.every((answer) => answer.canAskAgain),
        expires: 'never',
        accessPrivileges: granted ? 'all' : 'none',
      };
    }),
    getMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: setup.apiLevel >= 33, status: 'undetermined' })),
    launchImageLibraryAsync: jest.fn(async () => {
      if (pickerOpen) return { canceled: true, assets: null };
      pickerOpen = true;
      try {
        await Promise.resolve();
        const picked = nextPick;
        if (picked === null) return { canceled: true, assets: null };
        const result = { canceled: false as const, assets: [picked] };
        if (destroyedWhilePicking) {
          // The promise of the destroyed app never settles; the new start may fetch the result.
          pending = result;
          return new Promise<never>(() => undefined);
        }
        return result;
      } finally {
        pickerOpen = false;
      }
    }),
    getPendingResultAsync: jest.fn(async () => {
      const result = pending;
      pending = null;
      return result;
    }),
  };

  return {
    module,
    /** A fresh device: its API level, its manifest, and the member's permission answers. */
    configure(next: AndroidPickerSetup) {
      setup = next;
      Object.values(module).forEach((fn) => fn.mockClear());
      pending = null;
      pickerOpen = false;
      destroyedWhilePicking = false;
    },
    /** The member's next pick, or null to cancel it. */
    willPick(asset: PickerAsset | null) {
      nextPick = asset;
    },
    /** Android destroys the app while the next picker is open. */
    destroyWhilePicking() {
      destroyedWhilePicking = true;
    },
    /** The app starts again after being destroyed. */
    restart() {
      destroyedWhilePicking = false;
      pickerOpen = false;
    },
  };
}

/**
 * The one stand-in of a test file; `jest.mock('expo-image-picker', () =>
 * jest.requireActual('@/testing/androidImagePicker').androidPicker.module)` puts it in place.
 */
export const androidPicker = createAndroidImagePicker();
