// The app's own storage for things worth keeping but not secret (the editor's unsaved copy):
// one text file per entry in the app's documents folder. Unlike the secure store it holds large
// entries. Every failure is swallowed: a read yields null, a write or removal has no effect.
import { Directory, File, Paths } from 'expo-file-system';

/** What the device file and its web twin both export. */
export interface AppStorageTwin {
  readAppText: (key: string) => Promise<string | null>;
  /** Completes with whether the text was written (false: storage full or unreachable). */
  writeAppText: (key: string, value: string) => Promise<boolean>;
  removeAppText: (key: string) => Promise<void>;
}

const FOLDER = 'app-storage';

/** Keys may hold any character; the file name keeps only what every file system takes. */
function fileOf(key: string): File {
  const folder = new Directory(Paths.document, FOLDER);
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return new File(folder, `${encodeURIComponent(key).replace(/\*/g, '%2A')}.json`);
}

export async function readAppText(key: string): Promise<string | null> {
  try {
    const file = fileOf(key);
    return file.exists ? await file.text() : null;
  } catch {
    return null;
  }
}

export async function writeAppText(key: string, value: string): Promise<boolean> {
  try {
    fileOf(key).write(value);
    return true;
  } catch {
    // Nothing kept: the next write tries again.
    return false;
  }
}

export async function removeAppText(key: string): Promise<void> {
  try {
    const file = fileOf(key);
    if (file.exists) file.delete();
  } catch {
    // Already gone or unreachable: nothing to do.
  }
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { readAppText, writeAppText, removeAppText } satisfies AppStorageTwin;
