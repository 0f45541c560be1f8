// The image cache's index in SQLite, kept in the origin-private file system through the SAH-pool VFS, which
// needs a worker of its own but no cross-origin isolation.
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { CacheEntry } from './image_cache';
import type { IndexReply, IndexRequest } from './image_index_protocol';

/**
 * The pool class exists only as a property of the object that the VFS installation returns, so the
 * instance type is derived from that property.
 */
type Db = InstanceType<SAHPoolUtil['OpfsSAHPoolDb']>;

/**
 * Opening starts once, when the worker loads, and each request awaits this same promise. Requests
 * that arrive early wait for the table and its index, and a failed open turns into an error reply
 * for each of them.
 */
const ready: Promise<Db> = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'nivra-image-cache' });
  const db = new pool.OpfsSAHPoolDb('/image-cache.sqlite3');
  db.exec(`CREATE TABLE IF NOT EXISTS cache_objects (
    url TEXT PRIMARY KEY,
    file TEXT NOT NULL,
    etag TEXT,
    valid_until INTEGER NOT NULL,
    last_use INTEGER NOT NULL
  )`);
  db.exec('CREATE INDEX IF NOT EXISTS cache_objects_last_use ON cache_objects (last_use)');
  return db;
})();

function toEntry(row: Record<string, unknown> | undefined): CacheEntry | undefined {
  if (!row) return undefined;
  return {
    url: String(row.url),
    file: String(row.file),
    etag: row.etag == null ? null : String(row.etag),
    validUntil: Number(row.valid_until),
    lastUse: Number(row.last_use),
  };
}

/**
 * Runs synchronously from start to end, so no other message can come between the select and the
 * deletes of an eviction.
 */
function run(db: Db, request: IndexRequest): unknown {
  switch (request.op) {
    // The work is done by then: the handler awaits the database before calling this, so a true
    // answer tells the client that it opened.
    case 'open':
      return true;
    case 'get':
      return toEntry(
        db.selectObject('SELECT url, file, etag, valid_until, last_use FROM cache_objects WHERE url = ?', [
          request.url,
        ]),
      );
    case 'put': {
      const e = request.entry;
      db.exec({
        sql: `INSERT INTO cache_objects (url, file, etag, valid_until, last_use) VALUES (?, ?, ?, ?, ?)
              ON CONFLICT (url) DO UPDATE SET file = excluded.file, etag = excluded.etag,
                valid_until = excluded.valid_until, last_use = excluded.last_use`,
        bind: [e.url, e.file, e.etag, e.validUntil, e.lastUse],
      });
      return undefined;
    }
    case 'touch':
      // An address that is not in the table changes no row and is no error.
      db.exec({
        sql: 'UPDATE cache_objects SET last_use = ? WHERE url = ?',
        bind: [request.lastUse, request.url],
      });
      return undefined;
    case 'remove':
      db.exec({ sql: 'DELETE FROM cache_objects WHERE url = ?', bind: [request.url] });
      return undefined;
    case 'evict': {
      // Newest first, skipping the rows to keep; SQLite accepts OFFSET only after a LIMIT, and -1
      // means no limit. With five rows and keep 3, the two least recently used come back.
      const rows = db.selectObjects(
        'SELECT url, file FROM cache_objects ORDER BY last_use DESC LIMIT -1 OFFSET ?',
        [request.keep],
      );
      for (const row of rows)
        db.exec({ sql: 'DELETE FROM cache_objects WHERE url = ?', bind: [row.url as string] });
      // Only index rows are deleted here; the file names go back so that the caller can remove the
      // stored bytes.
      return rows.map((row) => String(row.file));
    }
  }
}

self.onmessage = async (event: MessageEvent<IndexRequest>) => {
  const request = event.data;
  let reply: IndexReply;
  try {
    reply = { id: request.id, ok: true, result: run(await ready, request) };
  } catch (error) {
    // The error crosses to the page as text, and a reply goes out even on failure, so the caller's
    // promise settles.
    reply = { id: request.id, ok: false, error: String(error) };
  }
  self.postMessage(reply);
};
