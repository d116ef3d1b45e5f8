export { FileBlobs } from './file-blobs';
export { MemoryFiles, PeloraFiles, tempPathOf, type FileRoot, type Files } from './files';
export { CapacitorFiles, nativeFileUri } from './files-capacitor';
export { StandInFiles } from './files-stand-in';
