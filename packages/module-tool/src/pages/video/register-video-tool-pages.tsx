/*
 * Ties three video tool ids to functions that build their pages from a definition; the ids must
 * equal those in the catalogue, and a router reset calls for registering them again.
 */
import { registerToolPage } from '../../registry/tool-router';
import { VideoCropPage } from './video-crop-page';
import { VideoMergePage } from './video-merge-page';
import { VideoTranscodePage } from './video-transcode-page';

/** Installs the crop, transcode and merge pages; start-up calls it once. */
export function registerVideoToolPages(): void {
  registerToolPage('video-crop', (definition) => <VideoCropPage definition={definition} />);
  registerToolPage('video-transcode', (definition) => <VideoTranscodePage definition={definition} />);
  registerToolPage('video-merge', (definition) => <VideoMergePage definition={definition} />);
}
