/*
 * Guards the console against queries that slow down as data grows. The setup seeds members,
 * feedback and content; the tests then open pages and post forms while a recorder on the storage
 * object notes the SQL that runs. Afterwards the distinct statements go back to the database for
 * their query plans, and the test fails if a plan reads a whole growing table. Plans are read in
 * one way for SQLite and in another for PostgreSQL. Recording has to end before the plans are
 * asked for, because that uses the same storage methods.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { Storage } from '../src/lib/storage';
import type { SqlParams } from '../src/lib/storage/types';
import { addDays, localDate } from '../src/lib/dates';
import { Browser, addCoach, editorFields, linkNamed, seedMembers } from './consoleHelpers';
import { type TestServer, startServer } from './helpers';

/** Tables that grow with the programme's members and messages. */
const GROWING = new Set([
  'users',
  'chat_rooms',
  'chat_messages',
  'chat_reads',
  'member_sign_ins',
  'member_search_rows',
  'plan_days',
  'water_goals',
  'diet_goals',
  'workout_goals',
  'user_reports',
  'media',
  'feedback',
  'orders',
  // Programme content piles up over the years too.
  'events',
  'stories',
  'videos',
]);

interface Statement {
  sql: string;
  /**
   * Kept with the SQL because the statement is planned later with the same values bound.
   */
  params: SqlParams | undefined;
}

/** Every statement the storage runs while `work` does, with its values. */
async function recording(storage: Storage, work: () => Promise<void>): Promise<Statement[]> {
  const seen: Statement[] = [];
  const methods = ['all', 'get', 'values', 'run'] as const;
  const originals = methods.map((m) => storage[m]);
  methods.forEach((m, i) => {
    // Bound to the storage because the method is called on its own below and would otherwise lose
    // its this.
    const original = originals[i]!.bind(storage) as (sql: string, p?: SqlParams) => Promise<never>;
    (storage as unknown as Record<string, unknown>)[m] = (sql: string, params?: SqlParams) => {
      // Noted before it runs, so a statement that fails is recorded as well.
      seen.push({ sql, params });
      return original(sql, params);
    };
  });
  try {
    await work();
  } finally {
    // The wrappers are own properties that cover the class's methods, so deleting them brings the
    // originals back. This happens even when the work throws, and later calls are then no longer
    // recorded.
    methods.forEach((m) => delete (storage as unknown as Record<string, unknown>)[m]);
  }
  return seen;
}

/** Names in a statement's FROM and JOIN clauses that stand for a growing table. */
function growingNames(sql: string): Set<string> {
  // For "FROM users u JOIN plan_days ON ..." this gives users, u and plan_days. Aliases are needed
  // because SQLite's plan names a table by its alias when it has one.
  const names = new Set<string>();
  // The word after a table name may be the next part of the statement instead of an alias, as ON
  // is in that example.
  const keyword = /^(on|where|join|left|inner|cross|order|group|limit|using|natural)$/i;
  for (const m of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    const table = m[1]!.toLowerCase();
    if (!GROWING.has(table)) continue;
    names.add(table);
    if (m[2] && !keyword.test(m[2])) names.add(m[2]);
  }
  return names;
}

