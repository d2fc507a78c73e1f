import type { FilesPort } from './files/files-port';
import type { PhotoRenderPort } from './photo-render/photo-render-port';
import { createWebPhotoRender } from './photo-render/web-photo-render';
import type { VideoRenderPort } from './video-render/video-render-port';
import { createWebVideoRender } from './video-render/web-video-render';

export interface EditorPorts {
  readonly photoRender: PhotoRenderPort;
  readonly videoRender: VideoRenderPort;
}

interface PlatformWithEditors {
  readonly files: FilesPort;
  readonly photoRender?: PhotoRenderPort;
  readonly videoRender?: VideoRenderPort;
}

const made = new WeakMap<PlatformWithEditors, EditorPorts>();

/**
 * The renderers of the status editors: the platform's own where it has them (a test's fakes), else the
 * web ones over its files, the same and made once for each platform. Imported only by the editors'
 * code, so nothing of it reaches the first screen.
 */
export function editorPorts(platform: PlatformWithEditors): EditorPorts {
  let ports = made.get(platform);
  if (!ports) {
    ports = {
      photoRender: platform.photoRender ?? createWebPhotoRender(),
      videoRender: platform.videoRender ?? createWebVideoRender(platform.files),
    };
    made.set(platform, ports);
  }
  return ports;
}
