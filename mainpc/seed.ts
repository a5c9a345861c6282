// Demo data for a new data folder: two factories, users of each role, job cards with colour and
// size lines, reasons, shifts and return departments, and some earlier production so that the QC
// points have pieces to inspect. The numbers come from a fixed pseudo-random sequence, so every
// new data folder holds the same job cards.
import { randomUUID } from 'node:crypto';

import type { Db } from './database';
import { getMeta, setMeta } from './database';
import { ALWAYS, PRODUCTION_KEYS, SCREENS } from './screens';
import { hashPassword } from './secrets';
import { localStamp } from './time';

/**
 * 'small' gives 18 job cards for each factory and 'big' gives 2500, so 36 or 5000 with the two
 * factories.
 */
export type SeedSize = 'small' | 'big';

/**
 * `admin` replaces the password of the user 'admin', and `others` is shared by all the remaining
 * demo users. One left out keeps the demo value.
 */
export type SeedPasswords = { admin?: string; others?: string };

/** The demo users. Their passwords are fixed demo values unless the start options replace them. */
export const DEMO_USERS = [
  {
    username: 'admin',
    fullName: 'Anita Rao',
    role: 'Administrator',
    password: 'demo-admin',
    factories: [1, 2],
  },
  {
    username: 'prod',
    fullName: 'Ravi Kumar',
    role: 'Production supervisor',
    password: 'demo-prod',
    factories: [1],
  },
  {
    username: 'qc',
    fullName: 'Lakshmi Devi',
    role: 'QC inspector',
    password: 'demo-qc',
    factories: [1],
  },
  {
    username: 'store',
    fullName: 'Suresh Babu',
    role: 'Store keeper',
    password: 'demo-store',
    factories: [1],
  },
] as const;

/**
 * The position in this list plus one becomes the role id, and `DEMO_USERS` refers to a role by its
 * name. A changed name must be changed in both places, or the lookup gives id 0.
 */
const ROLES: { name: string; screens: string[] }[] = [
  { name: 'Administrator', screens: SCREENS.map((s) => s.key) },
  { name: 'Production supervisor', screens: PRODUCTION_KEYS },
  { name: 'QC inspector', screens: ['Inline', 'Final'] },
  { name: 'Store keeper', screens: [] },
];

/**
 * In this list and in the colours, sizes, reasons and shifts below, an entry's position plus one
 * is its database id. Reordering them changes what the ids mean in a new data folder.
 */
const FACTORIES = ['Unit 1 - Tiruppur', 'Unit 2 - Bengaluru'];
const COLORS = ['Navy', 'White', 'Black', 'Red', 'Olive', 'Grey Melange', 'Sky Blue', 'Maroon'];
const SIZES = ['XS', 'S', 'M', 'L', 'XL', 'XXL'];
const STYLES = [
  'Polo T-shirt',
  'Crew-neck tee',
  'Hoodie',
  'Joggers',
  'Denim shirt',
  'Kids frock',
  'Track jacket',
  'Henley tee',
];
const BUYERS = ['Northwind Retail', 'Bluebay Apparel', 'Sunrise Kids', 'Urban Trail'];
const REASONS = [
  'Fabric fault',
  'Stain / oil mark',
  'Wrong measurement',
  'Broken stitch',
  'Print defect',
  'Embroidery defect',
  'Shade variation',
  'Hole / cut damage',
  'Other',
];
const SHIFTS = ['Day (08:00-16:00)', 'Evening (16:00-00:00)', 'Night (00:00-08:00)'];
const RETURN_DEPARTMENTS = ['Sewing', 'Washing', 'Ironing'];

/** A small deterministic generator (mulberry32). */
function sequence(seed: number) {
  // The state is kept as an unsigned 32-bit number, and `next` divides by 2 to the power 32, so
  // its results run from 0 up to but not including 1.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included. For `int(2, 40)` there are 39 values, and a draw of 0.5 gives 2 +
  // floor(19.5) = 21.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  return { next, int };
}

type JobCardPlan = {
  factoryId: number;
  number: string;
  style: string;
  buyer: string;
  route: string[];
  open: boolean;
  lines: { colorId: number; sizeId: number; qty: number }[];
};

/**
 * Builds the plans in memory without touching the database. The draws come from one sequence, so
 * adding, removing or reordering a call to `random` changes the data that follows it.
 */
