import type { FilesPort } from '../files/files-port';
import type { RenderProgress, VideoMetadata, VideoRenderPort, VideoRenderRequest } from './video-render-port';

/**
 * Answers the metadata it is told and "renders" by writing a small file at the output path, reporting
 * the progress steps of `progressSteps` first; `failure`, when set, fails the next render instead.
 */
export class FakeVideoRender implements VideoRenderPort {
  readonly requests: { readonly outputPath: string; readonly request: VideoRenderRequest }[] = [];
  metadataAnswer: VideoMetadata = {};
  progressSteps: readonly number[] = [0.5, 1];
  failure: unknown = null;
  private readonly listeners = new Set<(progress: RenderProgress) => void>();

  constructor(private readonly files: FilesPort | null = null) {}

  async metadata(): Promise<VideoMetadata> {
    return this.metadataAnswer;
  }

  async render(outputPath: string, request: VideoRenderRequest): Promise<string> {
    this.requests.push({ outputPath, request });
    const failure = this.failure;
    this.failure = null;
    if (failure !== null) throw failure;
    for (const fraction of this.progressSteps) {
      for (const listener of [...this.listeners]) listener({ taskId: request.taskId, fraction });
    }
    await this.files?.writeBytes(outputPath, new Blob(['mp4'], { type: 'video/mp4' }));
    return outputPath;
  }

  onProgress(listener: (progress: RenderProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
