// Throwaway schemas on a PostgreSQL server for one benchmark or soak run.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export function postgresLocations(url: string) {
  // Four random bytes give eight hex digits, so runs sharing a server get different schemas.
  const prefix = `bench_${randomBytes(4).toString('hex')}`;
  const at = (schema: string) => {
    const parsed = new URL(url);
    // loadPostgres strips this parameter before connecting and uses it as the search_path.
    parsed.searchParams.set('schema', schema);
    return parsed.toString();
  };
  const schemas = [`${prefix}_global`, `${prefix}_directory`];
  return { personal: at(schemas[0]), directory: at(schemas[1]), schemas };
}

export async function dropSchemas(url: string, schemas: string[]): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // A schema that was never created is no error, and cascade drops its tables with it.
    for (const schema of schemas) await client.query(`drop schema if exists "${schema}" cascade`);
  } finally {
    await client.end();
  }
}
