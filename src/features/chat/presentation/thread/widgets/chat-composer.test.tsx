import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom } from 'jotai';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../../core/errors/app-exception';
import { AppFailure } from '../../../../../core/errors/app-failure';
import { failureText } from '../../../../../core/errors/failure-message';
import { AppLocalizationsEn } from '../../../../../core/l10n/app-localizations';
import type { PickedFile } from '../../../../../platform/media-picker/media-picker-port';
import { deferred } from '../../../../../test/deferred';
import { renderWidget } from '../../../../../test/render-widget';
import { MediaActions } from '../../../../media/presentation/media-actions';
import { ChatUser } from '../../../domain/chat-user';
import { Conversation } from '../../../domain/conversation';
import { MessagePreview } from '../../../domain/message-preview';
import { ChatActions } from '../../chat-actions';
import { VOICE_SETTINGS } from '../use-voice-recording';
import { ChatComposer } from './chat-composer';

const typing = vi.hoisted(() => ({ notifyTyping: vi.fn() }));
vi.mock('../typing-notifier', () => ({ useTyping: () => ({ names: [], notifier: typing }) }));
vi.mock('../../conversation-providers', async (original) => ({
  ...(await original<typeof import('../../conversation-providers')>()),
  chatMeProvider: atom(() => ChatUser.of('me', 'Ada Tendel', null)),
}));

afterEach(() => {
  vi.restoreAllMocks();
  typing.notifyTyping.mockClear();
});

const CHAT = Conversation.fromJson({ id: 'c1', family_id: 'f1', last_message_at: '2026-01-01T08:00:00Z' });
const QUOTE = MessagePreview.fromJson({
  id: 'm1',
  sender_id: 'u2',
  sender_name: 'Bob Marsh',
  body: 'See you\nat noon',
}) as MessagePreview;
const OTHER = MessagePreview.copyWith(QUOTE, { id: 'm2', body: 'Later' });

/** The composer under a stand-in for the chat screen, which holds the quote as the real one does. */
function Screen({ quote = null }: { readonly quote?: MessagePreview | null }) {
  const [replyTo, setReplyTo] = useState(quote);
  return (
    <>
      <button type="button" onClick={() => setReplyTo(OTHER)}>
        quote
      </button>
      <output aria-label="quote">{replyTo?.id ?? 'none'}</output>
      <ChatComposer
        conversation={CHAT}
        replyTo={replyTo}
        onCancelReply={() => setReplyTo(null)}
        onSent={() => setReplyTo(null)}
        onRestoreReply={setReplyTo}
      />
    </>
  );
}

function showComposer(quote: MessagePreview | null = null) {
  const send = vi.spyOn(ChatActions.prototype, 'send').mockResolvedValue();
  const rendered = renderWidget(<Screen quote={quote} />);
  const field = () => screen.getByRole('textbox', { name: 'Write a message…' });
  const quoteShown = () => screen.getByRole('status', { name: 'quote', hidden: true }).textContent;
  /** What each send was given: the text, and the media by kind and path (and duration, name). */
  const sent = () =>
    send.mock.calls.map(([text, conversation, options]) => ({
      text,
      conversation: conversation.id,
      replyTo: options?.replyTo?.id ?? null,
      media: options?.media ?? [],
    }));
  const attach = async (entry: string) => {
    fireEvent.click(screen.getByRole('button', { name: 'Attach a photo or video' }));
    fireEvent.click(await screen.findByRole('button', { name: entry }));
  };
  return { ...rendered, send, field, quoteShown, sent, attach };
}

const picked = (path: string, extra: Partial<PickedFile> = {}): PickedFile => ({
  path,
  kind: 'file',
  ...extra,
});
const texts = new AppLocalizationsEn();

