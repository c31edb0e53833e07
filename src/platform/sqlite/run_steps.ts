import type { SqliteConnection, SqlStep, SqlStepResult } from './definitions'

/** Runs the steps as one batch where the engine has it, else one by one: the same results either way. */
export async function runSteps(connection: SqliteConnection, steps: SqlStep[]): Promise<SqlStepResult[]> {
  if (connection.batch) return connection.batch(steps)
  const results: SqlStepResult[] = []
  for (const s of steps)
    results.push(
      s.select ? await connection.select(s.sql, s.params) : await connection.execute(s.sql, s.params),
    )
  return results
}
