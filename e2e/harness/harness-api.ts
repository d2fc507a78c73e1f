/** What one preparation of a photo for a post cost, measured in the page. */
export interface PreparationTiming {
  readonly ms: number;
  /** The longest task of the page's main thread while it ran (0 when none passed 50 ms). */
  readonly longestTaskMs: number;
  readonly width: number | null;
  readonly height: number | null;
  readonly fileBytes: number;
  readonly thumbnailBytes: number;
}

/** A clip for the page to make, as a camera or another app would leave it. */
export interface ClipSpec {
  readonly container: 'mp4' | 'mov' | 'webm';
  readonly width: number;
  readonly height: number;
  readonly seconds: number;
  readonly audio: boolean;
  readonly frameRate?: number;
}

/** What a video file holds, as read back in the page. */
export interface ClipReport {
  /** The type the file is labelled with. */
  readonly type: string;
  readonly bytes: number;
  readonly container: string;
  readonly videoCodec: string | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly frameRate: number | null;
  readonly audioCodec: string | null;
  readonly seconds: number;
}

/** One video through the compressor, timed, with what went in and what came out (null: refused). */
export interface VideoCompression {
  readonly source: ClipReport | null;
  readonly output: ClipReport | null;
  readonly thumbnailBytes: number | null;
  readonly ms: number;
  readonly longestTaskMs: number;
}

/** Our JPEG step and the usual library's on the same photo, at the same size and quality. */
export interface PhotoComparison {
  readonly ours: { readonly ms: number; readonly bytes: number; readonly size: string };
  readonly library: { readonly ms: number; readonly bytes: number; readonly size: string };
}

/** The controls the media page gives to the browser tests and the benchmarks. */
export interface MediaHarness {
  /** A photo-like JPEG of the given size, as base64, for a test to pick. */
  makeJpeg(width: number, height: number): Promise<string>;
  /** Makes a photo of the given size (not timed), then times its preparation for a post. */
  timePreparation(width: number, height: number): Promise<PreparationTiming>;
  /** Makes a clip (not timed, or a damaged file for 'broken'), then times its compression and preview. */
  compressClip(spec: ClipSpec | 'broken'): Promise<VideoCompression>;
  /** Makes a photo of the given size, then times one 1600 JPEG of it by ours and by the library. */
  comparePhotoCompression(width: number, height: number): Promise<PhotoComparison>;
  /** Shows the thumbnail and the full-size picture of each medium at once, as a crowded screen does. */
  showMany(ids: readonly string[]): void;
}

/** What an edit gave back, read in the page. */
export interface EditedResult {
  readonly kind: string;
  readonly path: string;
  readonly durationMs: number | null;
  readonly bytes: number;
  /** The file's first bytes (a JPEG's header). */
  readonly head: readonly number[];
  /** A video's tracks and length; null for a photo. */
  readonly clip: ClipReport | null;
  /** A video's length as a video element reads it, once it has played; null for a photo. */
  readonly playedSeconds: number | null;
  /** A photo's size as the browser decodes it; null for a video. */
  readonly decoded: { readonly width: number; readonly height: number } | null;
}

/** The status editors' test page: fixtures made in the page, and the last edit's result. */
export interface StatusEditorsHarness {
  /** A photo-like JPEG, as base64, for the file chooser. */
  photo(width: number, height: number): Promise<string>;
  /** An MP4 clip with sound, as base64. */
  clip(seconds: number, width: number, height: number): Promise<string>;
  /** A sound file (Opus in WebM) of a tone, as base64. */
  tone(seconds: number): Promise<string>;
  /** Null until an edit has ended; 'none' when it ended without a result. */
  result(): Promise<EditedResult | 'none' | null>;
  /** The clip's current position in seconds, while the video editor is open. */
  position(): number | null;
  /** The volumes of the clip and of the music player, as last set. */
  volumes(): { readonly clip: number | null; readonly music: number | null };
  /** Times a photo of the given size from opening to the saved JPEG, as the editor does it, without a tap. */
  benchPhoto(width: number, height: number): Promise<{ ms: number; longestTaskMs: number; bytes: number }>;
  /** Times a render of `seconds` of a 720p clip with music. */
  benchRender(seconds: number): Promise<{ ms: number; seconds: number; bitrate: number }>;
}

