/*
 * Maps app paths onto Capacitor's Filesystem plugin. File operations turn a path into a directory
 * and a relative path with locate, then hand both to the plugin; bytes are written as base64, text
 * as UTF-8. Existence checks and deletions tolerate a missing file, while reads, sizes and renames
 * pass the plugin's rejection on.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../shared';
import { resolveFilePath, tempPathOf, type FileRoot, type Files } from './files';

const DIRECTORIES: Record<FileRoot, Directory> = { tmp: Directory.Cache, data: Directory.Data };

function locate(path: string): { path: string; directory: Directory } {
  const { root, relative } = resolveFilePath(path);
  return { path: relative, directory: DIRECTORIES[root] };
}

/** The device's own address of an app file, for readers outside this file API (the host, a `<video>`). */
export async function nativeFileUri(path: string): Promise<string> {
  return (await Filesystem.getUri(locate(path))).uri;
}

/** Files through @capacitor/filesystem: "/tmp/…" in the cache directory, "/data/…" in app data. */
export class CapacitorFiles implements Files {
  tempPath(name: string): string {
    return tempPathOf(name);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ ...locate(path), data: bytesToBase64(bytes), recursive: true });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(locate(path));
    // The data is base64 text or, as the plugin can answer on the web, a Blob.
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    // Stays outside the try, so a path that resolveFilePath refuses rejects instead of passing for
    // a missing file.
    const where = locate(path);
    try {
      // A folder answers false here, so delete leaves folders alone.
      return (await Filesystem.stat(where)).type === 'file';
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.deleteFile(locate(path));
  }

  async size(path: string): Promise<number> {
    return (await Filesystem.stat(locate(path))).size;
  }

  async mkdirs(path: string): Promise<void> {
    const where = locate(path);
    // The plugin's mkdir can fail on a folder that already exists; the check lets callers repeat
    // the call.
    if (await this.isFolder(where)) return;
    await Filesystem.mkdir({ ...where, recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = locate(from);
    const target = locate(to);
    // Both directories are named, since the target may lie under a different root from the source.
    await Filesystem.rename({ from: source.path, directory: source.directory, to: target.path, toDirectory: target.directory });
  }

  async copy(from: string, to: string): Promise<void> {
    const source = locate(from);
    const target = locate(to);
    await Filesystem.copy({ from: source.path, directory: source.directory, to: target.path, toDirectory: target.directory });
  }

  async deleteRecursive(path: string): Promise<void> {
    const where = locate(path);
    // rmdir is for folders; a file, or nothing at all, goes to delete, which ignores a missing
    // path.
    if (await this.isFolder(where)) await Filesystem.rmdir({ ...where, recursive: true });
    else await this.delete(path);
  }

  async readText(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ ...locate(path), encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async writeText(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({ ...locate(path), data: text, encoding: Encoding.UTF8, recursive: true });
  }

  private async isFolder(where: { path: string; directory: Directory }): Promise<boolean> {
    try {
      return (await Filesystem.stat(where)).type === 'directory';
    } catch {
      return false;
    }
  }
}
