import { demoUsers, type StandInUser } from './fixtures/users.ts'
import { directoryUsers } from './fixtures/people.ts'

export interface StoredFile {
  name: string
  type: string
  bytes: Uint8Array
}

export interface Release {
  version: string
  title: string
  content: string
  downloadUrl: string
}

export interface Db {
  users: StandInUser[]
  tokens: Map<string, string>
  files: Map<string, StoredFile>
  release: Release | null
  /** Rows of other families, by name; each handler file seeds its own. */
  tables: Map<string, unknown[]>
}

function seed(): Db {
  return {
    users: [...demoUsers, ...directoryUsers].map((u) => ({ ...u, permissions: [...u.permissions] })),
    tokens: new Map(),
    files: new Map(),
    release: null,
    tables: new Map(),
  }
}

export let db: Db = seed()

const seeders: Array<(db: Db) => void> = []

/** A handler file registers how its table is seeded; it runs now and at every reset. */
export function seedTable(run: (db: Db) => void): void {
  seeders.push(run)
  run(db)
}

export function table<T>(name: string): T[] {
  let rows = db.tables.get(name)
  if (!rows) db.tables.set(name, (rows = []))
  return rows as T[]
}

export function resetDb(): void {
  db = seed()
  for (const run of seeders) run(db)
}
