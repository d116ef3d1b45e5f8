/**
 * Files of the app behind absolute-looking paths: "/tmp/…" for the cache (temporary files),
 * "/data/…" for the app's own data folder.
 */
export interface Files {
  /** "/tmp/pelora/<name>". */
  tempPath(name: string): string;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Rejects when there is no such file. */
  readBytes(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Deleting a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Size in bytes; rejects when there is no such file. */
  size(path: string): Promise<number>;
  /** Creates a folder and its parents; an existing folder is not an error. */
  mkdirs(path: string): Promise<void>;
  /** Moves a file, replacing what `to` held; rejects when `from` is missing. */
  rename(from: string, to: string): Promise<void>;
  /** Copies a file, replacing what `to` held; rejects when `from` is missing. */
  copy(from: string, to: string): Promise<void>;
  /** Deletes a folder with everything under it, or a file; a missing path is not an error. */
  deleteRecursive(path: string): Promise<void>;
  /** A file's text as UTF-8; rejects when there is no such file. */
  readText(path: string): Promise<string>;
  /** Writes UTF-8 text; resolves once the file is written. */
  writeText(path: string, text: string): Promise<void>;
}

export type FileRoot = 'tmp' | 'data';

export interface ResolvedFilePath {
  root: FileRoot;
  /** The path below the root, "a/b.png". */
  relative: string;
}

const FILE_PATH = /^\/(tmp|data)\/(.+)$/;

/** Splits an app file path; refuses other roots, empty, "." and ".." segments and backslashes. */
export function resolveFilePath(path: string): ResolvedFilePath {
  const match = FILE_PATH.exec(path);
  const segments = match?.[2].split('/') ?? [];
  if (!match || path.includes('\\') || segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new Error(`not an app file path: ${path}`);
  }
  return { root: match[1] as FileRoot, relative: match[2] };
}

export function tempPathOf(name: string): string {
  const path = `/tmp/pelora/${name}`;
  resolveFilePath(path);
  return path;
}

/** In-memory files for tests and the browser stand-in; `entries` is keyed by path. */
export class MemoryFiles implements Files {
  readonly entries = new Map<string, Uint8Array>();
  private readonly folders = new Set<string>();

  tempPath(name: string): string {
    return tempPathOf(name);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    resolveFilePath(path);
    this.entries.set(path, bytes.slice());
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.stored(path).slice();
  }

  async exists(path: string): Promise<boolean> {
    resolveFilePath(path);
    return this.entries.has(path);
  }

  async delete(path: string): Promise<void> {
    resolveFilePath(path);
    this.entries.delete(path);
  }

  async size(path: string): Promise<number> {
    return this.stored(path).length;
  }

  async mkdirs(path: string): Promise<void> {
    resolveFilePath(path);
    this.folders.add(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.stored(from);
    resolveFilePath(to);
    this.entries.delete(from);
    this.entries.set(to, bytes);
  }

  async copy(from: string, to: string): Promise<void> {
    const bytes = this.stored(from);
    resolveFilePath(to);
    this.entries.set(to, bytes.slice());
  }

  async deleteRecursive(path: string): Promise<void> {
    resolveFilePath(path);
    const below = `${path}/`;
    for (const key of [...this.entries.keys()]) if (key === path || key.startsWith(below)) this.entries.delete(key);
    for (const folder of [...this.folders]) if (folder === path || folder.startsWith(below)) this.folders.delete(folder);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(this.stored(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  private stored(path: string): Uint8Array {
    resolveFilePath(path);
    const bytes = this.entries.get(path);
    if (!bytes) throw new Error(`no such file: ${path}`);
    return bytes;
  }
}

export class PeloraFiles {
  private static current: Files = new MemoryFiles();

  static get instance(): Files {
    return PeloraFiles.current;
  }

  static install(files: Files): void {
    PeloraFiles.current = files;
  }

  static resetForTests(): void {
    PeloraFiles.current = new MemoryFiles();
  }
}
