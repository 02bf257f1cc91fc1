// expo-file-system's File and Directory as their Android module behaves, for the device paths
// jest cannot run. `write` opens the file for writing, which truncates it, and then writes the
// bytes: when the disk fills up on the way, the old content is gone and a part of the new one is
// left. `move` with `overwrite` deletes the destination, then renames the file into its place.
// A rename needs no free space.

type Disk = {
  files: Map<string, string>;
  /** Bytes that may still be written before the disk is full; Infinity for a roomy disk. */
  free: number;
};

const disk: Disk = { files: new Map(), free: Infinity };

const uriOf = (parts: unknown[]) =>
  parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');

class Directory {
  uri: string;
  constructor(...parts: unknown[]) {
    this.uri = uriOf(parts);
  }
  get exists() {
    return true;
  }
  create() {}
}

class File {
  uri: string;
  constructor(...parts: unknown[]) {
    this.uri = uriOf(parts);
  }
  get exists() {
    return disk.files.has(this.uri);
  }
  async text() {
    const content = disk.files.get(this.uri);
    if (content === undefined) throw new Error(`${this.uri}: no such file`);
    return content;
  }
  write(content: string) {
    const bytes = Buffer.from(String(content), 'utf8');
    const room = Math.max(0, disk.free);
    // Opening for writing truncates the file before a single byte is written.
    disk.files.set(this.uri, '');
    if (bytes.length > room) {
      disk.files.set(this.uri, bytes.subarray(0, room).toString('utf8'));
      disk.free = 0;
      throw new Error('write failed: ENOSPC (No space left on device)');
    }
    disk.files.set(this.uri, bytes.toString('utf8'));
    disk.free -= bytes.length;
  }
  delete() {
    if (!disk.files.has(this.uri)) throw new Error(`${this.uri}: no such file`);
    disk.files.delete(this.uri);
  }
  moveSync(destination: File, options?: { overwrite?: boolean }) {
    const content = disk.files.get(this.uri);
    if (content === undefined) throw new Error(`${this.uri}: no such file`);
    if (disk.files.has(destination.uri)) {
      if (!options?.overwrite) throw new Error(`${destination.uri}: destination already exists`);
      disk.files.delete(destination.uri);
    }
    disk.files.set(destination.uri, content);
    disk.files.delete(this.uri);
    this.uri = destination.uri;
  }
  async move(destination: File, options?: { overwrite?: boolean }) {
    this.moveSync(destination, options);
  }
}

/** The module for `jest.mock('expo-file-system', …)`, and the disk behind it. */
export const androidFileSystem = {
  module: { __files: disk.files, Directory, File, Paths: { document: 'file:///documents', cache: 'file:///cache' } },
  disk,
  /** An empty, roomy disk. */
  reset() {
    disk.files.clear();
    disk.free = Infinity;
  },
};
