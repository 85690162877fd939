/*
 * Carries out one administration command per run, straight on the server's database, and prints
 * rows as tab-separated lines. The first argument picks the command and the rest belong to it.
 * Moving to PostgreSQL comes first and exits by itself, since it opens its own source and target;
 * the other commands read the settings, open the storage, wait until it is ready and share one
 * database handle and clock. Refused input ends in `fail`, with a message on stderr and exit code
 * 1.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { type ParseArgsConfig, parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { readServerConfig, type ServerConfig } from '../config';
import { moveToPostgres } from '../db/move-to-postgres';
import { PostgresDatabase } from '../db/postgres-database';
import { migratePostgres } from '../db/postgres-migrate';
import { isPostgresUrl, openStorage } from '../db/storage';
import { AdvertisementStore, shippedBanners } from './advertisement-store';
import { NotificationStore } from './notification-store';
import { UserStore } from './user-store';

const usage = `Usage: npm run admin -- <command> [options]

  users                                   list the registered users
  notify <user> <title> <message>         put a notification in a user's inbox
                                          (<user> is an id, an e-mail or a phone number)
  ads                                     list the advertisements
  add-ad --name <business> [--coupon <code>] [--banner <address>]... [--description <text>]
         [--address <text>] [--lat <degrees> --lng <degrees>]
                                          add an active advertisement; a banner is the name of
                                          one this server ships (${shippedBanners.join(', ')})
                                          or a full address on a host the app's security policy
                                          lets pictures come from
  ad-off <id> | ad-on <id>                stop or restart showing an advertisement
  move-to-postgres [--from <data folder>] [--to <postgres://…>]
                                          copy the SQLite database and pictures of a data
                                          folder (default VESK_DATA_DIR) into an empty
                                          PostgreSQL database (default VESK_DATABASE_URL)

The database is PostgreSQL's when VESK_DATABASE_URL is set, else the one in VESK_DATA_DIR
(default ./data).`;

/**
 * The `never` return type lets the compiler narrow after a call: past `if (!user) fail(…)`, `user`
 * is known to be set.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** The server's settings, with the server's checks: a mistyped database address is refused rather than read as "use SQLite". */
function settings(): ServerConfig {
  try {
    return readServerConfig();
  } catch (error) {
    fail((error as Error).message);
  }
}

/** `parseArgs`, with a mistyped option ending the command with its message and the usage. */
function parseOptions<T extends ParseArgsConfig>(config: T): ReturnType<typeof parseArgs<T>> {
  try {
    // `parseArgs` is strict by default, so an unknown option, a missing value or a stray word
    // throws here.
    return parseArgs(config);
  } catch (error) {
    fail(`${(error as Error).message}\n\n${usage}`);
  }
}

async function moveCommand(rest: string[]): Promise<void> {
  const { values } = parseOptions({ args: rest, options: { from: { type: 'string' }, to: { type: 'string' } } });
  // The settings are read only when an option is left out, so a move with both given does not
  // depend on the configuration.
  const config = values.from && values.to ? null : settings();
  const from = values.from ? path.resolve(values.from) : (config?.dataDir ?? '');
  const to = values.to ?? config?.api.databaseUrl ?? '';
  // Both ends are checked before either database is opened, so a mistyped address or folder stops
  // the move with nothing touched.
  if (!isPostgresUrl(to)) fail('Name the PostgreSQL database with --to postgres://… or VESK_DATABASE_URL');
  const file = path.join(from, 'vesk.sqlite');
  if (!existsSync(file)) fail(`No SQLite database at ${file}`);
  // Read-only, so the move cannot alter the old database.
  const source = new Database(file, { readonly: true, fileMustExist: true });
  const target = new PostgresDatabase({ url: to, poolSize: 2 });
  try {
    // The schema is brought up first, because the copy needs its tables to be there.
    await migratePostgres(target);
    const report = await moveToPostgres(source, path.join(from, 'uploads'), target);
    for (const [table, n] of Object.entries(report.rows)) console.log(`${table}\t${n} rows`);
    console.log(`pictures\t${report.pictures}`);
    // Missing pictures are only reported; the move still counts as done and exits with 0.
    if (report.missingPictures.length > 0)
      console.log(`pictures missing from ${from}/uploads: ${report.missingPictures.join(', ')}`);
    console.log('Moved. Start the servers with VESK_DATABASE_URL set to the new database.');
  } catch (error) {
    fail(`Nothing was moved: ${(error as Error).message}`);
  } finally {
    source.close();
    await target.close();
  }
}

