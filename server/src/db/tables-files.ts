/** ISO-8601 text, as every other table keeps its times. */
type Timestamp = string;

/** Uploaded files kept in the database (PostgreSQL); the upload folder holds them on SQLite. */
export interface StoredFilesTable {
  /** The file store's random name, as rows that name the file keep it. */
  name: string;
  size_bytes: number;
  created_at: Timestamp;
}

/** A file's bytes in order, a bounded piece a row. */
export interface StoredFileChunksTable {
  name: string;
  seq: number;
  bytes: Uint8Array;
}

export interface FileTables {
  stored_files: StoredFilesTable;
  stored_file_chunks: StoredFileChunksTable;
}
