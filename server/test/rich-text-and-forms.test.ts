import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sanitiseRichText } from '../src/lib/richText';
import { type TestServer, newMember, startServer } from './helpers';
import { Browser, addCoach } from './consoleHelpers';

describe('rich text', () => {
  test('one sanitiser keeps http, https, mailto and tel links and drops everything active', () => {
    for (const [dirty, clean] of [
      ['<a href="https://x.example/a">a</a>', '<a href="https://x.example/a">a</a>'],
      ['<a href="http://x.example">a</a>', '<a href="http://x.example">a</a>'],
      ['<a href="mailto:coach@x.example">m</a>', '<a href="mailto:coach@x.example">m</a>'],
      ['<a href="tel:+919876543210">t</a>', '<a href="tel:+919876543210">t</a>'],
      ['<a href="javascript:alert(1)">j</a>', '<a>j</a>'],
      ['<a href="&#106;avascript:alert(1)">j</a>', '<a>j</a>'],
      ['<a href="data:text/html,x">d</a>', '<a>d</a>'],
      ['<a href="//x.example">p</a>', '<a>p</a>'],
      [
        '<img src="https://x.example/a.png" onerror="x()">',
        '<img src="https://x.example/a.png" />',
      ],
      ['<img src="tel:1">', '<img />'],
      ['<p style="color:red" onclick="x()">p</p><script>x()</script>', '<p>p</p>'],
      ['<iframe src="https://x.example"></iframe><form><input></form>ok', 'ok'],
    ] as const) {
      assert.equal(sanitiseRichText(dirty), clean, dirty);
    }
  });
});

describe('what the coach API and the console store', () => {
  let t: TestServer;
  let b: Browser;
  let member: { token: string; id: string };
  before(async () => {
    t = await startServer();
    await addCoach(t, 'asha@example.com');
    member = await newMember(t, '9000000301');
    b = new Browser(t);
    await b.signIn('asha@example.com');
  });
  after(() => t.close());

  test('the coach API sanitises story HTML and guidelines as the console does', async () => {
    const added = await t.coach('POST', '/content/stories', {
      title: 'Ravi’s year',
      description:
        '<p onmouseover="x()">Ravi <a href="tel:+91 98765">called</a></p><script>steal()</script><a href="javascript:x()">y</a>',
    });
    assert.equal(added.status, 200, added.body.message);
    const story = (await t.call('GET', '/api/app_stories')).body.data.find(
      (s: { id: string }) => s.id === added.body.data.id,
    );
    assert.equal(story.description, '<p>Ravi <a href="tel:+91 98765">called</a></p><a>y</a>');
    const empty = await t.coach('POST', '/content/stories', {
      title: 'Nothing left',
      description: '<script>x()</script>',
    });
    assert.equal(empty.status, 400);
    assert.match(empty.body.message, /empty once unsafe markup is removed/);

    const patched = await t.coach('PATCH', `/members/${member.id}`, {
      my_guidelines: '<h1>Plan</h1><img src="javascript:x()"><a href="mailto:c@x.example">Mail</a>',
    });
    assert.equal(patched.status, 200);
    assert.equal(
      patched.body.data.fitness_challenge_user.my_guidelines,
      '<h1>Plan</h1><img /><a href="mailto:c@x.example">Mail</a>',
    );
  });

  test('console forms are cleaned of control characters, multipart as URL-encoded', async () => {
    await b.get('/coach/programme');
    const dirty = 'Run\u0000 club \u202Etonight\u0007';
    const asMultipart = await b.postMultipart('/coach/programme/events', {
      name: `${dirty} A`,
      event_at: '2031-04-01T07:00',
      location: 'Park\u2066',
    });
    assert.equal(asMultipart.status, 303);
    const asForm = await b.post('/coach/programme/events', {
      name: `${dirty} B`,
      event_at: '2031-04-01T07:00',
    });
    assert.equal(asForm.status, 303);
    const rows = await t.server.storage.all<{ name: string; location: string }>(
      "SELECT name, location FROM events WHERE name LIKE 'Run%' ORDER BY name",
    );
    assert.deepEqual(rows, [
      { name: 'Run club tonight A', location: 'Park' },
      { name: 'Run club tonight B', location: '' },
    ]);
    const nothingLeft = await b.postMultipart('/coach/programme/events', {
      name: '\u0000\u202E',
      event_at: '2031-04-01T07:00',
    });
    assert.equal(nothingLeft.status, 400, 'a name of control characters alone is no name');
  });
});
