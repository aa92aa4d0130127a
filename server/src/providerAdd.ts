// npm run provider:add -- --provider <id> --email <address> --password <password>: adds an
// account that signs in to the provider dashboard for one provider of the directory. Reads the
// same settings as the server, so it writes to the directory the server serves.
import { parseArgs } from 'node:util';
import { EMAIL, RegistrationRequestSchema } from '@mirvel/contract';
import { openDatabase } from './db/connection.ts';
import { seedDirectory } from './db/directoryStore.ts';
import { isUniqueViolation, migrateDirectory } from './db/migrations.ts';
import type { DirectoryDb } from './db/schema.ts';
import { normalizeEmail } from './domain/identifiers.ts';
import { hashPassword, isCommonPassword } from './domain/passwords.ts';
import { newId } from './domain/secrets.ts';
import { directoryToSeed } from './http/app.ts';
import { loadSettings } from './settings.ts';

const USAGE =
  'usage: npm run provider:add -w server -- --provider <id> --email <address> --password <password>';

/** Why the command refuses its arguments, or nothing when they will do. */
function refusal(args: {
  provider?: string;
  email?: string;
  password?: string;
}): string | undefined {
  // An empty provider or address gets the usage text, but an empty password goes on to the
  // strength check and is told the length rule instead.
  if (!args.provider || !args.email || args.password === undefined) return USAGE;
  // The pattern sees the trimmed address, while the limit of 254 counts surrounding spaces too.
  if (!EMAIL.test(args.email.trim()) || args.email.length > 254)
    return `"${args.email}" is not an e-mail address.`;
  // The rules of patients' passwords.
  if (!RegistrationRequestSchema.shape.password.safeParse(args.password).success)
    return 'The password is too weak: it must have 6 to 128 characters.';
  if (isCommonPassword(args.password))
    return 'The password is too weak: it is one of the most used passwords.';
  return undefined;
}

async function main() {
  const { values } = parseArgs({
    options: {
      provider: { type: 'string' },
      email: { type: 'string' },
      password: { type: 'string' },
    },
    strict: true,
  });
  // Arguments are judged before any database is opened, so a refused command leaves no files or
  // rows behind.
  const refused = refusal(values);
  if (refused) throw new Error(refused);
  // The cast holds because `refusal` has already turned away a missing value of each of the three.
  const { provider, email, password } = values as Required<typeof values>;

  // Any region's settings would do, as the regions share one directory; the first is taken.
  const { config } = loadSettings().regions[0]!;
  const directory = await openDatabase<DirectoryDb>(config.directoryDb);
  try {
    // Schema and seed come before the lookup, so the command also works on a data folder no server
    // has started on yet.
    await migrateDirectory(directory);
    const seed = directoryToSeed(config.seed);
    if (seed) await seedDirectory(directory.db, seed.directory, seed.name);
    const found = await directory.db
      .selectFrom('providers')
      .select(['id', 'full_name'])
      .where('id', '=', provider)
      .executeTakeFirst();
    if (!found) throw new Error(`The directory has no provider "${provider}".`);
    const address = normalizeEmail(email);
    // There is no look beforehand for an existing account: the insert itself decides, so of two
    // commands racing for one address the database lets one through and the other gets the message
    // below. Other errors pass on unchanged.
    try {
      await directory.db
        .insertInto('provider_accounts')
        .values({
          id: newId(),
          provider_id: found.id,
          email: address,
          password_hash: await hashPassword(password, config.passwordCostLog2),
          created_at: new Date().toISOString(),
        })
        .execute();
    } catch (error) {
      if (isUniqueViolation(error)) throw new Error(`An account for ${address} exists already.`);
      throw error;
    }
    console.log(`added ${address} for ${found.full_name} (${found.id}) in ${directory.label}`);
  } finally {
    // Runs on a refusal too, and before the handler below ends the process, since `main` rejects
    // only after this close.
    await directory.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
