import { CapacitorFiles } from './files-capacitor';
import { MemoryFiles, resolveFilePath, tempPathOf, type Files } from './files';

/**
 * The browser's files: "/tmp/…" in memory, "/data/…" through Capacitor's web shim, which keeps
 * them in IndexedDB, so the app's own data survives a reload as it survives a restart on a device.
 */
export class StandInFiles implements Files {
  private readonly temporary = new MemoryFiles();
  private readonly persistent = new CapacitorFiles();

  tempPath(name: string): string {
    return tempPathOf(name);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return await this.on(path).writeBytes(path, bytes);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return await this.on(path).readBytes(path);
  }

  async exists(path: string): Promise<boolean> {
    return await this.on(path).exists(path);
  }

  async delete(path: string): Promise<void> {
    return await this.on(path).delete(path);
  }

  async size(path: string): Promise<number> {
    // The web shim reports the length of its stored base64 text; count the bytes instead.
    const files = this.on(path);
    return files === this.persistent ? (await files.readBytes(path)).length : files.size(path);
  }

  async mkdirs(path: string): Promise<void> {
    return await this.on(path).mkdirs(path);
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.on(from) === this.on(to)) return await this.on(from).rename(from, to);
    await this.copy(from, to);
    await this.delete(from);
  }

  async copy(from: string, to: string): Promise<void> {
    if (this.on(from) === this.on(to)) return await this.on(from).copy(from, to);
    await this.writeBytes(to, await this.readBytes(from));
  }

  async deleteRecursive(path: string): Promise<void> {
    return await this.on(path).deleteRecursive(path);
  }

  async readText(path: string): Promise<string> {
    return await this.on(path).readText(path);
  }

  async writeText(path: string, text: string): Promise<void> {
    return await this.on(path).writeText(path, text);
  }

  // Throws for a path outside the app folders; every caller is async, so that is a rejection.
  private on(path: string): Files {
    return resolveFilePath(path).root === 'data' ? this.persistent : this.temporary;
  }
}
