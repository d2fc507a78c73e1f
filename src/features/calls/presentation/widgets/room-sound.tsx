/*
 * Plays the sound of a room's other members through hidden audio elements. The element gets its
 * track from useAttachedTrack, and its key joins identity and track id, so a replaced track mounts
 * a fresh player. Closing the microphone silences the player but keeps it mounted.
 */
import { useRef } from 'react';
import type { RoomMember, RoomTrack } from '../../domain/room-state';
import { useAttachedTrack } from './use-attached-track';

function MemberSound({ identity, audio, muted }: { identity: string; audio: RoomTrack; muted: boolean }) {
  const ref = useRef<HTMLAudioElement>(null);
  useAttachedTrack(ref, audio, muted);
  return <audio ref={ref} autoPlay hidden data-member={identity} />;
}

/** The other members' sound, one hidden player each, silent while they are muted; never one's own. */
export function RoomSound({ members }: { members: readonly RoomMember[] }) {
  return (
    <>
      {members.map((member) =>
        member.isLocal || !member.audio ? null : (
          <MemberSound
            key={`${member.identity}:${member.audio.track.id}`}
            identity={member.identity}
            audio={member.audio}
            muted={!member.micOn}
          />
        ),
      )}
    </>
  );
}
