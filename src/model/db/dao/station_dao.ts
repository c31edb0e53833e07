import { runSteps, type SqliteConnection, type SqlRow } from '../../../platform/sqlite'
import { FavoriteStation } from '../../other/favorite_station'
import { StationAnswer, type StationScreen } from '../../other/station_answer'

// One row per screen: a new answer replaces the screen's last one, so the table never grows.
const KEEP_ANSWER =
  'INSERT OR REPLACE INTO `StationAnswer` (`screen`, `stations`, `latitude`, `longitude`, `city`, `time`) VALUES (?1, ?2, ?3, ?4, ?5, ?6)'
const SELECT_ANSWERS = 'SELECT * FROM `StationAnswer` ORDER BY `screen`'
const SELECT_FAVORITES = 'SELECT * FROM `FavoriteStation` ORDER BY `id`'
// A station is starred once: the same name at the same position (IS matches a missing value too).
const INSERT_FAVORITE =
  'INSERT INTO `FavoriteStation` (`name`, `address`, `latitude`, `longitude`, `createTime`) SELECT ?1, ?2, ?3, ?4, ?5 WHERE NOT EXISTS (SELECT 1 FROM `FavoriteStation` WHERE `name` IS ?1 AND `latitude` IS ?3 AND `longitude` IS ?4)'
const DELETE_FAVORITE =
  'DELETE FROM `FavoriteStation` WHERE `name` IS ?1 AND `latitude` IS ?2 AND `longitude` IS ?3'

/** What a start shows before any search answers: the kept answers and the favourites. */
export interface KeptStations {
  answers: StationAnswer[]
  favorites: FavoriteStation[]
}

/** Reads and writes of the station tables. A row that does not fit is thrown, as for the other tables. */
export class StationDao {
  private readonly db: SqliteConnection

  constructor(db: SqliteConnection) {
    this.db = db
  }

  /** Both tables in one call: a start spends a single round trip on them. */
  async findKeptStations(): Promise<KeptStations> {
    const [answers, favorites] = (await runSteps(this.db, [
      { sql: SELECT_ANSWERS, select: true },
      { sql: SELECT_FAVORITES, select: true },
    ])) as SqlRow[][]
    return { answers: answers.map(StationAnswer.fromRow), favorites: favorites.map(FavoriteStation.fromRow) }
  }

  async keepAnswer(answer: StationAnswer): Promise<void> {
    const r = StationAnswer.toRow(answer)
    await this.db.execute(KEEP_ANSWER, [r.screen, r.stations, r.latitude, r.longitude, r.city, r.time])
  }

  async findAnswer(screen: StationScreen): Promise<StationAnswer | undefined> {
    const [row] = await this.db.select('SELECT * FROM `StationAnswer` WHERE `screen` = ?1', [screen])
    return row ? StationAnswer.fromRow(row) : undefined
  }

  async findFavorites(): Promise<FavoriteStation[]> {
    return (await this.db.select(SELECT_FAVORITES)).map(FavoriteStation.fromRow)
  }

  /** Stars the station unless it is starred already; the table's order is the order of starring. */
  async insertFavorite(favorite: FavoriteStation): Promise<void> {
    const f = favorite
    await this.db.execute(INSERT_FAVORITE, [f.name, f.address, f.latitude, f.longitude, f.createTime])
  }

  async deleteFavorite(favorite: FavoriteStation): Promise<void> {
    await this.db.execute(DELETE_FAVORITE, [favorite.name, favorite.latitude, favorite.longitude])
  }
}
