import { idOf, type Engine, type StoredDocument } from '../src/platform/store/engine';
import { decodeData } from '../src/platform/local/codec';
import type { Sqlite } from './database';

/**
 * Loads every stored document into the engine. One that cannot be read is logged and left out;
 * it never stops the start.
 */
export function loadDocuments(db: Sqlite, engine: Engine): void {
  const rows = db.prepare('SELECT path, data FROM documents').iterate() as IterableIterator<{
    path: string;
    data: string;
  }>;
  for (const row of rows) {
    try {
      const doc: StoredDocument = {
        path: row.path,
        id: idOf(row.path),
        data: decodeData(JSON.parse(row.data)),
      };
      engine.load([doc]);
    } catch (e) {
      console.error(
        `Error loading stored document ${row.path}, left out: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  }
}