describe('ChatComposer', () => {
  it('keeps the microphone for spaces, and sends the trimmed text with the quote, which the screen drops', async () => {
    const { field, sent, quoteShown } = showComposer(QUOTE);
    expect(screen.getByText('Replying to')).toHaveTextContent('Replying to Bob Marsh');
    expect(screen.getByText('See you at noon')).toBeInTheDocument();

    fireEvent.change(field(), { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'Record a voice message' })).toBeInTheDocument();
    expect(typing.notifyTyping).not.toHaveBeenCalled();

    fireEvent.change(field(), { target: { value: '  Hello  ' } });
    expect(typing.notifyTyping).toHaveBeenCalledWith(ChatUser.of('me', 'Ada Tendel', null));
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));

    await waitFor(() =>
      expect(sent()).toEqual([{ text: 'Hello', conversation: 'c1', replyTo: 'm1', media: [] }]),
    );
    expect(field()).toHaveValue('');
    expect(quoteShown()).toBe('none');
    expect(screen.getByRole('button', { name: 'Record a voice message' })).toBeInTheDocument();
  });

  it('drops the quote on Cancel, and takes the focus when a new quote is chosen', () => {
    const { field, quoteShown } = showComposer();
    expect(field()).not.toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'quote' }));
    expect(field()).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(quoteShown()).toBe('none');
  });

  it('sends the first 5 of 8 photos with the typed text, and removes the copies left out', async () => {
    const remove = vi.spyOn(MediaActions.prototype, 'removeTempFiles').mockResolvedValue();
    const { platform, field, sent, attach } = showComposer();
    const photos = Array.from({ length: 8 }, (_, i) => picked(`/temp/picked/${i}.jpg`, { kind: 'image' }));
    platform.mediaPicker.willPickMany(photos);
    fireEvent.change(field(), { target: { value: 'Our day' } });

    await attach('Photos');

    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(platform.mediaPicker.calls).toEqual([{ kind: 'image', source: 'gallery', limit: 10 }]);
    expect(sent()[0]).toMatchObject({
      text: 'Our day',
      media: photos.slice(0, 5).map(({ path }) => ({ path, kind: 'image' })),
    });
    expect(remove).toHaveBeenCalledWith(photos.slice(5).map(({ path }) => path));
  });

  it.each(['Photos', 'Camera'])(
    'sends nothing when the %s picker is cancelled, and keeps the text',
    async (entry) => {
      const { platform, field, send, attach } = showComposer();
      fireEvent.change(field(), { target: { value: 'Look' } });
      await attach(entry);
      await waitFor(() => expect(platform.mediaPicker.calls).toHaveLength(1));
      expect(send).not.toHaveBeenCalled();
      // The sheet's leaving transition never ends here, so the page behind it stays hidden.
      expect(screen.getByRole('textbox', { name: 'Write a message…', hidden: true })).toHaveValue('Look');
    },
  );

  it('sends a photo taken with the camera', async () => {
    const { platform, sent, attach } = showComposer();
    platform.mediaPicker.willPick(picked('/temp/picked/cam.jpg', { kind: 'image' }));
    await attach('Camera');
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(platform.mediaPicker.calls[0]?.source).toBe('camera');
    expect(sent()[0]?.media).toEqual([{ path: '/temp/picked/cam.jpg', kind: 'image' }]);
  });

  it.each<[string, Partial<PickedFile>, number | null, string | null]>([
    ['a PDF of exactly 25 MiB', { fileName: 'report.pdf', sizeBytes: 26_214_400 }, null, null],
    ['a document named "notes.TXT"', { fileName: 'notes.TXT', sizeBytes: 12 }, null, null],
    [
      'one a byte over 25 MiB',
      { fileName: 'report.pdf', sizeBytes: 26_214_401 },
      null,
      'File too large: 25 MB maximum.',
    ],
    [
      'one whose size the picker left out, read from the file',
      { fileName: 'a.zip', sizeBytes: 0 },
      26_214_401,
      'File too large: 25 MB maximum.',
    ],
    ['a name without a dot', { fileName: 'notes', sizeBytes: 12 }, null, 'This file type is not allowed.'],
    [
      'a kind outside the list',
      { fileName: 'setup.exe', sizeBytes: 12 },
      null,
      'This file type is not allowed.',
    ],
  ])('%s', async (_case, file, sizeOnDisk, refusal) => {
    const remove = vi.spyOn(MediaActions.prototype, 'removeTempFiles').mockResolvedValue();
    const { platform, sent, attach } = showComposer();
    if (sizeOnDisk !== null)
      vi.spyOn(platform.files, 'stat').mockResolvedValue({ sizeBytes: sizeOnDisk, modifiedAt: 0 });
    platform.mediaPicker.willPick(picked('/temp/picked/p1', file));

    await attach('Document (PDF, Word, Excel…)');

    const filter = platform.mediaPicker.calls[0]?.filter;
    expect(filter?.extensions).toEqual([
      '.pdf',
      '.doc',
      '.docx',
      '.xls',
      '.xlsx',
      '.ppt',
      '.pptx',
      '.txt',
      '.zip',
    ]);
    expect(filter?.mimeTypes).toContain('application/pdf');
    if (refusal === null) {
      await waitFor(() =>
        expect(sent()[0]?.media).toEqual([
          { path: '/temp/picked/p1', kind: 'file', fileName: file.fileName },
        ]),
      );
    } else {
      expect(await screen.findByText(refusal)).toBeInTheDocument();
      expect(sent()).toEqual([]);
      expect(remove).toHaveBeenCalledWith(['/temp/picked/p1']);
    }
  });

  it.each<[string, number | null, boolean]>([
    ['a video of 61 s', 61_000, true],
    ['one a millisecond longer', 61_001, false],
    ['one whose length cannot be read', null, false],
  ])('asks the picker for 60 s at most, and sends %s', async (_case, durationMs, accepted) => {
    vi.spyOn(MediaActions.prototype, 'videoDurationMs').mockResolvedValue(durationMs);
    vi.spyOn(MediaActions.prototype, 'removeTempFiles').mockResolvedValue();
    const { platform, sent, attach } = showComposer();
    platform.mediaPicker.willPick(picked('/temp/picked/v.mp4', { kind: 'video' }));
    await attach('Video');
    expect(platform.mediaPicker.calls).toEqual([{ kind: 'video', source: 'gallery', maxDurationMs: 60_000 }]);
    if (accepted) {
      await waitFor(() =>
        expect(sent()[0]?.media).toEqual([{ path: '/temp/picked/v.mp4', kind: 'video', durationMs }]),
      );
    } else {
      expect(await screen.findByText(failureText(AppFailure.videoTooLong, texts))).toBeInTheDocument();
      expect(sent()).toEqual([]);
    }
  });

  it.each(['Send', 'Video'])(
    'puts the text and the quote back when the message could not be queued (%s)',
    async (how) => {
      vi.spyOn(MediaActions.prototype, 'videoDurationMs').mockResolvedValue(30_000);
      const { send, field, quoteShown, platform, attach } = showComposer(QUOTE);
      send.mockRejectedValueOnce(new AppException(AppFailure.invalidMedia));
      fireEvent.change(field(), { target: { value: 'My words ' } });
      if (how === 'Send') fireEvent.click(screen.getByRole('button', { name: 'Send' }));
      else {
        platform.mediaPicker.willPick(picked('/temp/picked/v.mp4', { kind: 'video' }));
        await attach('Video');
      }

      expect(await screen.findByText(failureText(AppFailure.invalidMedia, texts))).toBeInTheDocument();
      expect(send.mock.calls[0]?.[2]?.replyTo).toBe(QUOTE);
      expect(screen.getByRole('textbox', { name: 'Write a message…', hidden: true })).toHaveValue(
        'My words ',
      );
      expect(quoteShown()).toBe('m1');
    },
  );

  it('leaves a message begun meanwhile, and another quote, when a send fails', async () => {
    const { send, field, quoteShown } = showComposer(QUOTE);
    const pending = deferred();
    send.mockReturnValueOnce(pending.promise);
    fireEvent.change(field(), { target: { value: 'First' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(field()).toHaveValue('');
    fireEvent.change(field(), { target: { value: 'Second' } });
    fireEvent.click(screen.getByRole('button', { name: 'quote' }));

    await act(async () => pending.reject(new AppException(AppFailure.network)));
    expect(await screen.findByText(failureText(AppFailure.network, texts))).toBeInTheDocument();
    expect(field()).toHaveValue('Second');
    expect(quoteShown()).toBe('m2');
  });

  it('runs one action at a time: a second tap or Enter while a send runs does nothing', async () => {
    const user = userEvent.setup();
    const { send, field, platform } = showComposer();
    const pending = deferred();
    send.mockReturnValueOnce(pending.promise);
    platform.mediaPicker.willPick(picked('/temp/picked/cam.jpg', { kind: 'image' }));
    await user.type(field(), 'One{Enter}two');
    // Enter writes a new line in the field; it sends nothing by itself.
    expect(field()).toHaveValue('One\ntwo');
    expect(send).not.toHaveBeenCalled();

    const sendButton = screen.getByRole('button', { name: 'Send' });
    sendButton.focus();
    await user.keyboard('{Enter}');
    await user.type(field(), 'Again');
    screen.getByRole('button', { name: 'Send' }).focus();
    await user.keyboard('{Enter}');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await user.click(screen.getByRole('button', { name: 'Attach a photo or video' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0]?.[0]).toBe('One\ntwo');

    await act(async () => pending.resolve());
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    expect(send.mock.calls[1]?.[0]).toBe('Again');
  });

  describe('voice notes', () => {
    const VOICE_FILE = `/temp/voice_${Date.UTC(2026, 0, 1, 9) * 1000}.m4a`;
    const startRecording = async () => {
      const shown = showComposer();
      fireEvent.click(screen.getByRole('button', { name: 'Record a voice message' }));
      await screen.findByRole('timer');
      return shown;
    };

    it.each([
      ['denied', 'Allow the microphone to record a voice message.'],
      ['unavailable', 'Voice messages cannot be recorded on this device.'],
    ] as const)('says why when the microphone is %s, and records nothing', async (permission, message) => {
      const { platform } = showComposer();
      platform.audioRecorder.permission = permission;
      fireEvent.click(screen.getByRole('button', { name: 'Record a voice message' }));
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(platform.audioRecorder.started).toEqual([]);
      expect(screen.queryByRole('timer')).toBeNull();
    });

    it('records into the temporary directory with a tap of the motor, and shows the time as it goes', async () => {
      const { platform } = await startRecording();
      expect(platform.audioRecorder.permissionRequests).toBe(1);
      expect(platform.audioRecorder.started).toEqual([{ path: VOICE_FILE, settings: VOICE_SETTINGS }]);
      expect(platform.haptics.impacts).toEqual(['medium']);
      expect(screen.getByRole('timer')).toHaveTextContent('Recording… 0:00');
      act(() => platform.clock.advance(7_100));
      expect(screen.getByRole('timer').textContent).toBe('Recording…  0:07');
      expect(screen.queryByRole('textbox')).toBeNull();
    });

    it.each<[string, number, 'Cancel' | 'Send' | null, string | null, number | null]>([
      ['a note cancelled after 5 s is not sent', 5_000, 'Cancel', null, null],
      ['a note stopped after 0.8 s is too short', 800, 'Send', 'Voice message too short.', null],
      ['a note of 1 s is sent with its length', 1_000, 'Send', null, 1_000],
      ['a note left running stops and goes by itself at 120 s', 120_000, null, null, 120_000],
    ])('%s', async (_case, ms, button, message, sentMs) => {
      const { platform, sent } = await startRecording();
      act(() => platform.clock.advance(ms));
      if (button !== null) fireEvent.click(screen.getByRole('button', { name: button }));

      await screen.findByRole('textbox', { name: 'Write a message…' });
      expect(platform.audioRecorder.recording).toBeNull();
      if (message !== null) expect(await screen.findByText(message)).toBeInTheDocument();
      if (sentMs === null) expect(sent()).toEqual([]);
      else
        await waitFor(() =>
          expect(sent()).toEqual([
            {
              text: '',
              conversation: 'c1',
              replyTo: null,
              media: [{ path: VOICE_FILE, kind: 'audio', durationMs: sentMs }],
            },
          ]),
        );
      // A cancelled note's file stays in the temporary directory for the sweep.
      expect(await platform.files.exists(VOICE_FILE)).toBe(true);
      // Past the snack bar's time, no ticker is left running.
      act(() => platform.clock.advance(5_000));
      expect(platform.clock.pendingTimers).toBe(0);
    });

    it('lets go of the microphone and its ticker when the composer goes away while recording', async () => {
      const { platform, unmount } = await startRecording();
      unmount();
      expect(platform.audioRecorder.released).toBe(true);
      expect(platform.clock.pendingTimers).toBe(0);
    });
  });
});
