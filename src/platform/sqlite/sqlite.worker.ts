import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { SqliteConnection } from './definitions'
import type { WorkerRequest, WorkerResponse } from './worker_protocol'
import { rollbackIfOpen, runBatch, runExecute, runSelect } from './wasm_statements'
import { openWithSchema } from './schema'

// The browser engine runs here: opfs-sahpool needs synchronous access handles, which only a worker has.

interface Engine {
  sqlite3: Sqlite3Static
  pool: Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>
}

const scope = self as unknown as DedicatedWorkerGlobalScope

const engine: Promise<Engine> = (async () => {
  const sqlite3 = await sqlite3InitModule()
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', initialCapacity: 6 })
    return { sqlite3, pool }
  } catch (e) {
    // The pool holds exclusive handles per origin: the usual cause is a second tab of the app.
    throw new Error(`browser database storage unavailable (is the app open in another tab?): ${message(e)}`, {
      cause: e,
    })
  }
})()
// Answered per request; this only keeps the rejection from being reported as unhandled.
engine.catch(() => {})

const open = new Map<string, Database>()

function database(file: string): Database {
  const db = open.get(file)
  if (!db) throw new Error(`database ${file} is not open`)
  return db
}

async function handle(request: WorkerRequest): Promise<unknown> {
  const { sqlite3, pool } = await engine
  switch (request.op) {
    case 'open': {
      if (open.has(request.file)) return null
      const db = new pool.OpfsSAHPoolDb(request.file)
      if (request.schema) await openWithSchema(here(sqlite3, db), request.schema, request.file)
      open.set(request.file, db)
      return null
    }
    case 'execute':
      return runExecute(sqlite3, database(request.file), request.sql, request.params)
    case 'select':
      return runSelect(database(request.file), request.sql, request.params)
    case 'batch':
      return runBatch(sqlite3, database(request.file), request.steps)
    case 'close': {
      const db = open.get(request.file)
      open.delete(request.file)
      if (db) {
        rollbackIfOpen(sqlite3, db)
        db.close()
      }
      return null
    }
    case 'wipe':
      // wipeFiles needs every handle released first.
      for (const db of open.values()) db.close()
      open.clear()
      await pool.wipeFiles()
      return null
  }
}

/** The statements of an open file run here, for the schema: the same as the page's calls would run. */
function here(sqlite3: Sqlite3Static, db: Database): SqliteConnection {
  return {
    execute: async (sql, params) => runExecute(sqlite3, db, sql, params),
    select: async (sql, params) => runSelect(db, sql, params),
    batch: async (steps) => runBatch(sqlite3, db, steps),
    close: async () => {
      rollbackIfOpen(sqlite3, db)
      db.close()
    },
  }
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

// One request at a time, in arrival order, so an async step (the wipe) can't interleave with statements.
let queue: Promise<void> = Promise.resolve()

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data
  queue = queue.then(async () => {
    let response: WorkerResponse
    try {
      response = { id: request.id, ok: true, result: await handle(request) }
    } catch (e) {
      response = { id: request.id, ok: false, error: message(e) }
    }
    scope.postMessage(response)
  })
}