/** The plan lines that read a whole growing table, on the engine the tests run on. */
async function fullScans(storage: Storage, s: Statement): Promise<string[]> {
  if (storage.engine === 'sqlite') {
    // EXPLAIN only plans the statement, so recorded inserts and updates are not carried out a
    // second time.
    const plan = await storage.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${s.sql}`, s.params);
    const names = growingNames(s.sql);
    return plan
      .map((p) => p.detail)
      .filter((d) => {
        // "SCAN u" is reported, but "SCAN u USING INDEX ..." is accepted, and "SEARCH u ..." never
        // matches because it looks rows up by a key.
        const scan = /^SCAN (\w+)/.exec(d);
        return scan !== null && names.has(scan[1]!) && !/USING (COVERING )?INDEX/.test(d);
      });
  }
  // With sequential scans priced out, a plan keeps one only where no index can serve it; an
  // index read without a condition is a full read too, unless a limit above it stops it.
  return storage.transaction(async (tx) => {
    // SET LOCAL lasts until the transaction ends, so the setting does not leak into later
    // statements.
    await tx.run('SET LOCAL enable_seqscan = off');
    const [row] = await tx.values<[unknown]>(`EXPLAIN (FORMAT JSON) ${s.sql}`, s.params);
    // A driver may hand the JSON column back as text or already parsed; both are brought to text
    // so that one parse serves them.
    const text = typeof row![0] === 'string' ? row![0] : JSON.stringify(row![0]);
    const [{ Plan: root }] = JSON.parse(text) as [{ Plan: PlanNode }];
    const found: string[] = [];
    // Walks the plan from the root down. An index scan on users without a condition is reported on
    // its own, but not when a Limit node stands above it.
    const visit = (node: PlanNode, limited: boolean) => {
      const table = node['Relation Name'];
      if (table && GROWING.has(table)) {
        const whole =
          node['Node Type'] === 'Seq Scan' ||
          (/Index/.test(node['Node Type']) && !node['Index Cond'] && !limited);
        if (whole) found.push(`${node['Node Type']} on ${table}`);
      }
      // Passed down to the children, so a limit counts for everything beneath it and not for the
      // node's siblings.
      const below = limited || node['Node Type'] === 'Limit';
      for (const child of node.Plans ?? []) visit(child, below);
    };
    visit(root, false);
    return found;
  });
}

/**
 * The few fields of PostgreSQL's JSON plan that are read here. A node that reads no table, such as
 * a sort, has no relation name, and a leaf has no child plans.
 */
interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Cond'?: string;
  Plans?: PlanNode[];
}

/** Feedback of these members and more than a page of each kind of content. */
async function seedFeedbackAndContent(storage: Storage, members: string[]): Promise<void> {
  const category = (await storage.get<{ id: string }>(
    "SELECT id FROM categories WHERE type = 'WORKOUT' LIMIT 1",
  ))!.id;
  // Gives row i its own minute, counted from midnight UTC: at(1) is 2030-06-01T00:01. Distinct
  // times keep the order of the lists definite.
  const at = (i: number) => new Date(Date.parse('2030-06-01') + i * 60_000).toISOString();
  await storage.transaction(async (tx) => {
    for (let i = 0; i < 60; i++) {
      // Deals the notes out in turn: with the three members passed by the setup, each gets 20 of
      // the 60. An empty member list would leave no user id to insert.
      await tx.run(
        'INSERT INTO feedback (id, user_id, description, created_at) VALUES (?, ?, ?, ?)',
        [crypto.randomUUID(), members[i % members.length]!, `Feedback ${i}`, at(i)],
      );
      // The event itself lies 100,000 minutes, a little over 69 days, after the time it was
      // created.
      await tx.run('INSERT INTO events (id, name, event_at, created_at) VALUES (?, ?, ?, ?)', [
        crypto.randomUUID(),
        `Event ${i}`,
        at(i + 100_000),
        at(i),
      ]);
      await tx.run('INSERT INTO stories (id, title, description, created_at) VALUES (?, ?, ?, ?)', [
        crypto.randomUUID(),
        `Story ${i}`,
        `<p>${i}</p>`,
        at(i),
      ]);
      await tx.run(
        'INSERT INTO videos (id, category_id, title, vimeo_id, created_at) VALUES (?, ?, ?, ?, ?)',
        [crypto.randomUUID(), category, `Video ${i}`, '76979871', at(i)],
      );
    }
  });
}

describe('coach console: every statement of its pages reads by an index', () => {
  let t: TestServer;
  let b: Browser;
  let member: string;
  let story: string;
  let template: string;
  before(async () => {
    t = await startServer();
    await addCoach(t, 'asha@example.com');
    b = new Browser(t);
    await b.signIn('asha@example.com');
    // Varies the members so that filters and sorts have something to separate. First names run
    // from Plan0 to Plan8, so a search for "plan3" fits seven of the 60; odd members signed in up
    // to 59 hours ago and even ones never did.
    const ids = await seedMembers(
      t.server.storage,
      Array.from({ length: 60 }, (_, i) => ({
        first: `Plan${i % 9}`,
        last: 'Member',
        mobile: `98${String(i).padStart(8, '0')}`,
        createdAt: new Date(Date.parse('2030-01-01') + i * 3_600_000).toISOString(),
        signedInAt: i % 2 ? new Date(Date.now() - i * 3_600_000).toISOString() : null,
        chat: ['M', 'MC', 'CM'][i % 3]!,
      })),
    );
    member = ids[7]!;
    await seedFeedbackAndContent(t.server.storage, ids.slice(0, 3));
    story = (await t.server.storage.get<{ id: string }>('SELECT id FROM stories LIMIT 1'))!.id;
    await b.get('/coach/templates/new');
    const saved = await b.post(
      '/coach/templates',
      editorFields(
        { water: [{ time: '07:00' }], diet: [{ time: '08:00', title: 'Oats' }] },
        { name: 'Day' },
      ),
    );
    assert.equal(saved.status, 303, saved.text);
    template = (await t.server.storage.get<{ id: string }>('SELECT id FROM plan_templates'))!.id;
  });
  after(() => t.close());

  test('member list, search, member page, inbox and conversation', async () => {
    // Read before recording starts, so the test's own lookup is not judged along with the pages'
    // statements.
    const type = (await t.server.storage.get<{ id: string }>(
      'SELECT id FROM fitness_challenge_types LIMIT 1',
    ))!.id;
    const statements = await recording(t.server.storage, async () => {
      // Covers the sorts and filters alone and combined, since each can lead to different SQL. The
      // last search decodes to "+91 98000", a phone number typed with its country code.
      const lists = [
        '/coach/people',
        '/coach/people?sort=oldest',
        '/coach/people?sort=name',
        '/coach/people?sort=signed-in&signed=30',
        '/coach/people?sort=waiting',
        `/coach/people?type=${type}&sort=name`,
        `/coach/people?awaiting=on&signed=7&type=${type}`,
        '/coach/people?q=plan3',
        '/coach/people?q=pl',
        '/coach/people?q=%2B91%2098000',
        '/coach/inbox',
        '/coach/inbox?show=awaiting',
        '/coach/inbox?show=unread',
      ];
      for (const url of lists) await walkPages(b, url);
      await b.get(`/coach/people/${member}`);
      await b.get(`/coach/inbox/${member}`);
      // Sending a message is recorded too, so the reads behind a post are held to the same rule as
      // those of a page.
      assert.equal(
        (await b.postMultipart(`/coach/inbox/${member}`, { text: 'Noted.' })).status,
        303,
      );
    });
    await assertNoFullScans(t.server.storage, statements);
  });

  test('feedback, programme content, the day editor, templates and plan actions', async () => {
    // Uses the server's clock, not the machine's, so the day matches what the console takes as
    // today.
    const today = localDate(t.server.ctx.now());
    const statements = await recording(t.server.storage, async () => {
      const lists = [
        '/coach/member-feedback',
        `/coach/member-feedback?member=${member}`,
        '/coach/programme',
        '/coach/programme/events',
        '/coach/programme/stories',
        '/coach/programme/videos',
      ];
      for (const url of lists) await walkPages(b, url);
      await b.get(`/coach/programme/stories/${story}`);
      await b.get(`/coach/people/${member}/days/${today}`);
      await b.get('/coach/templates');
      await b.get(`/coach/templates/${template}`);
      const day = await b.post(
        `/coach/people/${member}/days/${today}`,
        editorFields({ diet: [{ time: '08:00', title: 'Oats', calories: '300' }] }),
      );
      assert.equal(day.status, 303, day.text);
      // The actions run one after another on the same member, following the day saved above. The
      // url in the assertion tells which one failed.
      for (const [url, fields] of [
        [`/coach/people/${member}/assign`, { date: addDays(today, 1), template_id: template }],
        [`/coach/people/${member}/copy-week`, { from: today, to: addDays(today, 7) }],
        [`/coach/people/${member}/reset`, {}],
      ] as const)
        assert.equal((await b.post(url, fields)).status, 303, url);
    });
    await assertNoFullScans(t.server.storage, statements);
  });
});

/** Opens a list and, when it has more, its next page and the way back. */
async function walkPages(b: Browser, url: string): Promise<void> {
  const first = await b.get(url);
  assert.equal(first.status, 200, url);
  // A list that fits on one page ends here. Otherwise both directions are followed, because paging
  // forward and back may run different queries.
  if (/>\s*Next page\s*</.test(first.text)) {
    const second = await b.get(linkNamed(first.text, 'Next page'));
    assert.equal(second.status, 200, url);
    await b.get(linkNamed(second.text, 'Previous page'));
  }
}

async function assertNoFullScans(storage: Storage, statements: Statement[]): Promise<void> {
  const distinct = new Map<string, Statement>();
  // Transaction and setting commands have no plan to explain. The key joins SQL and values, so an
  // exact repeat is checked once, while the same SQL with other values is checked again.
  for (const s of statements)
    if (!/^\s*(SET|BEGIN|COMMIT)\b/i.test(s.sql))
      distinct.set(`${s.sql}\n${JSON.stringify(s.params)}`, s);
  // Without this, a recorder that caught nothing would leave an empty list of scans and the test
  // would pass.
  assert.ok(distinct.size > 20, 'the pages ran their statements');
  const found: string[] = [];
  for (const s of distinct.values()) {
    const scans = await fullScans(storage, s);
    if (scans.length > 0) found.push(`${scans.join('; ')}\n  in: ${s.sql.replace(/\s+/g, ' ')}`);
  }
  // Comparing the whole list at the end shows every offending statement in one run instead of
  // stopping at the first.
  assert.deepEqual(found, []);
}
