import { type ParseArgsConfig, parseArgs } from 'node:util';
import { readServerConfig } from '../config';
import { openDatabase } from '../db/database';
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

The database is the one in VESK_DATA_DIR (default ./data).`;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** `parseArgs`, with a mistyped option ending the command with its message and the usage. */
function parseOptions<T extends ParseArgsConfig>(config: T): ReturnType<typeof parseArgs<T>> {
  try {
    return parseArgs(config);
  } catch (error) {
    fail(`${(error as Error).message}\n\n${usage}`);
  }
}

const [command, ...rest] = process.argv.slice(2);
const db = openDatabase(readServerConfig().dataDir);
const now = Date.now;
const users = new UserStore(db, now);

switch (command) {
  case 'users':
    for (const u of users.list()) {
      console.log([u.id, u.name, u.email, u.phone, new Date(u.created_at).toISOString()].join('\t'));
    }
    break;
  case 'notify': {
    const [who, title, message] = rest;
    if (!who || !title || !message) fail(usage);
    const user = users.findById(who) ?? users.findByIdentifier(who);
    if (!user) fail(`No user "${who}"`);
    const id = new NotificationStore(db, now).add(user.id, title, message);
    console.log(`Notification ${id} added for ${user.name}`);
    break;
  }
  case 'ads':
    for (const ad of new AdvertisementStore(db, now).list()) {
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
    const lat = values.lat === undefined ? null : Number(values.lat);
    const lng = values.lng === undefined ? null : Number(values.lng);
    if ((lat !== null && !(Math.abs(lat) <= 90)) || (lng !== null && !(Math.abs(lng) <= 180))) {
      fail('--lat must be within -90..90 and --lng within -180..180');
    }
    const id = new AdvertisementStore(db, now).add({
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
    if (!new AdvertisementStore(db, now).setActive(rest[0], command === 'ad-on')) fail(`No advertisement "${rest[0]}"`);
    console.log(`Advertisement ${rest[0]} ${command === 'ad-on' ? 'on' : 'off'}`);
    break;
  }
  default:
    console.log(usage);
    if (command && command !== 'help') process.exitCode = 1;
}
db.close();