function planJobCards(size: SeedSize): JobCardPlan[] {
  const random = sequence(size === 'big' ? 5000 : 36);
  const perFactory = size === 'big' ? 2500 : 18;
  const plans: JobCardPlan[] = [];
  for (let f = 0; f < FACTORIES.length; f++) {
    for (let i = 0; i < perFactory; i++) {
      // The factory number comes first, then the padded position: the first card of factory 1 is
      // `JC-1001` in the small set and `JC-100001` in the big one.
      const number =
        size === 'big'
          ? `JC-${f + 1}${String(i + 1).padStart(5, '0')}`
          : `JC-${f + 1}${String(i + 1).padStart(3, '0')}`;
      // The first two job cards of each factory have fixed routes: all five stages, and the plain one.
      const printing = i === 0 || (i > 1 && random.next() < 0.4);
      // The conditions short-circuit, so the first two cards take no draw for printing or
      // embroidery.
      const embroidery = i === 0 || (i > 1 && random.next() < 0.3);
      // Filtering `PRODUCTION_KEYS` keeps the route in production order, which the stage positions
      // and the earlier production below rely on.
      const route = PRODUCTION_KEYS.filter(
        (key) =>
          ALWAYS.includes(key) ||
          (key === 'Printing' && printing) ||
          (key === 'Embroidery' && embroidery),
      );
      const colorCount = size === 'big' ? 2 : random.int(1, 3);
      // The upper bound leaves room for a run of neighbouring colours. With 8 colours and 3
      // wanted, the start is at most 5, so the highest id is 5 + 2 + 1 = 8. Sizes work the same
      // way.
      const firstColor = random.int(0, COLORS.length - colorCount);
      const sizeCount = size === 'big' ? 4 : random.int(3, 5);
      const firstSize = random.int(0, SIZES.length - sizeCount);
      const lines = [];
      for (let c = 0; c < colorCount; c++) {
        for (let s = 0; s < sizeCount; s++) {
          // Quantities are multiples of ten from 20 to 400.
          lines.push({
            colorId: firstColor + c + 1,
            sizeId: firstSize + s + 1,
            qty: random.int(2, 40) * 10,
          });
        }
      }
      // In the small set the last two cards of each factory, numbers 17 and 18, are closed; in the
      // big set all are open.
      plans.push({
        factoryId: f + 1,
        number,
        style: STYLES[random.int(0, STYLES.length - 1)],
        buyer: BUYERS[random.int(0, BUYERS.length - 1)],
        route,
        open: size === 'big' || i < perFactory - 2,
        lines,
      });
    }
  }
  return plans;
}

export function isSeeded(db: Db): boolean {
  // Only the presence of the mark counts, not its value: a folder filled as 'small' stays so when
  // 'big' is asked for later.
  return getMeta(db, 'seeded') !== undefined;
}

