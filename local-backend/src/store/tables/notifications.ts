/*
 * Declares the per-user notification tables: the notices, the settings and the registered devices.
 * Their rows belong to one profile through user_id and are deleted with it. Rules compare user_id
 * with the caller; only the settings also have insert and update rules, and devices has none.
 */
import { randomBytes } from 'node:crypto';
import { col, fk, optional, type TableDef } from '../table-def';
import { isSelf } from './access';

/**
 * Object and random defaults are functions, so each call yields a fresh value: rows do not share
 * one data object or one action_key. The key's 24 random bytes become 32 base64url characters.
 */
export const notificationTables: TableDef[] = [
  {
    name: 'notifications',
    columns: {
      id: col.id(),
      user_id: col.uuid(),
      category: col.text('posts'),
      title: col.text(''),
      body: col.text(''),
      data: { type: 'jsonb', default: () => ({}) },
      created_at: col.now(),
      read_at: optional(col.instant()),
    },
    primaryKey: ['id'],
    relations: [fk('notifications', 'user_id', 'profiles', 'cascade')],
    rules: { select: (row, caller) => isSelf(row.user_id, caller) },
  },
  {
    name: 'notification_settings',
    columns: {
      user_id: col.uuid(),
      messages: col.bool(true),
      posts: col.bool(true),
      comments: col.bool(true),
      events: col.bool(true),
      birthdays: col.bool(true),
      reminders: col.bool(true),
      sound_messages: col.text('default'),
      sound_other: col.text('default'),
      vibrate: col.bool(true),
      updated_at: col.now(),
    },
    primaryKey: ['user_id'],
    relations: [fk('notification_settings', 'user_id', 'profiles', 'cascade')],
    identityColumns: ['user_id'],
    rules: {
      select: (row, caller) => isSelf(row.user_id, caller),
      insert: (row, caller) => isSelf(row.user_id, caller),
      // Both halves are needed: the first ties the stored row to the caller, the second stops an
      // update from moving it to another user_id.
      update: (before, after, caller) => isSelf(before.user_id, caller) && after.user_id === before.user_id,
    },
  },
  {
    name: 'devices',
    columns: {
      token: col.text(),
      user_id: col.uuid(),
      platform: col.text('android'),
      action_key: { type: 'text', default: () => randomBytes(24).toString('base64url') },
      locale: optional(col.text()),
      created_at: col.now(),
      updated_at: col.now(),
    },
    primaryKey: ['token'],
    relations: [fk('devices', 'user_id', 'profiles', 'cascade')],
    rules: {},
  },
];