/**
 * The first two entries are the Node binary and this script. `notify 08031234567 Hello Hi` gives
 * the command 'notify' and a `rest` of three; with no arguments `command` is undefined and the
 * switch ends in the usage.
 */
const [command, ...rest] = process.argv.slice(2);
if (command === 'move-to-postgres') {
  await moveCommand(rest);
  // Without this exit the run would go on to open the configured storage and then print the usage,
  // as the switch has no case for the move.
  process.exit(0);
}
const config = settings();
const storage = openStorage({ dataDir: config.dataDir, databaseUrl: config.api.databaseUrl, poolSize: 2 });
try {
  // Waits for the storage before any store uses it, and turns a failed start into a one-line
  // message.
  await storage.ready;
} catch (error) {
  fail(`Cannot open the database: ${(error as Error).message}`);
}
const db = storage.db;
const now = Date.now;
const users = new UserStore(db, now);

switch (command) {
  case 'users':
    for (const u of await users.list()) {
      console.log([u.id, u.name, u.email, u.phone, new Date(u.created_at).toISOString()].join('\t'));
    }
    break;
  case 'notify': {
    // Each is one argument, so a text with spaces must be quoted in the shell; an empty one is
    // refused like a missing one.
    const [who, title, message] = rest;
    if (!who || !title || !message) fail(usage);
    // An id is tried first, and only when none matches is the same text looked up as an e-mail or
    // phone number.
    const user = (await users.findById(who)) ?? (await users.findByIdentifier(who));
    if (!user) fail(`No user "${who}"`);
    const id = await new NotificationStore(db, now).add(user.id, title, message);
    console.log(`Notification ${id} added for ${user.name}`);
    break;
  }
  case 'ads':
    for (const ad of await new AdvertisementStore(db, now).list()) {
      console.log([ad.id, ad.active ? 'on' : 'off', ad.business_name, ad.coupon_code, ad.banner_images].join('\t'));
    }
    break;
  case 'add-ad': {
    const { values } = parseOptions({
      args: rest,
      options: {
        name: { type: 'string' },
        coupon: { type: 'string' },
        banner: { type: 'string', multiple: true },
        description: { type: 'string' },
        address: { type: 'string' },
        lat: { type: 'string' },
        lng: { type: 'string' },
      },
    });
    if (!values.name) fail(usage);
    // Options arrive as text: '6.45' becomes 6.45, 'abc' becomes NaN, and one left out stays null,
    // meaning no position.
    const lat = values.lat === undefined ? null : Number(values.lat);
    const lng = values.lng === undefined ? null : Number(values.lng);
    // Written as "not within" so that NaN is refused too: `NaN <= 90` is false, and so is `NaN >
    // 90`, which would let it pass. 90 is accepted and 91 is not.
    if ((lat !== null && !(Math.abs(lat) <= 90)) || (lng !== null && !(Math.abs(lng) <= 180))) {
      fail('--lat must be within -90..90 and --lng within -180..180');
    }
    const id = await new AdvertisementStore(db, now).add({
      businessName: values.name,
      couponCode: values.coupon,
      bannerImages: values.banner,
      description: values.description,
      address: values.address,
      lat,
      lng,
    });
    console.log(`Advertisement ${id} added`);
    break;
  }
  case 'ad-off':
  case 'ad-on': {
    if (!rest[0]) fail(usage);
    // `setActive` answers false when no row has this id.
    if (!(await new AdvertisementStore(db, now).setActive(rest[0], command === 'ad-on')))
      fail(`No advertisement "${rest[0]}"`);
    console.log(`Advertisement ${rest[0]} ${command === 'ad-on' ? 'on' : 'off'}`);
    break;
  }
  default:
    console.log(usage);
    // Sets the code instead of exiting, so the storage below is still closed. A bare call or
    // 'help' ends with 0, anything else unknown with 1.
    if (command && command !== 'help') process.exitCode = 1;
}
await storage.close();