/** Fills a new database; does nothing when it has been seeded before. */
export async function seedDatabase(
  db: Db,
  size: SeedSize,
  passwords: SeedPasswords = {},
): Promise<boolean> {
  if (isSeeded(db)) return false;
  // Hashing is asynchronous, and a better-sqlite3 transaction must run synchronously, so the
  // hashes are made beforehand. They keep the order of `DEMO_USERS` and are picked by index below.
  const hashes = await Promise.all(
    DEMO_USERS.map((user) =>
      hashPassword(
        (user.username === 'admin' ? passwords.admin : passwords.others) ?? user.password,
      ),
    ),
  );
  const plans = planJobCards(size);

  // Everything, including the 'seeded' mark, goes into one transaction. If an insert fails,
  // nothing stays behind and seeding can be tried again.
  db.transaction(() => {
    const factory = db.prepare('INSERT INTO factories (id, name) VALUES (?, ?)');
    FACTORIES.forEach((name, i) => factory.run(i + 1, name));

    const role = db.prepare('INSERT INTO roles (id, name) VALUES (?, ?)');
    const roleScreen = db.prepare(
      'INSERT INTO role_screens (role_id, screen, position) VALUES (?, ?, ?)',
    );
    ROLES.forEach((r, i) => {
      role.run(i + 1, r.name);
      r.screens.forEach((screen, position) => roleScreen.run(i + 1, screen, position));
    });

    const user = db.prepare(
      'INSERT INTO users (id, username, full_name, role_id, password_hash) VALUES (?, ?, ?, ?, ?)',
    );
    const userFactory = db.prepare(
      'INSERT INTO user_factories (user_id, factory_id, position) VALUES (?, ?, ?)',
    );
    DEMO_USERS.forEach((u, i) => {
      const roleId = ROLES.findIndex((r) => r.name === u.role) + 1;
      user.run(i + 1, u.username, u.fullName, roleId, hashes[i]);
      u.factories.forEach((factoryId, position) => userFactory.run(i + 1, factoryId, position));
    });

    const color = db.prepare('INSERT INTO colors (id, name) VALUES (?, ?)');
    COLORS.forEach((name, i) => color.run(i + 1, name));
    const sizeRow = db.prepare('INSERT INTO sizes (id, name, position) VALUES (?, ?, ?)');
    SIZES.forEach((name, i) => sizeRow.run(i + 1, name, i));
    const reason = db.prepare('INSERT INTO reasons (id, text, position) VALUES (?, ?, ?)');
    REASONS.forEach((text, i) => reason.run(i + 1, text, i));
    const shift = db.prepare('INSERT INTO shifts (id, text, position) VALUES (?, ?, ?)');
    SHIFTS.forEach((text, i) => shift.run(i + 1, text, i));
    const department = db.prepare('INSERT INTO return_departments (name, position) VALUES (?, ?)');
    RETURN_DEPARTMENTS.forEach((name, i) => department.run(name, i));

    const jobCard = db.prepare(
      'INSERT INTO job_cards (factory_id, number, style, buyer, open) VALUES (?, ?, ?, ?, ?)',
    );
    const stage = db.prepare(
      'INSERT INTO job_card_stages (job_card_id, screen, position) VALUES (?, ?, ?)',
    );
    const line = db.prepare(
      'INSERT INTO job_card_lines (job_card_id, color_id, size_id, qty) VALUES (?, ?, ?, ?)',
    );
    // Earlier production is booked to user 1, the first demo user, with device 0 and shift 1. The
    // fixed text 'seed' stands where a real save has the hash of its body.
    const entry = db.prepare(
      `INSERT INTO entries (request_id, body_hash, kind, screen, user_id, device_id, factory_id,
         job_card_id, color_id, size_id, entered_qty, wastage_qty, shift_id, created_at)
       VALUES (?, 'seed', 'production', ?, 1, 0, ?, ?, ?, ?, ?, ?, 1, ?)`,
    );
    const now = Date.now();
    plans.forEach((plan, index) => {
      const id = Number(
        jobCard.run(plan.factoryId, plan.number, plan.style, plan.buyer, plan.open ? 1 : 0)
          .lastInsertRowid,
      );
      plan.route.forEach((screen, position) => stage.run(id, screen, position));
      // Leaves the first two cards of each group of 18 (5 in the big set) without history, and
      // every third card overall. In the small set, index 2 and 4 get earlier production and index
      // 3 does not.
      const withHistory = index % (size === 'big' ? 5 : 18) >= 2 && index % 3 !== 0;
      plan.lines.forEach((l, lineIndex) => {
        line.run(id, l.colorId, l.sizeId, l.qty);
        if (!withHistory) return;
        // Earlier production: each stage passed on a little less than it received.
        let received = l.qty;
        plan.route.forEach((screen, step) => {
          // The share passed on falls by stage: 90%, 70%, 50%, 30%, 10%. For 200 pieces on a
          // three-stage route this gives 180, 126 and 63, so each stage has pieces left to enter.
          const good = Math.floor((received * (9 - step * 2)) / 10);
          // Rounding down can reach zero on a long route: 20 pieces over five stages give 18, 12,
          // 6, 1 and then 0, and no entry is written for that last stage.
          if (good <= 0) return;
          // Stages lie one day apart and the last is a day old: on a three-stage route they are 3,
          // 2 and 1 days back. Each further line is a minute earlier.
          const when = localStamp(
            new Date(now - (plan.route.length - step) * 86_400_000 - lineIndex * 60_000),
          );
          entry.run(
            randomUUID(),
            screen,
            plan.factoryId,
            id,
            l.colorId,
            l.sizeId,
            good,
            step === 0 ? 0 : 1,
            when,
          );
          // The next stage receives only the good pieces of this one, never the wasted piece
          // booked with them.
          received = good;
        });
      });
    });
    setMeta(db, 'seeded', size);
  })();
  return true;
}
