/*
 * Builds two accounts at opposite ends of use: one with a filled profile, chat, report and orders,
 * the other with its questionnaire fields empty. Rows are written parents first, so users come
 * before rooms, rooms before messages, and products and orders before order lines. Goal types and
 * diet categories have to be seeded earlier, because the first profile stores an id of each. Times
 * are counted back from the run's clock to give a plausible history.
 */
import crypto from 'node:crypto';

import { FITNESS_CHALLENGE_TYPES } from '../lib/content';
import { makePdf } from '../lib/files';
import { UPLOADS_DIR } from '../lib/media';
import { newReferCode } from '../lib/users';
import type { SeededContent } from './content';
import { DAY, HOUR, type SeedRun, iso } from './run';

/**
 * Exported so that tests can sign in with the same country code and number that are stored here.
 */
export const DEMO_MEMBER = { country_code: '91', mobile: '9876543210' } as const;
export const NEW_MEMBER = { country_code: '91', mobile: '9123456780' } as const;

/**
 * The demo member (complete profile, a report, a chat room with messages, orders of shop
 * products) and the new member (nothing answered yet).
 */
export async function seedDemoMembers(
  { ctx, db, now, picture, statement }: SeedRun,
  { dietIds }: SeededContent,
): Promise<void> {
  const product = statement('INSERT INTO products (id, name, media_id) VALUES (?, ?, ?)');
  // Each entry is a tuple of id, name and picture id, read by position below and again by the
  // order lines. The constant assertion keeps the tuple types, and the plan has no picture.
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
  const demoId = crypto.randomUUID();
  // Spreading DEMO_MEMBER supplies country_code and mobile under the parameter names the SQL uses,
  // so renaming its keys would break the insert.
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
  // This room id is kept because the messages below refer to it; the new member's room stays
  // empty, so its id is not needed again.
  const demoRoom = crypto.randomUUID();
  await room.run(demoRoom, demoId, iso(now - 40 * DAY));
  await room.run(crypto.randomUUID(), newId, iso(now));

  const msg = statement(
    'INSERT INTO chat_messages (id, room_id, sender, sender_name, text, media_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The three messages are dated two days back and then one and two hours later, which gives them
  // a clear order by created_at.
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
  await msg.run(
    crypto.randomUUID(),
    demoRoom,
    'COACH',
    'Coach Asha',
    'Sure, roasted chana works well. Here is a portion guide.',
    await picture(),
    iso(now - 2 * DAY + 2 * HOUR),
  );

  // The file is saved first because the report row stores its media id. It goes to the uploads
  // folder with the member's id, whereas the seeding's pictures go to the content folder with null
  // in that place.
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
  // Takes the age of the order in milliseconds and its lines as product, quantity and unit price.
  // The order row goes in before its lines, which carry its id.
  const addOrder = async (
    code: string,
    type: string,
    mode: string | null,
    status: string | null,
    ago: number,
    lines: [readonly [string, string, string | null], number, number][],
  ) => {
    const id = crypto.randomUUID();
    // The grand total adds 18 percent, rounded to two decimals. For MOVR-1002, 2 * 299 + 1 * 899
    // gives 1497; 1497 * 118 is 176646, and divided by 100 that is 1766.46.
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
    for (const [i, [p, q, price]] of lines.entries()) {
      // The product's name is copied beside its id, and the index keeps the lines in the order
      // given.
      await item.run(crypto.randomUUID(), id, p[0], p[1], q, price, q * price, i);
    }
  };
  await addOrder('MOVR-1001', 'PLAN', 'UPI', 'COMPLETED', 35 * DAY, [[products.plan, 1, 4999]]);
  await addOrder('MOVR-1002', 'SHOP', 'CARD', 'DELIVERED', 20 * DAY, [
    [products.shaker, 2, 299],
    [products.mat, 1, 899],
  ]);
  await addOrder('MOVR-1003', 'SHOP', 'COD', 'CANCELLED', 10 * DAY, [[products.band, 1, 649]]);
  // The plan at price 0 still gets its own line but adds nothing: the subtotal is 899 and the
  // grand total 1060.82.
  await addOrder('MOVR-1004', 'SHOP', null, 'PLACED', 1 * DAY, [
    [products.mat, 1, 899],
    [products.plan, 1, 0],
  ]);
}
