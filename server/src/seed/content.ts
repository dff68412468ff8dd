/*
 * Writes the rows the app's content screens read, through the insert helpers of one seed run. Goal
 * types are written on every seeding and tolerate being there already; the sample content uses
 * plain inserts with fresh random ids, so a second pass would add it all again, and seedAll guards
 * it with the seeded_at setting. Dates are counted from the run's single clock value, and each
 * picture is saved before the row that refers to it. The diet category ids are handed back because
 * the demo member needs one of them.
 */
import crypto from 'node:crypto';

import { DIET_ALIASES, FITNESS_CHALLENGE_TYPES } from '../lib/content';
import { isoWithOffset } from '../lib/dates';
import { DAY, HOUR, type SeedRun, iso } from './run';

/** What the demo members are given that the programme content made. */
export interface SeededContent {
  /** Diet category ids by alias. */
  dietIds: Record<string, string>;
}

/**
 * Matched by position with FITNESS_CHALLENGE_TYPES: the entry at index 0 describes the first type.
 * Adding or reordering a type there calls for the same change here, since the lookup below
 * silences the compiler about a missing entry.
 */
const GOAL_DESCRIPTIONS = [
  'Build lean muscle while losing body fat.',
  'Gain healthy weight with more muscle.',
  'Lose fat and weight at a steady pace.',
  'Get lean and defined with low body fat.',
  'A plan your coach writes around your own goal.',
];

/** The goal types the app knows by id: the questionnaire's choices on every database. */
export async function seedGoalTypes({ statement }: Pick<SeedRun, 'statement'>): Promise<void> {
  // seedAll runs this before it looks at the demo flag, so it meets filled tables on later starts.
  // ON CONFLICT DO NOTHING leaves an existing row as it is, which also means that an edited name
  // or description does not reach a database that already has that row.
  const type = statement(
    'INSERT INTO fitness_challenge_types (id, name, description, sort) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  for (const [i, t] of FITNESS_CHALLENGE_TYPES.entries()) {
    await type.run(t.id, t.name, GOAL_DESCRIPTIONS[i]!, i);
  }
}

/**
 * Sample programme content for development and demonstrations: diet and workout categories with
 * their videos, quotes, stories and events.
 */
export async function seedContent({ now, picture, statement }: SeedRun): Promise<SeededContent> {
  const cat = statement(
    'INSERT INTO categories (id, type, name, alias, is_featured, media_id, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Keyed by the alias type, so the compiler asks for a display name as soon as an alias is added
  // to the list.
  const dietNames: Record<(typeof DIET_ALIASES)[number], string> = {
    VEG: 'Veg',
    'NON-VEG': 'Non Veg',
    EGGETARIAN: 'Eggetarian',
    VEGAN: 'Vegan',
    JAIN: 'Jain',
    SWAMINARAYAN: 'Swaminarayan',
  };
  const dietIds: Record<string, string> = {};
  for (const [i, alias] of DIET_ALIASES.entries()) {
    const id = crypto.randomUUID();
    // The ids are random, so this map is how later seeding finds a category again, for example the
    // one for VEG.
    dietIds[alias] = id;
    await cat.run(id, 'DIET', dietNames[alias], alias, 0, await picture(), i, iso(now));
  }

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
  for (const [i, w] of workouts.entries()) {
    const id = crypto.randomUUID();
    // The category goes in before its videos, which store its id. Sort numbers restart at 0 here,
    // so diets and workouts are each numbered within their own type. A workout has no alias, hence
    // the null.
    await cat.run(id, 'WORKOUT', w.name, null, w.featured, await picture(), i, iso(now));
    for (const [j, [title, desc, vimeo]] of w.videos.entries()) {
      // The inner arrays are typed as plain string lists, so the assertions tell the compiler that
      // all three places are filled; a new video needs its title, description and video id in that
      // order.
      await vid.run(crypto.randomUUID(), id, title!, desc!, vimeo!, await picture(), j, iso(now));
    }
  }

  // NULL for show_on is part of the SQL, so each run passes five values for six columns: id,
  // message, picture, sort and creation time.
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
  // This quote has no picture, which gives the sample data a row with a null media_id.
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
  const stories = [
    [
      'How Priya lost 12 kg in six months',
      '<p>Priya started with <strong>short daily walks</strong> and a simple vegetarian plan &mdash; no crash diets.</p><p>What helped her most:</p><ul><li>Eight glasses of water a day</li><li>Dinner before 8&nbsp;pm</li><li>Three strength sessions a week</li></ul>',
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
  // The last element of each story is its age in milliseconds. With 2 * HOUR the first story is
  // dated two hours before the seeding, and the others follow at 3, 10 and 30 days, so ordering by
  // created_at gives distinct places.
  for (const [title, html, featured, ago] of stories)
    await story.run(crypto.randomUUID(), title, html, await picture(), featured, iso(now - ago));

  const ev = statement(
    'INSERT INTO events (id, name, description, location, event_at, is_live, is_featured, vimeo_id, media_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Started half an hour before the seeding and flagged live, while the events below lie 3, 7 and
  // 12 days ahead and are not live.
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
  // Without a video id this event has no stream: a null vimeo_id matches no id in the video
  // routes' title query.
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

  return { dietIds };
}
