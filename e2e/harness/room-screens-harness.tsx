/*
 * Shows the room screen with invented rooms and measures how long the main thread is blocked while
 * it draws them. A scene is a room state written to the active room provider in the scope's store;
 * the screen is given no room directly. Tests call the window object to show a still scene, hold a
 * grid of moving pictures or send a run of reactions. The last two answer the longest task, the
 * number of long tasks and how much was really on the page.
 */
import { useEffect } from 'react';
import { AppLocalizationsFr } from '../../src/core/l10n/app-localizations';
import { useScope } from '../../src/core/scope/scope-context';
import { DialogHost } from '../../src/core/widgets/dialog-host';
import { RoomInfo } from '../../src/features/calls/domain/room-info';
import { type RoomMember, RoomState } from '../../src/features/calls/domain/room-state';
import { activeRoomProvider } from '../../src/features/calls/presentation/active-room-provider';
import { RoomScreen } from '../../src/features/calls/presentation/room-screen';
import { mountHarness } from './harness-root';
import { timed } from './main-thread-timing';

/** A moving picture for a member's tile, drawn on a canvas. */
function drawnTrack(hue: number): MediaStreamTrack {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  const context = canvas.getContext('2d');
  let x = 0;
  // A step each 66 ms is about 15 a second, the rate the canvas is captured at. The white square
  // moves 4 pixels a step and starts over after 80 steps, a little over 5 seconds.
  setInterval(() => {
    if (!context) return;
    context.fillStyle = `hsl(${hue} 60% 40%)`;
    context.fillRect(0, 0, 320, 180);
    context.fillStyle = '#fff';
    x = (x + 4) % 320;
    context.fillRect(x, 60, 40, 40);
  }, 66);
  const [track] = canvas.captureStream(15).getVideoTracks();
  if (!track) throw new Error('no canvas track');
  return track;
}

/**
 * The index decides the role: 0 is the local member, 1 is speaking and 2 has the microphone off.
 * Hues lie 45 degrees apart, so eight members get eight different colours, from 0 to 315.
 */
const member = (i: number, video: boolean): RoomMember => ({
  identity: `member-${i}`,
  name: `Member ${i}`,
  avatarMediaId: null,
  isLocal: i === 0,
  speaking: i === 1,
  micOn: i !== 2,
  video: video ? { track: drawnTrack(i * 45), attach: null } : null,
  audio: null,
});

/**
 * A live has a title and is only watched, while a call has no title and lets the user publish.
 */
const room = (kind: 'call' | 'live', leftMs: number) =>
  RoomInfo.of({
    id: 'bench-room',
    kind,
    media: 'video',
    title: kind === 'live' ? 'Bench live' : null,
    startedById: 'member-1',
    startedByName: 'Member 1',
    maxParticipants: 8,
    canPublish: kind === 'call',
    endsAt: new Date(Date.now() + leftMs),
  });

/**
 * Starts from the state of entering a room and moves it to connected. The default is an hour left,
 * so the measured scenes are not in a room's last minutes.
 */
const connected = (kind: 'call' | 'live', members: readonly RoomMember[], leftMs = 3_600_000) =>
  RoomState.copyWith(RoomState.entering(room(kind, leftMs)), { phase: 'connected', members });

/**
 * Resolves as the next animation frame begins, which lets a state change be drawn first.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Comments of a live as a family would write them, long ones among them. */
const COMMENTS = [
  { author: 'Member 3', text: 'Bonjour à tous !' },
  { author: 'Grand-mère Adélaïde', text: 'Quelle belle cérémonie, vous êtes magnifiques' },
  { author: 'Member 4', text: 'Envoyez-nous des photos après, on ne voit pas très bien le fond' },
  { author: 'Member 5', text: '❤️❤️❤️' },
];

export interface RoomScreensHarness {
  /**
   * A room to look at, in its last minutes: a group call of `count` members, every other one with a
   * picture, or a live with comments and reactions.
   */
  scene(kind: 'call' | 'live', count: number): void;
  /** A grid of `count` members with moving pictures, held for `ms`. */
  grid(count: number, ms: number): Promise<{ longestTaskMs: number; over50: number; shown: number }>;
  /** A live receiving `count` reactions spread over `ms`, then left to finish their flight. */
  reactions(count: number, ms: number): Promise<{ longestTaskMs: number; over50: number; shown: number }>;
}

declare global {
  interface Window {
    roomScreensHarness?: RoomScreensHarness;
  }
}

/** Long tasks of the main thread while `work` runs: the longest and how many passed 50 ms. */
async function longTasks(work: () => Promise<number>) {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)));
  observer.observe({ type: 'longtask' });
  const { longestTaskMs, value: shown } = await timed(work);
  observer.disconnect();
  return { longestTaskMs, over50: tasks.filter((ms) => ms > 50).length, shown };
}

function Harness() {
  const { store: scopeStore } = useScope();
  useEffect(() => {
    const set = (state: RoomState | null) => scopeStore.set(activeRoomProvider, state);
    window.roomScreensHarness = {
      scene: (kind, count) => {
        // Odd indexes get a picture: of four members, 1 and 3 have one.
        const members = Array.from({ length: count }, (_, i) => member(i, i % 2 === 1));
        // In its last minutes, so the header carries the chip too.
        const state = connected(kind, members, 4 * 60_000 + 12_000);
        set(
          kind === 'call'
            ? state
            : RoomState.copyWith(state, {
                comments: COMMENTS,
                reactions: ['❤️', '👏', '😂', '🙏', '🔥'].map((emoji, id) => ({ id, emoji })),
              }),
        );
      },
      grid: async (count, ms) => {
        // Clears the room and waits a frame, so the grid is built from nothing inside the
        // measurement and the cost of mounting it counts.
        set(null);
        await frame();
        return longTasks(async () => {
          set(
            connected(
              'call',
              Array.from({ length: count }, (_, i) => member(i, true)),
            ),
          );
          await wait(ms);
          // Counted at the end of the wait, so the figure shows how many video elements the page
          // really held.
          return document.querySelectorAll('video').length;
        });
      },
      reactions: async (count, ms) => {
        let state = connected('live', [member(1, true), member(3, false)]);
        set(state);
        // Half a second for the live screen to settle, so that its first drawing is not measured
        // with the reactions.
        await wait(500);
        return longTasks(async () => {
          let most = 0;
          // 30 reactions over 3000 ms come one each 100 ms. Each is added to the list kept here,
          // with the loop index as its id, so ids stay distinct within a run. The highest number
          // found on the page at once is the answer.
          for (let id = 0; id < count; id++) {
            state = RoomState.copyWith(state, { reactions: [...state.reactions, { id, emoji: '❤️' }] });
            set(state);
            await wait(ms / count);
            most = Math.max(most, document.querySelectorAll('[data-reaction-id]').length);
          }
          // Still inside the measured work, so long tasks during the last reactions' flight are
          // counted too.
          await wait(3200);
          return most;
        });
      },
    };
    // Set after the window object, so whoever sees the mark can call the harness.
    document.body.dataset.ready = 'true';
  }, [scopeStore]);
  return <RoomScreen onMinimize={() => undefined} />;
}

// Both address parameters count by presence alone: "?dark" and "?dark=0" each turn the dark theme
// on. Without "fr" no texts are passed at all, which leaves the choice to mountHarness.
mountHarness(
  <DialogHost>
    <Harness />
  </DialogHost>,
  {
    dark: new URLSearchParams(location.search).has('dark'),
    ...(new URLSearchParams(location.search).has('fr') ? { texts: new AppLocalizationsFr() } : {}),
  },
);
