/**
 * The app's files: its temporary and external directories, small files as Base64, and a streamed download.
 * A directory is an absolute path (a `file://` address on a phone); a file path is the directory, "/",
 * and a name. Folders on the way are created as needed.
 */
export interface FilesService {
  /** A directory the system may clear; always there. */
  temporaryDirectory(): Promise<string>
  /** The shared external storage of the app on Android; null where there is none (iOS). */
  externalDirectory(): Promise<string | null>
  /** Writes the bytes of a Base64 text, replacing the file. */
  writeFile(path: string, base64: string): Promise<void>
  /** The file's bytes as standard Base64; fails when it is missing. */
  readFile(path: string): Promise<string>
  /** Removes the file; nothing happens when it is missing. */
  deleteFile(path: string): Promise<void>
  exists(path: string): Promise<boolean>
  /**
   * Removes everything in the temporary and external directories (photos taken or picked, downloaded
   * packages): what a "clear app data" of the system removes from them. The directories stay.
   */
  clearAppFiles(): Promise<void>
  /**
   * Streams a GET of the address into the file (created with its folders, written from its start) and
   * reports received and total bytes (total 0 when unknown). Fails on a transport error or an HTTP error
   * status, and then leaves no file behind. An aborted `signal` stops it the same way.
   */
  download(
    url: string,
    path: string,
    onProgress?: (received: number, total: number) => void,
    signal?: AbortSignal,
  ): Promise<void>
}

export class DownloadError extends Error {
  readonly status: number | null
  constructor(message: string, status: number | null = null) {
    super(message)
    this.name = 'DownloadError'
    this.status = status
  }
}
