import { PeloraFiles } from './files';

/**
 * Picked files that live outside the app's file system (a browser `File`, a sample fetched for a
 * test) are registered here under their app path, so readers stream them instead of copying.
 */
export class FileBlobs {
  private static readonly blobs = new Map<string, Blob>();

  static register(path: string, blob: Blob): void {
    FileBlobs.blobs.set(path, blob);
  }

  static forget(path: string): void {
    FileBlobs.blobs.delete(path);
  }

  static has(path: string): boolean {
    return FileBlobs.blobs.has(path);
  }

  /** The registered blob, else the file's bytes from `PeloraFiles`; rejects when neither exists. */
  static async read(path: string): Promise<Blob> {
    const registered = FileBlobs.blobs.get(path);
    if (registered) return registered;
    const bytes = await PeloraFiles.instance.readBytes(path);
    return new Blob([bytes as Uint8Array<ArrayBuffer>]);
  }

  /** Size in bytes of what `read` would give. */
  static async size(path: string): Promise<number> {
    return FileBlobs.blobs.get(path)?.size ?? (await PeloraFiles.instance.size(path));
  }

  static resetForTests(): void {
    FileBlobs.blobs.clear();
  }
}
