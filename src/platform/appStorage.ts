// The app's own storage for things worth keeping but not secret (the editor's unsaved copy):
// one text file per entry in the app's documents folder. Unlike the secure store it holds large
// entries. Every failure is swallowed: a read yields null, a write or removal has no effect, and
// a write that fails (a full disk) leaves the entry as it was.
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
function fileNameOf(key: string): string {
  return encodeURIComponent(key).replace(/\*/g, '%2A');
}

function folderFile(name: string): File {
  const folder = new Directory(Paths.document, FOLDER);
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return new File(folder, name);
}

/**
 * An entry's file, and the file its next content is written to first. Writing a file truncates
 * it before the new bytes go out, so a write straight over the entry would lose it to a full
 * disk; the new content replaces it by a rename once it is wholly written.
 */
function filesOf(key: string): { entry: File; next: File } {
  const name = fileNameOf(key);
  return { entry: folderFile(`${name}.json`), next: folderFile(`${name}.json.next`) };
}

/**
 * Replacing an entry deletes it before the rename: a stop in between leaves only the next file,
 * whole, which then is the entry. A next file beside its entry is an unfinished write.
 */
function settle({ entry, next }: { entry: File; next: File }): void {
  if (!next.exists) return;
  if (entry.exists) next.delete();
  else next.moveSync(entry);
}

export async function readAppText(key: string): Promise<string | null> {
  try {
    const files = filesOf(key);
    settle(files);
    return files.entry.exists ? await files.entry.text() : null;
  } catch {
    return null;
  }
}

export async function writeAppText(key: string, value: string): Promise<boolean> {
  let partial: File | undefined;
  try {
    const files = filesOf(key);
    settle(files);
    partial = files.next;
    files.next.write(value);
    partial = undefined;
    files.next.moveSync(files.entry, { overwrite: true });
    return true;
  } catch {
    // The entry stays as it was and the part written is dropped; the next write tries again.
    // A whole next file whose rename failed stays: the next read takes it.
    try {
      if (partial?.exists) partial.delete();
    } catch {
      // Unreachable storage: nothing more to do.
    }
    return false;
  }
}

export async function removeAppText(key: string): Promise<void> {
  try {
    const { entry, next } = filesOf(key);
    if (next.exists) next.delete();
    if (entry.exists) entry.delete();
  } catch {
    // Already gone or unreachable: nothing to do.
  }
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { readAppText, writeAppText, removeAppText } satisfies AppStorageTwin;
