import { sql } from 'drizzle-orm';
import { check, integer, real, sqliteTable, text, unique } from 'drizzle-orm/sqlite-core';

export { DATABASE_FILE_NAME } from './db_protocol';

/** Recorded in the file's user_version. There are no upgrade steps yet. */
export const SCHEMA_VERSION = 1;

const NOW_SECONDS = sql`(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))`;

// The typed view of the tables. The DDL below is the source of truth for the file;
// the two are compared column by column in the tests.

export const surahs = sqliteTable('surahs', {
  id: integer('id').primaryKey(),
  nameAr: text('name_ar').notNull(),
  ayahCount: integer('ayah_count').notNull().default(0),
});

export const ayahs = sqliteTable(
  'ayahs',
  {
    id: integer('id').primaryKey({ autoIncrement: true }),
    surahId: integer('surah_id')
      .notNull()
      .references(() => surahs.id),
    ayahNumber: integer('ayah_number').notNull(),
    textAr: text('text_ar').notNull(),
  },
  (t) => [unique().on(t.surahId, t.ayahNumber)],
);

export const favorites = sqliteTable(
  'favorites',
  {
    id: integer('id').primaryKey({ autoIncrement: true }),
    surahId: integer('surah_id').notNull(),
    ayahNumber: integer('ayah_number').notNull(),
    createdAt: integer('created_at', { mode: 'timestamp' }).notNull().default(NOW_SECONDS),
  },
  (t) => [unique().on(t.surahId, t.ayahNumber)],
);

export const lastRead = sqliteTable('last_read', {
  id: integer('id').primaryKey().default(0),
  surahId: integer('surah_id').notNull(),
  ayahNumber: integer('ayah_number').notNull(),
  updatedAt: integer('updated_at', { mode: 'timestamp' }).notNull().default(NOW_SECONDS),
});

export const settings = sqliteTable(
  'settings',
  {
    id: integer('id').primaryKey().default(0),
    fontSize: real('font_size').notNull().default(20.0),
    isDarkMode: integer('is_dark_mode', { mode: 'boolean' }).notNull().default(false),
  },
  (t) => [check('is_dark_mode_bool', sql`${t.isDarkMode} IN (0, 1)`)],
);

export type Surah = Readonly<typeof surahs.$inferSelect>;
export type Ayah = Readonly<typeof ayahs.$inferSelect>;
export type Favorite = Readonly<typeof favorites.$inferSelect>;
export type LastReadData = Readonly<typeof lastRead.$inferSelect>;
export type Setting = Readonly<typeof settings.$inferSelect>;

const NOW_DEFAULT = `DEFAULT (CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))`;

/** Statements that create a new file's tables, in creation order. */
export const CREATE_TABLES: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS "surahs" (' +
    '"id" INTEGER NOT NULL PRIMARY KEY, ' +
    '"name_ar" TEXT NOT NULL, ' +
    '"ayah_count" INTEGER NOT NULL DEFAULT 0)',
  'CREATE TABLE IF NOT EXISTS "ayahs" (' +
    '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"surah_id" INTEGER NOT NULL REFERENCES surahs (id), ' +
    '"ayah_number" INTEGER NOT NULL, ' +
    '"text_ar" TEXT NOT NULL, ' +
    'UNIQUE ("surah_id", "ayah_number"))',
  'CREATE TABLE IF NOT EXISTS "favorites" (' +
    '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"surah_id" INTEGER NOT NULL, ' +
    '"ayah_number" INTEGER NOT NULL, ' +
    `"created_at" INTEGER NOT NULL ${NOW_DEFAULT}, ` +
    'UNIQUE ("surah_id", "ayah_number"))',
  'CREATE TABLE IF NOT EXISTS "last_read" (' +
    '"id" INTEGER NOT NULL DEFAULT 0 PRIMARY KEY, ' +
    '"surah_id" INTEGER NOT NULL, ' +
    '"ayah_number" INTEGER NOT NULL, ' +
    `"updated_at" INTEGER NOT NULL ${NOW_DEFAULT})`,
  'CREATE TABLE IF NOT EXISTS "settings" (' +
    '"id" INTEGER NOT NULL DEFAULT 0 PRIMARY KEY, ' +
    '"font_size" REAL NOT NULL DEFAULT 20.0, ' +
    '"is_dark_mode" INTEGER NOT NULL DEFAULT 0 CHECK ("is_dark_mode" IN (0, 1)))',
];
