import { atom } from 'jotai';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { platformProvider } from '../../../core/scope/platform-provider';
import { jpegSizeOf } from '../../../platform/image-compressor/jpeg-header';
import type { Platform } from '../../../platform/platform';
import type { PickedMedia, PreparedMedia } from '../domain/prepared-media';
import { isVideoTooLong } from '../domain/video-length';

interface JpegSetting {
  readonly quality: number;
  readonly bound: number;
}

const POST_PHOTO: JpegSetting = { quality: 75, bound: 1600 };
const AVATAR: JpegSetting = { quality: 80, bound: 512 };
const COVER: JpegSetting = { quality: 78, bound: 720 };
const THUMBNAIL: JpegSetting = { quality: 60, bound: 400 };
const VIDEO_FRAME_QUALITY = 70;

export type MediaProcessorPorts = Pick<Platform, 'files' | 'clock' | 'imageCompressor' | 'videoCompressor'>;

/**
 * Turns what the user picked into what is uploaded: photos re-encoded as bounded JPEGs with a
 * preview, videos checked for length and compressed, recordings and documents as they are. Its files
 * lie in the temporary directory; it removes none of them.
 */
export class MediaProcessor {
  // Names carry the time in µs; two files made within the same one still get names of their own.
  private lastStamp = 0;

  constructor(private readonly ports: MediaProcessorPorts) {}

  async prepare(picked: PickedMedia): Promise<PreparedMedia> {
    switch (picked.kind) {
      case 'image':
        return this.photo(picked.path, POST_PHOTO, true);
      case 'video':
        return this.video(picked);
      case 'audio':
        return Object.freeze({
          kind: picked.kind,
          file: picked.path,
          ...(picked.durationMs === undefined ? {} : { durationMs: picked.durationMs }),
        });
      case 'file':
        return Object.freeze({
          kind: picked.kind,
          file: picked.path,
          ...(picked.fileName === undefined ? {} : { fileName: picked.fileName }),
        });
    }
  }

  /** A profile picture, family photo or person photo. */
  prepareAvatar(path: string): Promise<PreparedMedia> {
    return this.photo(path, AVATAR, false);
  }

  prepareCover(path: string): Promise<PreparedMedia> {
    return this.photo(path, COVER, false);
  }

  /** The video's length in whole milliseconds, or null when it cannot be told. */
  async videoDurationMs(path: string): Promise<number | null> {
    const { durationMs } = await this.ports.videoCompressor.probe(await this.ports.files.readBytes(path));
    return durationMs === undefined ? null : Math.round(durationMs);
  }

  private async photo(path: string, setting: JpegSetting, withThumbnail: boolean): Promise<PreparedMedia> {
    const source = await this.ports.files.readBytes(path);
    const { file, blob } = await this.compress(source, setting);
    const size = await jpegSizeOf(blob).catch(() => null);
    const thumbnail = withThumbnail ? (await this.compress(source, THUMBNAIL)).file : undefined;
    return Object.freeze({
      kind: 'image',
      file,
      ...(thumbnail === undefined ? {} : { thumbnail }),
      ...(size ?? {}),
    });
  }

  private async video(picked: PickedMedia): Promise<PreparedMedia> {
    const durationMs = picked.durationMs ?? (await this.videoDurationMs(picked.path));
    if (isVideoTooLong(durationMs)) throw new AppException(AppFailure.videoTooLong);
    const { files, videoCompressor } = this.ports;
    const source = await files.readBytes(picked.path);
    const output = await videoCompressor.compress(source);
    if (!output) throw new AppException(AppFailure.invalidMedia);
    // An unchanged file is uploaded from where it lies rather than copied.
    const file = output.file === source ? picked.path : await this.write(output.file, 'mp4');
    // A video without a single drawable picture is no video worth sending.
    const frame = await videoCompressor.thumbnail(source, VIDEO_FRAME_QUALITY);
    if (!frame) throw new AppException(AppFailure.invalidMedia);
    const thumbnail = (await this.compress(frame, THUMBNAIL)).file;
    const outputMs = output.durationMs === undefined ? durationMs : Math.round(output.durationMs);
    return Object.freeze({
      kind: 'video',
      file,
      thumbnail,
      ...(output.width === undefined ? {} : { width: output.width }),
      ...(output.height === undefined ? {} : { height: output.height }),
      ...(outputMs === null ? {} : { durationMs: outputMs }),
    });
  }

  /** A JPEG of the source, written as "hearthly_<µs>_<bound>.jpg" in the temporary directory. */
  private async compress(
    source: Blob,
    { quality, bound }: JpegSetting,
  ): Promise<{ file: string; blob: Blob }> {
    const result = await this.ports.imageCompressor.compress({ source, quality, minSide: bound });
    if (!result) throw new AppException(AppFailure.invalidMedia);
    return { file: await this.write(result.file, `${bound}.jpg`, '_'), blob: result.file };
  }

  private async write(data: Blob, ending: string, separator = '.'): Promise<string> {
    const micros = this.ports.clock.now().getTime() * 1000;
    this.lastStamp = Math.max(micros, this.lastStamp + 1);
    const path = `${await this.ports.files.rootPath('temp')}/hearthly_${this.lastStamp}${separator}${ending}`;
    await this.ports.files.writeBytes(path, data);
    return path;
  }
}

/** The one processor of the run. */
export const mediaProcessorProvider = atom((get) => new MediaProcessor(get(platformProvider)));
