import type { ServiceRows } from '../server/service-rows';

const HOUR_MS = 3_600_000;

interface DemoRoomPeople {
  readonly familyId: string;
  readonly alice: string;
  readonly bob: string;
}

/**
 * Bob's running rooms for the demo: a video group call in the Cousins group and a live for the family,
 * each with the places and the length a real one gets, so they run for the first hour of a new demo.
 */
export async function seedDemoRooms(db: ServiceRows, now: number, { familyId, bob }: DemoRoomPeople) {
  const [cousins] = await db.rows(
    'conversations',
    (c) => c.kind === 'group' && c.family_id === familyId && c.title === 'Cousins',
  );
  const started = new Date(now - 5 * 60_000).toISOString();
  const rooms = [
    ...(cousins
      ? [
          {
            conversation_id: cousins.id,
            kind: 'call',
            media: 'video',
            title: null,
            max_participants: 8,
            lasts: HOUR_MS,
          },
        ]
      : []),
    {
      conversation_id: null,
      kind: 'live',
      media: 'video',
      title: 'Anniversaire de Mamie',
      max_participants: 50,
      lasts: 2 * HOUR_MS,
    },
  ];
  for (const { lasts, ...room } of rooms) {
    const row = await db.insert('rooms', {
      ...room,
      family_id: familyId,
      started_by: bob,
      created_at: started,
      ends_at: new Date(now - 5 * 60_000 + lasts).toISOString(),
    });
    await db.save('room_participants', [{ room_id: row.id, user_id: bob, joined_at: started }]);
  }
}
