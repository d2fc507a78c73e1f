import { useMemo } from 'react';
import type { MyFamily } from '../../families/domain/my-family';
import { useMyFamilies } from '../../families/presentation/family-providers';
import type { RolesByFamily } from '../domain/post-rights';

/** The reader's families, or undefined while they have never been read. */
export function useMyFamilyList(): readonly MyFamily[] | undefined {
  return useMyFamilies().data;
}

/** The reader's role in each family; empty while the families load. */
export function useRolesByFamily(): RolesByFamily {
  const families = useMyFamilyList();
  return useMemo(() => new Map((families ?? []).map((family) => [family.id, family.myRole])), [families]);
}
