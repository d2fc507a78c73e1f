import { queryOptions } from '@tanstack/react-query';
import { useMemo } from 'react';
import { providerKeys } from '../../../core/query/provider-keys';
import type { AppScope, JotaiStore } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import { MediaKind, MediaPurpose } from '../../media/domain/media-enums';
import type { PickedMedia, PreparedMedia } from '../../media/domain/prepared-media';
import { mediaActionsProvider } from '../../media/presentation/media-actions';
import { statusRepositoryProvider } from '../data/status-repository';
import type { StatusItem } from '../domain/status-item';
import { StatusKind } from '../domain/status-kind';
import { statusesNotifierProvider } from './statuses-provider';

/**
 * What screens do to statuses. Views are marked at once and sent without waiting; the other actions
 * wait for the backend, and a publication or deletion reads the groups again before it settles.
 */
export class StatusActions {
  constructor(private readonly scope: AppScope) {}

  private get notifier() {
    return this.scope.store.get(statusesNotifierProvider);
  }

  private get repository() {
    return this.scope.store.get(statusRepositoryProvider);
  }

  /** An item already viewed sends nothing; a failed send leaves the item viewed on this phone. */
  markViewed(item: StatusItem): void {
    if (item.viewed) return;
    this.notifier.markViewedLocally(item.id);
    this.repository.markViewed(item.id).catch(() => undefined);
  }

  async setLiked(item: StatusItem, liked: boolean): Promise<void> {
    await this.repository.setLiked(item.id, liked);
    this.notifier.markLikedLocally(item.id, liked);
  }

  async delete(statusId: string): Promise<void> {
    await this.repository.deleteStatus(statusId);
    await this.notifier.refresh();
  }

  async publishText(background: number, text: string, familyIds: readonly string[]): Promise<void> {
    await this.repository.createStatus(StatusKind.text, text, familyIds, { background });
    await this.notifier.refresh();
  }

  /**
   * Prepares and uploads the medium for the families, then posts it with its caption. The prepared
   * copies go when it ends; the picked file stays until the post succeeds, for another try.
   */
  async publishMedia(caption: string, familyIds: readonly string[], picked: PickedMedia): Promise<void> {
    const media = mediaActionsProvider(this.scope);
    let prepared: PreparedMedia | undefined;
    let posted = false;
    try {
      prepared = await media.prepare(picked);
      const [mediaId] = await media.upload([prepared], MediaPurpose.status, { familyIds });
      const kind = picked.kind === MediaKind.video ? StatusKind.video : StatusKind.image;
      await this.repository.createStatus(kind, caption, familyIds, { mediaId: mediaId ?? null });
      posted = true;
    } finally {
      const made = [prepared?.file, prepared?.thumbnail].filter((path) => posted || path !== picked.path);
      await media.removeTempFiles(posted ? [...made, picked.path] : made);
    }
    await this.notifier.refresh();
  }
}

export const statusActionsProvider = (scope: AppScope): StatusActions => new StatusActions(scope);

export function useStatusActions(): StatusActions {
  const scope = useScope();
  return useMemo(() => statusActionsProvider(scope), [scope]);
}

export const statusViewersKeys = providerKeys<[statusId: string]>('statusViewersProvider');

/** Who viewed one of the user's statuses; asked afresh at every opening, never stored. */
export function statusViewersProvider(store: JotaiStore, statusId: string) {
  return queryOptions({
    queryKey: statusViewersKeys.of(statusId),
    queryFn: () => store.get(statusRepositoryProvider).fetchViewers(statusId),
    gcTime: 0,
    staleTime: 0,
    retry: false,
  });
}
