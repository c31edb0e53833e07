import { expect, it } from 'vitest'
import { openSqlite } from '.'

// Component tests run under happy-dom, which has no real Worker: they must get the in-memory engine.
it('opens a working database under happy-dom', async () => {
  const db = await openSqlite('happy.db')
  expect(await db.select('SELECT sqlite_version() AS v')).toEqual([{ v: expect.stringMatching(/^3\./) }])
})