/** One queued message as the outbox page reports it. */
export interface QueuedMessage {
  readonly clientId: string;
  readonly body: string;
  readonly media: number;
  readonly status: 'pending' | 'failed';
  /** Network failures so far. */
  readonly attempts: number;
}

/** The controls the message outbox page gives to its browser test. */
export interface OutboxHarness {
  /** Reads the signed-in user's family chat, which later messages go to; answers its id. */
  openFamilyChat(): Promise<string>;
  /** Queues a text, with a photo of the given size when asked. */
  send(text: string, photo?: { readonly width: number; readonly height: number }): Promise<void>;
  /** The queue once loaded, in order; null while it loads. */
  queue(): readonly QueuedMessage[] | null;
  /** A pass over the queue is under way. */
  busy(): boolean;
}

/** What one message sent from the bubbles page holds. */
export interface BubbleSend {
  readonly text?: string;
  readonly photo?: { readonly width: number; readonly height: number };
  /** A PDF of that name. */
  readonly pdf?: string;
  /** A voice note of that length, recorded in the page. */
  readonly voiceMs?: number;
  /** Quotes the newest message that another member sent. */
  readonly quoteLatest?: boolean;
}

/** The controls the message bubbles page gives to its browser test. */
export interface BubbleHarness {
  /** Reads the signed-in user's family chat and shows its thread; answers its id. */
  openFamilyChat(): Promise<string>;
  /** Queues a message through the chat actions, as the composer would. */
  send(spec: BubbleSend): Promise<void>;
}

/** A message of the composer page's thread, as its browser test reads it. */
export interface ThreadMessage {
  readonly id: string;
  readonly sender: string;
  readonly body: string;
  readonly status: string;
  readonly media: readonly {
    readonly id: string;
    readonly kind: string;
    readonly fileName: string | null;
    readonly sizeBytes: number | null;
    readonly mimeType: string | null;
    readonly durationMs: number | null;
  }[];
  readonly replyTo: { readonly id: string; readonly sender: string } | null;
}

/** The controls the composer page gives to its browser test. */
export interface ComposerHarness {
  /** The family chat's thread, oldest first. */
  messages(): readonly ThreadMessage[];
  /** Plays a stored voice note (muted) until it has run a moment; answers how far it got, in seconds. */
  playedSeconds(mediaId: string): Promise<number>;
}

/** A notification as the service worker holds it, read back by tag. */
export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly data: { readonly id: number; readonly tag: string | null; readonly payload: string | null };
}

/** The phone's notifications and call screen of the web build, fed with push data maps. */
export interface NotificationsHarness {
  setLocale(locale: string | null): void;
  showMessage(data: Record<string, string>): Promise<void>;
  showSimple(title: string, body: string, data: Record<string, string>, tag: string | null): Promise<void>;
  clearConversation(conversationId: string): Promise<void>;
  history(conversationId: string): readonly Record<string, unknown>[];
  shown(tag?: string): Promise<readonly ShownNotification[]>;
  showIncoming(data: Record<string, string>): Promise<void>;
  showLiveNotification(data: Record<string, string>): Promise<void>;
  /** What the call screen told the app, oldest first. */
  callEvents(): readonly {
    readonly kind: string;
    readonly id: string;
    readonly extra: Record<string, string>;
  }[];
}

declare global {
  interface Window {
    statusEditorsHarness?: StatusEditorsHarness;
    notificationsHarness?: NotificationsHarness;
    bubbleHarness?: BubbleHarness;
    mediaHarness?: MediaHarness;
    outboxHarness?: OutboxHarness;
    composerHarness?: ComposerHarness;
  }
}
