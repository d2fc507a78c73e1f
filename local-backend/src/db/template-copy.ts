import { randomUUID } from 'node:crypto';
import { openPgDb } from './pg-db';

/** A new database on the server, copied from its migrated template; answers the copy's address. */
export async function copyOfTemplate(template: string): Promise<string> {
  const url = new URL(template);
  const name = `test_${randomUUID().replaceAll('-', '')}`;
  const admin = await openPgDb(new URL('/postgres', url).toString());
  try {
    await admin.query(`create database ${name} template ${url.pathname.slice(1)}`);
  } finally {
    await admin.close();
  }
  return new URL(`/${name}`, url).toString();
}
