import { Directory, Filesystem } from '@capacitor/filesystem';
import { resolveFilePath, type FileRoot } from './files';
import { HostGallery } from './gallery';

// The same roots as CapacitorFiles.
const DIRECTORIES: Record<FileRoot, Directory> = { tmp: Directory.Cache, data: Directory.Data };

async function nativeFileUri(path: string): Promise<string> {
  const { root, relative } = resolveFilePath(path);
  return (await Filesystem.getUri({ path: relative, directory: DIRECTORIES[root] })).uri;
}

/** The gallery of the Android host, which reads video files by their native file address. */
export class CapacitorGallery extends HostGallery {
  constructor() {
    super(nativeFileUri);
  }
}
