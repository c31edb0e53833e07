// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { openSqlite, resetNodeDatabases } from './node'

// The databases live as long as the module, and nearly all tests here use "a.db"; without the
// reset, a second CREATE TABLE t would fail.
beforeEach(resetNodeDatabases)

describe('node engine', () => {
  it('keeps a database per name across close and reopen, until reset', async () => {
    const a = await openSqlite('a.db')
    await a.execute('CREATE TABLE t (x INTEGER)')
    await a.execute('INSERT INTO t VALUES (?1)', [7])
    await a.close()
    await expect(a.select('SELECT 1')).rejects.toThrow(/closed/)

    // close() ends the connection but keeps the in-memory database, so this open returns a new
    // connection over the same rows.
    expect(await (await openSqlite('a.db')).select('SELECT x FROM t')).toEqual([{ x: 7 }])
    await expect((await openSqlite('b.db')).select('SELECT x FROM t')).rejects.toThrow(/no such table/)

    resetNodeDatabases()
    await expect((await openSqlite('a.db')).select('SELECT x FROM t')).rejects.toThrow(/no such table/)
  })

  it('gives the same connection while a name is open', async () => {
    expect(await openSqlite('a.db')).toBe(await openSqlite('a.db'))
  })

  it('reports changes of this statement only and the last inserted key', async () => {
    const db = await openSqlite('a.db')
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)')
    expect(await db.execute('INSERT INTO t (v) VALUES (?1)', ['x'])).toEqual({
      changes: 1,
      lastInsertRowId: 1,
    })
    await db.execute('INSERT INTO t (v) VALUES (?1)', ['y'])
    expect((await db.execute('PRAGMA user_version = 5')).changes).toBe(0)
    expect((await db.execute('UPDATE t SET v = ?1', ['z'])).changes).toBe(2)
  })

  it('reads values back with their SQLite types', async () => {
    const db = await openSqlite('a.db')
    await db.execute('CREATE TABLE t (i INTEGER, r REAL, s TEXT, b BLOB, n TEXT)')
    await db.execute('INSERT INTO t VALUES (?1, ?2, ?3, ?4, ?5)', [
      2 ** 40,
      0,
      '京',
      new Uint8Array([1, 2]),
      null,
    ])
    // typeof(r) is asked of SQLite because in JavaScript a REAL 0 and an INTEGER 0 are the same
    // number.
    const [row] = await db.select('SELECT *, typeof(r) AS rt FROM t')
    expect(row).toEqual({ i: 2 ** 40, r: 0, s: '京', b: new Uint8Array([1, 2]), n: null, rt: 'real' })
    // Checked separately, as toEqual does not compare prototypes.
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype)
  })

  it('rolls back a transaction left open at close, as closing a file does', async () => {
    const db = await openSqlite('a.db')
    // Created before BEGIN, so the table survives the rollback and the last select finds it empty.
    await db.execute('CREATE TABLE t (x INTEGER)')
    await db.execute('BEGIN')
    await db.execute('INSERT INTO t VALUES (1)')
    await db.close()
    expect(await (await openSqlite('a.db')).select('SELECT * FROM t')).toEqual([])
  })

  it('runs a batch as the same calls one by one would, stopping at the first failure', async () => {
    const db = await openSqlite('a.db')
    expect(
      await db.batch!([
        { sql: 'CREATE TABLE t (x INTEGER NOT NULL)' },
        { sql: 'INSERT INTO t VALUES (?1)', params: [4] },
        { sql: 'SELECT x FROM t', select: true },
      ]),
    ).toEqual([{ changes: 0, lastInsertRowId: 0 }, { changes: 1, lastInsertRowId: 1 }, [{ x: 4 }]])

    // A batch is not a transaction: 5 stays, NULL fails, and 6 is never run.
    await expect(
      db.batch!([
        { sql: 'INSERT INTO t VALUES (5)' },
        { sql: 'INSERT INTO t VALUES (NULL)' },
        { sql: 'INSERT INTO t VALUES (6)' },
      ]),
    ).rejects.toThrow(/NOT NULL/)
    expect(await db.select('SELECT x FROM t')).toEqual([{ x: 4 }, { x: 5 }])
  })
})
