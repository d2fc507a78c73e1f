/*
 * Keeps the device registration and the notification choices on the backend. Devices go through
 * remote procedures, while the choices are one row per user in `notification_settings`, read and
 * upserted directly. Both routes pass their replies through the shared backend helpers, and the
 * provider builds the repository from the current Supabase client and the platform's clock.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { platformProvider } from '../../../core/scope/platform-provider';
import { callRpc, expectData } from '../../../core/supabase/backend-calls';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import type { ClockPort } from '../../../platform/clock/clock-port';
import { NotificationPrefs } from '../domain/notification-models';

/** This device's registration for pushes and the user's notification choices on the backend. */
export class NotificationRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly clock: ClockPort,
  ) {}

  /** Registers the token for the signed-in user; answers the key the device's background actions carry. */
  async registerDevice(token: string): Promise<string> {
    const key = await callRpc(this.client, 'register_device', { p_token: token, p_platform: 'android' });
    // An empty or non-text answer counts as a failure, so a caller never receives a key it could
    // not use.
    if (typeof key !== 'string' || key === '') throw new AppException(AppFailure.unknown);
    return key;
  }

  async unregisterDevice(token: string): Promise<void> {
    await callRpc(this.client, 'unregister_device', { p_token: token });
  }

  /** The user's choices; a user who never chose has the defaults. */
  async fetchPrefs(userId: string): Promise<NotificationPrefs> {
    // `maybeSingle` answers null for no row instead of an error, which is what lets a user without
    // saved choices fall through to the defaults.
    const row = expectData(
      await this.client.from('notification_settings').select('*').eq('user_id', userId).maybeSingle(),
    );
    return row ? NotificationPrefs.fromJson(row) : NotificationPrefs.of();
  }

  /**
   * Writes the complete set of choices, not just the changed ones, so callers pass the full
   * preferences. `updated_at` follows the spread and so wins over any such key in it.
   */
  async savePrefs(userId: string, prefs: NotificationPrefs): Promise<void> {
    // The conflict target makes a second save update the user's row instead of adding another;
    // Postgres needs a unique constraint on `user_id` for that.
    expectData(
      await this.client.from('notification_settings').upsert(
        {
          user_id: userId,
          ...NotificationPrefs.toJson(prefs),
          updated_at: this.clock.now().toISOString(),
        },
        { onConflict: 'user_id' },
      ),
    );
  }
}

/**
 * Jotai keeps one instance and builds a new one when the client or the platform it reads changes.
 */
export const notificationRepositoryProvider = atom(
  (get) => new NotificationRepository(get(supabaseClientProvider), get(platformProvider).clock),
);
notificationRepositoryProvider.debugLabel = 'notificationRepositoryProvider';
