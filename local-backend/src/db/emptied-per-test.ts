import { afterAll, beforeAll } from 'vitest';
import { openTestDatabase, type TestDatabase } from './test-database';

/**
 * For a test file that starts a backend per test: the file's database, loaded once (loading one for
 * every test would cost more than most tests take), and `emptied()` to call before each test.
 */
export function databaseEmptiedPerTest(): { emptied(): Promise<TestDatabase> } {
  let database: TestDatabase | undefined;
  beforeAll(async () => {
    database = await openTestDatabase();
  });
  afterAll(() => database?.close());
  return {
    async emptied() {
      if (!database) throw new Error('no database outside the tests');
      await database.reset();
      return database;
    },
  };
}
