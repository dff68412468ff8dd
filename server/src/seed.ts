/*
 * Fills a fresh database with a working demo: categories, videos, stories, events and products,
 * then two members with rooms, and a chat, a report and orders for one of them. It runs in a
 * single locked transaction, and a marker in settings, checked first and written last, decides
 * whether there is anything to do. Parent rows go in before the rows that carry their ids. Times
 * are offsets from one clock reading, so the demo looks recent whenever it is seeded.
 */
import crypto from 'node:crypto';

import { DIET_ALIASES, FITNESS_CHALLENGE_TYPES } from './lib/content';
import type { Ctx } from './lib/context';
import { isoWithOffset } from './lib/dates';
import { makePdf, makePng } from './lib/files';
import { CONTENT_DIR, type MediaRow, UPLOADS_DIR } from './lib/media';
import type { Queryable, SqlValue } from './lib/storage';
import { newReferCode } from './lib/users';

/**
 * The member with a full profile, a chat, a report and orders. The keys match parameter names in
 * userSql, because the object is spread into its parameters.
 */
export const DEMO_MEMBER = { country_code: '91', mobile: '9876543210' } as const;
/**
 * The member whose profile is still unanswered, for trying the app as a newcomer.
 */
export const NEW_MEMBER = { country_code: '91', mobile: '9123456780' } as const;

type RGB = [number, number, number];
/**
 * Colour pairs handed to makePng, one pair per picture.
 */
const PALETTE: [RGB, RGB][] = [
  [
    [255, 94, 58],
    [255, 149, 0],
  ],
  [
    [25, 191, 46],
    [11, 155, 29],
  ],
  [
    [0, 114, 255],
    [0, 198, 255],
  ],
  [
    [254, 0, 78],
    [255, 128, 171],
  ],
  [
    [121, 40, 202],
    [255, 0, 128],
  ],
  [
    [19, 43, 53],
    [60, 220, 121],
  ],
  [
    [255, 159, 0],
    [218, 52, 34],
  ],
  [
    [14, 14, 201],
    [94, 114, 235],
  ],
];

/**
 * Fills an empty database with demo content and members; does nothing (false) when already done.
 * Processes starting together on one database seed it once.
 */
export async function seedAll(ctx: Ctx): Promise<boolean> {
  // Passed into seedContent, which appends to this same array, so after a throw the catch block
  // still sees what was collected up to then.
  const saved: MediaRow[] = [];
  try {
    // The lock makes a second process wait. Once it gets in, it finds the marker that the first
    // one committed and returns false.
    return await ctx.db.transaction((db) => seedContent(ctx, db, saved), { lock: 'seed' });
  } catch (err) {
    // The rollback undoes rows but not files on disk, so these are removed by hand before the
    // error goes on to the caller.
    ctx.media.removeFiles(saved);
    throw err;
  }
}

