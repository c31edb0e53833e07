import { runSteps, type SqliteConnection, type SqlRow } from '../../../platform/sqlite'
import { RecentPlace } from '../../other/recent_place'

/** How many chosen places are kept. */
export const RECENT_PLACES_KEPT = 10

const SELECT_RECENT = `SELECT * FROM \`RecentPlace\` ORDER BY \`time\` DESC, \`id\` DESC LIMIT ${RECENT_PLACES_KEPT}`
// A place is kept once: the same name at the same position (IS matches a missing value too).
const DELETE_SAME = 'DELETE FROM `RecentPlace` WHERE `name` IS ?1 AND `latitude` IS ?2 AND `longitude` IS ?3'
const INSERT_RECENT =
  'INSERT INTO `RecentPlace` (`name`, `address`, `latitude`, `longitude`, `time`) VALUES (?1, ?2, ?3, ?4, ?5)'
const KEEP_NEWEST = `DELETE FROM \`RecentPlace\` WHERE \`id\` NOT IN (SELECT \`id\` FROM \`RecentPlace\` ORDER BY \`time\` DESC, \`id\` DESC LIMIT ${RECENT_PLACES_KEPT})`

/** Reads and writes of the recent places of the home map's search; newest first, at most ten. */
export class RecentPlaceDao {
  private readonly db: SqliteConnection

  constructor(db: SqliteConnection) {
    this.db = db
  }

  async findRecentPlaces(): Promise<RecentPlace[]> {
    return (await this.db.select(SELECT_RECENT)).map(RecentPlace.fromRow)
  }

  /**
   * Puts the place first (an earlier choice of the same place goes), drops what is beyond the newest ten
   * and reads the list back, in one round trip.
   */
  async addRecentPlace(place: RecentPlace): Promise<RecentPlace[]> {
    const p = place
    const results = await runSteps(this.db, [
      { sql: DELETE_SAME, params: [p.name, p.latitude, p.longitude] },
      { sql: INSERT_RECENT, params: [p.name, p.address, p.latitude, p.longitude, p.time] },
      { sql: KEEP_NEWEST },
      { sql: SELECT_RECENT, select: true },
    ])
    return (results[3] as SqlRow[]).map(RecentPlace.fromRow)
  }

  async clearRecentPlaces(): Promise<void> {
    await this.db.execute('DELETE FROM `RecentPlace`')
  }
}
