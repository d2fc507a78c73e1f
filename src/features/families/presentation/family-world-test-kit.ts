/*
 * Backs a spied family repository with an in-memory map, so a screen under test reads back what it
 * wrote. The constructor turns the seeds into kept families once; after that the list read builds
 * its answer from the map, and the member read and the writes look a family up by id first. An id
 * that is not in the map is refused with `AppFailure.notAllowed`, which a test sees as a rejected
 * promise because the spies are async. The spies must be in place before the screen makes its
 * first read.
 */
import { vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import type { AppScope } from '../../../core/scope/app-scope';
import { familyRepositoryProvider } from '../data/family-repository';
import { FamilyMember } from '../domain/family-member';
import { FamilyRole } from '../domain/family-role';
import { MyFamily } from '../domain/my-family';
import { USER_ID } from './family-test-kit';

export interface SeedMember {
  readonly userId: string;
  readonly role: FamilyRole;
  readonly displayName: string;
  readonly nickname?: string;
}

export interface SeedFamily {
  readonly id: string;
  readonly name: string;
  readonly photoMediaId?: string;
  /** Newest first; the signed-in user (`USER_ID`) among them. */
  readonly members: readonly SeedMember[];
}

/**
 * The mutable state behind one seed. Writes assign a new `members` array instead of editing the
 * old one.
 */
interface KeptFamily {
  name: string;
  photoMediaId: string | null;
  members: FamilyMember[];
}

/**
 * Dates follow the seed's position: index 0 joined on 30 January 2025, index 1 on 29 January, so
 * "newest first" holds without each seed giving a date.
 */
const memberOf = (seed: SeedMember, index: number) =>
  FamilyMember.of({
    userId: seed.userId,
    role: seed.role,
    nickname: seed.nickname ?? null,
    joinedAt: new Date(Date.UTC(2025, 0, 30 - index)),
    displayName: seed.displayName,
    avatarUrl: null,
    avatarMediaId: null,
  });

/** The families as a backend keeps them: what the repository's writes change shows in its next reads. */
export class FamilyWorld {
  /**
   * `myFamilies` relies on the map keeping insertion order for the order of its list.
   */
  readonly families = new Map<string, KeptFamily>();

  constructor(seeds: readonly SeedFamily[]) {
    for (const { id, name, photoMediaId = null, members } of seeds)
      this.families.set(id, { name, photoMediaId, members: members.map(memberOf) });
  }

  /** The signed-in user's families, in the order they were seeded. */
  myFamilies(): MyFamily[] {
    return [...this.families.entries()].flatMap(([id, { name, photoMediaId, members }]) => {
      // A family the user was removed from drops out of this list but stays in the map, so
      // `family` still finds it.
      const me = members.find((member) => member.userId === USER_ID);
      if (me === undefined) return [];
      const fields = { id, name, photoUrl: null, photoMediaId, myRole: me.role, myNickname: me.nickname };
      return [MyFamily.of({ ...fields, memberCount: members.length })];
    });
  }

  family(id: string): KeptFamily {
    const family = this.families.get(id);
    if (family === undefined) throw new AppException(AppFailure.notAllowed);
    return family;
  }

  member(familyId: string, userId: string): FamilyMember | undefined {
    return this.family(familyId).members.find((member) => member.userId === userId);
  }

  /**
   * Keys absent from `patch` keep their value, so `{ role }` leaves the nickname alone, while an
   * explicit null clears it. An unknown user changes nothing and raises no error.
   */
  change(
    familyId: string,
    userId: string,
    patch: Partial<{ role: FamilyRole; nickname: string | null }>,
  ): void {
    const family = this.family(familyId);
    family.members = family.members.map((member) =>
      member.userId === userId ? FamilyMember.of({ ...member, ...patch }) : member,
    );
  }
}

/**
 * Puts the repository of the scope over a world of `seeds`; for the `prepare` step of
 * `renderFamilyScreen`. Answers the world and the spies, whose answers a test may still replace.
 */
export function installFamilyWorld(scope: AppScope, seeds: readonly SeedFamily[]) {
  const world = new FamilyWorld(seeds);
  const repository = scope.store.get(familyRepositoryProvider);
  // `renderFamilyScreen` has already stubbed `fetchMyFamilies` when `prepare` runs; the
  // implementation set here replaces that answer, so its `families` option has no effect on a
  // world.
  const calls = {
    fetchMyFamilies: vi
      .spyOn(repository, 'fetchMyFamilies')
      .mockImplementation(async () => world.myFamilies()),
    fetchMembers: vi
      .spyOn(repository, 'fetchMembers')
      .mockImplementation(async (familyId) => [...world.family(familyId).members]),
    renameFamily: vi.spyOn(repository, 'renameFamily').mockImplementation(async (familyId, name) => {
      world.family(familyId).name = name.trim();
    }),
    deleteFamily: vi.spyOn(repository, 'deleteFamily').mockImplementation(async (familyId) => {
      // Called only for its refusal: deleting an absent key from a map passes silently.
      world.family(familyId);
      world.families.delete(familyId);
    }),
    removeMember: vi.spyOn(repository, 'removeMember').mockImplementation(async (familyId, userId) => {
      const family = world.family(familyId);
      family.members = family.members.filter((member) => member.userId !== userId);
    }),
    updateRole: vi
      .spyOn(repository, 'updateRole')
      .mockImplementation(async (familyId, userId, role) => world.change(familyId, userId, { role })),
    updateNickname: vi
      .spyOn(repository, 'updateNickname')
      .mockImplementation(async (familyId, userId, text) => {
        // " Jo " is kept as "Jo", and a text of only spaces clears the nickname.
        const nickname = text.trim();
        world.change(familyId, userId, { nickname: nickname === '' ? null : nickname });
      }),
    transferOwnership: vi
      .spyOn(repository, 'transferOwnership')
      .mockImplementation(async (familyId, userId) => {
        // The signed-in user steps down first, so naming that same user as the new owner still
        // ends with them as owner.
        world.change(familyId, USER_ID, { role: FamilyRole.admin });
        world.change(familyId, userId, { role: FamilyRole.owner });
      }),
  };
  return { world, calls };
}