async function seedContent(ctx: Ctx, db: Queryable, saved: MediaRow[]): Promise<boolean> {
  // The marker is written in the same transaction as the content, so it exists only if the whole
  // seed was committed. A failed run leaves none, and the next start tries again.
  if (await db.get("SELECT value FROM settings WHERE key = 'seeded_at'")) return false;
  const now = ctx.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  const HOUR = 3600_000;
  const DAY = 24 * HOUR;
  // Shared by the picture calls and moved on by one at each. With eight pairs in PALETTE, the
  // ninth picture is back at the first pair.
  let colour = 0;
  // Saves a generated PNG without an owner and returns its media id, ready for a media_id column.
  const picture = async (w = 160, h = 120) => {
    const [a, b] = PALETTE[colour++ % PALETTE.length]!;
    const row = await ctx.media.save(
      makePng(w, h, a, b),
      { mime: 'image/png', ext: 'png' },
      null,
      CONTENT_DIR,
    );
    saved.push(row);
    return row.id;
  };

  // Runs on the db handed in by the transaction, so the inserts made through it commit or roll
  // back together.
  const statement = (sql: string) => ({
    run: (...values: SqlValue[]) => db.run(sql, values),
  });
  // The ids come from the shared content list and are not random, so a type that is already there
  // is left as it is instead of failing the seed.
  const type = statement(
    'INSERT INTO fitness_challenge_types (id, name, description, sort) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  // Matched to FITNESS_CHALLENGE_TYPES by position, so a new or moved type needs its text at the
  // same index.
  const descriptions = [
    'Build lean muscle while losing body fat.',
    'Gain healthy weight with more muscle.',
    'Lose fat and weight at a steady pace.',
    'Get lean and defined with low body fat.',
    'A plan your coach writes around your own goal.',
  ];
  for (const [i, t] of FITNESS_CHALLENGE_TYPES.entries()) {
    await type.run(t.id, t.name, descriptions[i]!, i);
  }

  const cat = statement(
    'INSERT INTO categories (id, type, name, alias, is_featured, media_id, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Looked up by alias and not by position, so reordering DIET_ALIASES changes the sort values but
  // not which name an alias gets.
  const dietNames: Record<(typeof DIET_ALIASES)[number], string> = {
    VEG: 'Veg',
    'NON-VEG': 'Non Veg',
    EGGETARIAN: 'Eggetarian',
    VEGAN: 'Vegan',
    JAIN: 'Jain',
    SWAMINARAYAN: 'Swaminarayan',
  };
  // Remembers the random id given to each alias; the demo member's diet is taken from here further
  // down.
  const dietIds: Record<string, string> = {};
  for (const [i, alias] of DIET_ALIASES.entries()) {
    const id = crypto.randomUUID();
    dietIds[alias] = id;
    await cat.run(id, 'DIET', dietNames[alias], alias, 0, await picture(), i, iso(now));
  }

  // Each video is [title, short description, video id]. Video ids recur across categories, so a
  // vimeo_id does not identify one row.
  const workouts = [
    {
      name: 'Full Body',
      featured: 1,
      videos: [
        ['Full body burn', '20 minutes, no equipment', '76979871'],
        ['Total body strength', 'Dumbbells, 30 minutes', '22439234'],
      ],
    },
    {
      name: 'Yoga',
      featured: 1,
      videos: [
        ['Morning flow', 'Gentle yoga to start the day', '1084537'],
        ['Sun salutations', 'Twelve rounds, at your pace', '76979871'],
      ],
    },
    {
      name: 'Cardio',
      featured: 1,
      videos: [
        ['Brisk walk at home', 'Low impact, 15 minutes', '22439234'],
        ['HIIT starter', 'Short intervals for beginners', '1084537'],
      ],
    },
    {
      name: 'Strength',
      featured: 1,
      videos: [['Upper body basics', 'Push, pull and press', '76979871']],
    },
    {
      name: 'Stretching',
      featured: 0,
      videos: [['Cool-down stretch', 'Ten minutes after any workout', '22439234']],
    },
  ];
  const vid = statement(
    'INSERT INTO videos (id, category_id, title, short_desc, vimeo_id, media_id, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The category goes in first because its videos carry its id. The videos' sort starts again at 0
  // in each category, and the alias is null because only diets have one here.
  for (const [i, w] of workouts.entries()) {
    const id = crypto.randomUUID();
    await cat.run(id, 'WORKOUT', w.name, null, w.featured, await picture(), i, iso(now));
    for (const [j, [title, desc, vimeo]] of w.videos.entries()) {
      await vid.run(crypto.randomUUID(), id, title!, desc!, vimeo!, await picture(), j, iso(now));
    }
  }

  const quote = statement(
    'INSERT INTO quotes (id, message, media_id, show_on, sort, created_at) VALUES (?, ?, ?, NULL, ?, ?)',
  );
  await quote.run(
    crypto.randomUUID(),
    'Small steps every day add up to big changes.',
    await picture(320, 120),
    0,
    iso(now),
  );
  // The one quote without a picture, so that case is in the demo data too.
  await quote.run(
    crypto.randomUUID(),
    'Take care of your body. It is the only place you have to live.',
    null,
    1,
    iso(now),
  );
  await quote.run(
    crypto.randomUUID(),
    'Progress, not perfection.',
    await picture(320, 120),
    2,
    iso(now),
  );

  const story = statement(
    'INSERT INTO stories (id, title, description, media_id, is_featured, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The third value is the is_featured flag and the last one the story's age in milliseconds.
  const stories = [
    [
      'How Priya lost 12 kg in six months',
      '<p>Priya started with <strong>short daily walks</strong> and a simple vegetarian plan.</p><p>What helped her most:</p><ul><li>Eight glasses of water a day</li><li>Dinner before 8 pm</li><li>Three strength sessions a week</li></ul>',
      1,
      2 * HOUR,
    ],
    [
      'From desk job to first 10 km run',
      '<p>Arjun works long hours at a desk. With his coach he built up from <em>two</em> to <em>five</em> runs a week.</p><p>Six months later he finished his first 10 km race.</p>',
      1,
      3 * DAY,
    ],
    [
      'Gaining healthy weight the right way',
      '<p>Rahul needed to gain weight without junk food. A plan of five meals a day and progressive strength training added 6 kg of lean mass.</p>',
      0,
      10 * DAY,
    ],
    [
      'Managing diabetes with food and movement',
      '<p>With regular meals, more fibre and daily yoga, Meena brought her sugar levels into range, together with her doctor.</p>',
      1,
      30 * DAY,
    ],
  ] as const;
  // The age is taken off now: 3 * DAY puts created_at three days back, so the stories do not share
  // one date.
  for (const [title, html, featured, ago] of stories)
    await story.run(crypto.randomUUID(), title, html, await picture(), featured, iso(now - ago));

  const ev = statement(
    'INSERT INTO events (id, name, description, location, event_at, is_live, is_featured, vimeo_id, media_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Started half an hour before seeding and flagged live, while the other events lie 3, 7 and 12
  // days ahead.
  await ev.run(
    crypto.randomUUID(),
    'Live yoga with Coach Asha',
    'Join the morning yoga session live. Keep a mat and a bottle of water ready.',
    'Online',
    isoWithOffset(now - HOUR / 2),
    1,
    1,
    '76979871',
    await picture(),
    iso(now),
  );
  await ev.run(
    crypto.randomUUID(),
    'Healthy cooking workshop',
    'Learn five high-protein vegetarian recipes for busy weekdays.',
    'Mumbai',
    isoWithOffset(now + 3 * DAY),
    0,
    1,
    '22439234',
    await picture(),
    iso(now),
  );
  await ev.run(
    crypto.randomUUID(),
    'Community 5 km run',
    'A friendly run for all levels, with a warm-up and stretching session.',
    'Pune',
    isoWithOffset(now + 7 * DAY),
    0,
    1,
    null,
    await picture(),
    iso(now),
  );
  await ev.run(
    crypto.randomUUID(),
    'Ask the nutritionist',
    'Bring your questions about meals, supplements and eating out.',
    'Ahmedabad',
    isoWithOffset(now + 12 * DAY),
    0,
    0,
    null,
    await picture(),
    iso(now),
  );

  const product = statement('INSERT INTO products (id, name, media_id) VALUES (?, ?, ?)');
  // Each entry is [id, name, media id], kept so that the order lines below can refer to the id and
  // copy the name. The coaching plan has no picture.
  const products = {
    shaker: [crypto.randomUUID(), 'Protein shaker bottle', await picture()],
    mat: [crypto.randomUUID(), 'Yoga mat', await picture()],
    band: [crypto.randomUUID(), 'Resistance band set', await picture()],
    plan: [crypto.randomUUID(), 'Coaching plan (3 months)', null],
  } as const;
  for (const p of Object.values(products)) await product.run(p[0], p[1], p[2]);

  const userSql = `INSERT INTO users (id, first_name, last_name, email, country_code, mobile, gender, dob, refer_code, height, weight,
      fitness_challenge_type_id, diet_category_id, has_allergy, has_health_issues, health_issues, my_guidelines, demo_plan, created_at, updated_at)
     VALUES (@id, @first_name, @last_name, @email, @country_code, @mobile, @gender, @dob, @refer_code, @height, @weight,
      @type, @diet, @has_allergy, @has_health_issues, @health_issues, @my_guidelines, @demo_plan, @now, @now)`;
  const room = statement('INSERT INTO chat_rooms (id, user_id, created_at) VALUES (?, ?, ?)');
  // Kept in a variable because the room, the report and the orders refer to it.
  const demoId = crypto.randomUUID();
  // Joined 40 days ago, before the oldest order at 35 days and the report at 30, so the history
  // stays in a sensible order.
  await db.run(userSql, {
    id: demoId,
    first_name: 'Demo',
    last_name: 'Member',
    email: 'demo.member@example.com',
    ...DEMO_MEMBER,
    gender: 'MALE',
    dob: '1994-05-12',
    refer_code: newReferCode(),
    height: 175,
    weight: 72,
    type: FITNESS_CHALLENGE_TYPES[0].id,
    diet: dietIds.VEG,
    has_allergy: 1,
    has_health_issues: 0,
    health_issues: null,
    my_guidelines: '<p>Follow your plan and message your coach with any question.</p>',
    demo_plan: 1,
    now: iso(now - 40 * DAY),
  });
  const newId = crypto.randomUUID();
  // Gender, date of birth, body data, type and diet are null, while the two yes/no columns hold 0
  // from the start.
  await db.run(userSql, {
    id: newId,
    first_name: 'New',
    last_name: 'Member',
    email: 'new.member@example.com',
    ...NEW_MEMBER,
    gender: null,
    dob: null,
    refer_code: newReferCode(),
    height: null,
    weight: null,
    type: null,
    diet: null,
    has_allergy: 0,
    has_health_issues: 0,
    health_issues: null,
    my_guidelines: '',
    demo_plan: 1,
    now: iso(now),
  });
  const demoRoom = crypto.randomUUID();
  // Each member gets one room, as registration does it. Only the demo room's id is kept, since the
  // messages below belong to it.
  await room.run(demoRoom, demoId, iso(now - 40 * DAY));
  await room.run(crypto.randomUUID(), newId, iso(now));

  const msg = statement(
    'INSERT INTO chat_messages (id, room_id, sender, sender_name, text, media_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The three messages lie 48, 47 and 46 hours back, so ordering by created_at gives the
  // conversation as it is meant to read.
  await msg.run(
    crypto.randomUUID(),
    demoRoom,
    'COACH',
    'Coach Asha',
    'Welcome to Movaro! I am your coach. Your plan for this week is ready.',
    null,
    iso(now - 2 * DAY),
  );
  await msg.run(
    crypto.randomUUID(),
    demoRoom,
    'MEMBER',
    '',
    'Thank you! Can I swap the evening snack?',
    null,
    iso(now - 2 * DAY + HOUR),
  );
  // The picture has no owner and is used in this room alone, so deleting the demo member through
  // the API takes it along.
  await msg.run(
    crypto.randomUUID(),
    demoRoom,
    'COACH',
    'Coach Asha',
    'Sure, roasted chana works well. Here is a portion guide.',
    await picture(),
    iso(now - 2 * DAY + 2 * HOUR),
  );

  const report = await ctx.media.save(
    makePdf([
      'Allergy test report',
      'Patient: Demo Member',
      'Result: mild lactose intolerance',
      'This is a sample document.',
    ]),
    { mime: 'application/pdf', ext: 'pdf' },
    demoId,
    UPLOADS_DIR,
  );
  // The row points to the file by its media id, so the file has to be saved first.
  await db.run(
    'INSERT INTO user_reports (id, user_id, type, name, media_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    [crypto.randomUUID(), demoId, 'ALLERGY', 'Allergy test', report.id, iso(now - 30 * DAY)],
  );

  const order = statement(
    'INSERT INTO orders (id, user_id, code, type, payment_mode, sub_total, grand_total, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const item = statement(
    'INSERT INTO order_items (id, order_id, product_id, product_name, qty, price, total_amount, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Inserts one order of the demo member with its lines. A line is [product, quantity, unit
  // price], and ago is the age of the order in milliseconds.
  const addOrder = async (
    code: string,
    type: string,
    mode: string | null,
    status: string | null,
    ago: number,
    lines: [readonly [string, string, string | null], number, number][],
  ) => {
    const id = crypto.randomUUID();
    // For MOVR-1002 this is 2 * 299 + 1 * 899 = 1497. The grand total below adds 18 percent: 1497
    // * 118 = 176646, and divided by 100 that is 1766.46. Rounding before the division keeps the
    // total to two decimals.
    const sub = lines.reduce((s, [, q, p]) => s + q * p, 0);
    await order.run(
      id,
      demoId,
      code,
      type,
      mode,
      sub,
      Math.round(sub * 118) / 100,
      status,
      iso(now - ago),
    );
    // Runs after the order insert because the lines carry its id. Name and price are copied into
    // each line, so an order does not need the product row for them.
    for (const [i, [p, q, price]] of lines.entries()) {
      await item.run(crypto.randomUUID(), id, p[0], p[1], q, price, q * price, i);
    }
  };
  await addOrder('MOVR-1001', 'PLAN', 'UPI', 'COMPLETED', 35 * DAY, [[products.plan, 1, 4999]]);
  await addOrder('MOVR-1002', 'SHOP', 'CARD', 'DELIVERED', 20 * DAY, [
    [products.shaker, 2, 299],
    [products.mat, 1, 899],
  ]);
  await addOrder('MOVR-1003', 'SHOP', 'COD', 'CANCELLED', 10 * DAY, [[products.band, 1, 649]]);
  // The plan at price 0 is listed but adds nothing, so the subtotal is 899 and the grand total
  // 1060.82. This order also has no payment mode.
  await addOrder('MOVR-1004', 'SHOP', null, 'PLACED', 1 * DAY, [
    [products.mat, 1, 899],
    [products.plan, 1, 0],
  ]);
  // Comes last, after the content it vouches for. The value is stored as JSON, so its quotes are
  // part of it; the check at the top only asks whether the row exists.
  await db.run("INSERT INTO settings (key, value) VALUES ('seeded_at', ?)", [
    JSON.stringify(iso(now)),
  ]);
  return true;
}
