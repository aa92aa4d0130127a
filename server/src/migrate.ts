// npm run migrate: brings the databases of the configured regions to the current schema and
// loads the directory seed into an empty directory, then exits. Instances do the same when
// they start; a deployment runs this once first, so a new release's instances start on a
// schema that is already there.
import { openDatabase } from './db/connection.ts';
import { seedDirectory } from './db/directoryStore.ts';
import { migrateDirectory, migratePersonal } from './db/migrations.ts';
import type { DirectoryDb } from './db/schema.ts';
import { directoryToSeed } from './http/app.ts';
import { loadSettings } from './settings.ts';

async function migrateAll() {
  const { regions } = loadSettings();
  for (const { region, config } of regions) {
    const personal = await openDatabase(config.personalDb);
    try {
      await migratePersonal(personal);
      console.log(`personal data of the ${region} region: migrated (${personal.label})`);
    } finally {
      await personal.close();
    }
  }
  // Every region reads the same directory.
  const { config } = regions[0]!;
  const directory = await openDatabase<DirectoryDb>(config.directoryDb);
  try {
    await migrateDirectory(directory);
    const seed = directoryToSeed(config.seed);
    const seeded = seed ? await seedDirectory(directory.db, seed.directory, seed.name) : false;
    console.log(
      `directory: migrated${seeded ? `, loaded the ${seed!.name} directory` : ''} (${directory.label})`,
    );
  } finally {
    await directory.close();
  }
}

migrateAll().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
