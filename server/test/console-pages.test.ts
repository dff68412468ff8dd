/*
 * Drives the coach console over HTTP against one test server and checks both what the console
 * draws and what members then get from the app's API. The setup adds a coach, creates two members
 * and signs one browser in, and the tests share these and the database behind them. Typically a
 * test posts a console form, expects a 303 redirect, then reads the result back by API, page or
 * SQL. Order matters: the first test expects empty guidelines that a later one fills, and the
 * feedback test counts on nobody having left feedback before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { OTHERS_TYPE_ID } from '../src/lib/content';
import { localDate } from '../src/lib/dates';
import { makePng } from '../src/lib/files';
import { type TestServer, newMember, startServer } from './helpers';
import { Browser, addCoach, linkNamed } from './consoleHelpers';

describe('coach console: feedback, guidelines and published content', () => {
  let t: TestServer;
  let b: Browser;
  let member: { token: string; id: string };
  let other: { token: string; id: string };
  // The server must be up before the coach is added, and the coach must exist before the browser
  // signs in with that address.
  before(async () => {
    t = await startServer();
    await addCoach(t, 'asha@example.com');
    member = await newMember(t, '9000000201');
    other = await newMember(t, '9000000202');
    b = new Browser(t);
    await b.signIn('asha@example.com');
  });
  after(() => t.close());

  const feedback = async (m: { token: string }, description: string) => {
    const r = await t.call('POST', '/api/shared/feedback', {
      token: m.token,
      body: { description },
    });
    assert.equal(r.status, 200);
    // Moves the server's clock on by a second so that two notes don't share a time, which would
    // leave "newest first" undecided between them.
    t.advance(1000);
  };

  test('a member token or no session never reaches the new pages or their forms', async () => {
    // Takes whichever story comes first, so the database must already hold one when the server
    // starts.
    const story = (await t.server.storage.get<{ id: string }>('SELECT id FROM stories LIMIT 1'))!;
    const bearer = { Authorization: `Bearer ${member.token}` };
    for (const url of [
      '/coach/member-feedback',
      `/coach/member-feedback?member=${member.id}`,
      `/coach/people/${member.id}/days/${localDate(t.server.ctx.now())}`,
      '/coach/programme/stories',
      `/coach/programme/stories/${story.id}`,
    ]) {
      // Redirects are left unfollowed; otherwise fetch would load the sign-in page and report its
      // status instead of the 303 and its location.
      const r = await fetch(`${t.base}${url}`, { headers: bearer, redirect: 'manual' });
      assert.deepEqual([r.status, r.headers.get('location')], [303, '/coach/sign-in'], url);
    }
    for (const url of [
      `/coach/people/${member.id}/guidelines`,
      `/coach/people/${member.id}/days/${localDate(t.server.ctx.now())}`,
      `/coach/programme/stories/${story.id}`,
      `/coach/programme/stories/${story.id}/unpublish`,
    ]) {
      // One body carries the fields of several forms at once. A form post without a coach session
      // gets 401, unlike a page read, which is sent to sign in.
      const r = await fetch(`${t.base}${url}`, {
        method: 'POST',
        headers: { ...bearer, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: '_csrf=x&my_guidelines=x&title=x&description=x',
        redirect: 'manual',
      });
      assert.equal(r.status, 401, url);
    }
    // The status alone would not prove that nothing was written, so the story is looked up in the
    // app and the member's guidelines are read again.
    const stories = (await t.call('GET', '/api/app_stories')).body.data;
    assert.ok(
      stories.some((s: { id: string }) => s.id === story.id),
      'still published',
    );
    assert.equal((await t.server.ctx.users.get(member.id))!.my_guidelines, '');
  });

  test('feedback is listed newest first, a page at a time, overall and per member', async () => {
    // The other member's note goes in first, so it is the oldest of 28 and must come last on the
    // second page.
    await feedback(other, 'The <b>chat</b> is slow');
    for (let i = 1; i <= 27; i++) await feedback(member, `Note ${i}`);
    const first = await b.get('/coach/member-feedback');
    assert.equal(first.status, 200);
    // Captures the raw HTML of each note without decoding it. A note drawn with a real <b> tag
    // would not match at all, so finding &lt;b&gt; shows that the text was escaped.
    const texts = (page: string) =>
      [...page.matchAll(/<p class="text">([^<]*)<\/p>/g)].map((m) => m[1]);
    assert.deepEqual(texts(first.text).slice(0, 3), ['Note 27', 'Note 26', 'Note 25']);
    assert.equal(texts(first.text).length, 25);
    // With 28 notes and 25 a page, the first page ends at Note 3 and three are left over. The
    // address comes from the page's own link, so the link is tested too.
    const second = await b.get(linkNamed(first.text, 'Next page'));
    assert.deepEqual(texts(second.text), [
      'Note 2',
      'Note 1',
      'The &lt;b&gt;chat&lt;/b&gt; is slow',
    ]);
    assert.doesNotMatch(second.text, />\s*Next page\s*</);
    const back = await b.get(linkNamed(second.text, 'Previous page'));
    assert.deepEqual(texts(back.text), texts(first.text), 'back to the newest page');

    const theirs = await b.get(`/coach/member-feedback?member=${other.id}`);
    assert.deepEqual(texts(theirs.text), ['The &lt;b&gt;chat&lt;/b&gt; is slow']);
    assert.match(theirs.text, /<h1>Feedback from Test User202<\/h1>/);

    const page = await b.get(`/coach/people/${member.id}`);
    // The member's own page shows just the latest five notes and links to the full list for that
    // member.
    assert.deepEqual(texts(page.text), ['Note 27', 'Note 26', 'Note 25', 'Note 24', 'Note 23']);
    assert.match(page.text, new RegExp(`href="/coach/member-feedback\\?member=${member.id}"`));
    assert.equal((await b.get('/coach/member-feedback?member=nobody')).status, 404);

    // Brings this member to 30 notes, enough for two pages of their own: 30 down to 6, then 5 down
    // to 1.
    for (let i = 28; i <= 30; i++) await feedback(member, `Note ${i}`);
    const mine = await b.get(`/coach/member-feedback?member=${member.id}`);
    assert.deepEqual(texts(mine.text).slice(0, 2), ['Note 30', 'Note 29']);
    const mineNext = await b.get(linkNamed(mine.text, 'Next page'));
    assert.deepEqual(texts(mineNext.text), ['Note 5', 'Note 4', 'Note 3', 'Note 2', 'Note 1']);
    // The link to the next page has to carry the member filter, or page two would fall back to
    // everyone's feedback.
    assert.match(linkNamed(mine.text, 'Next page'), new RegExp(`member=${member.id}`));
  });

  test('guidelines of an "Others" member are edited in the console and sanitised on save', async () => {
    // The same address is posted to twice. It answers 400 here and 303 below, once the member's
    // challenge type has been changed to "Others".
    const refused = await b.post(`/coach/people/${member.id}/guidelines`, {
      my_guidelines: '<p>x</p>',
    });
    assert.equal(refused.status, 400, 'not an "Others" member');
    await t.call('PATCH', '/api/users', {
      token: member.token,
      body: { fitness_challenge_type_id: OTHERS_TYPE_ID },
    });
    const page = await b.get(`/coach/people/${member.id}`);
    assert.match(page.text, /<label for="guidelines-html">/);
    const saved = await b.post(`/coach/people/${member.id}/guidelines`, {
      my_guidelines:
        '<h2 onclick="x()">Eat well</h2><script>alert(1)</script><p><a href="tel:+919876543210">Call</a> <a href="javascript:alert(1)">no</a></p>',
    });
    assert.equal(saved.status, 303);
    // The onclick attribute goes, and the script goes together with its content. The tel: link
    // keeps its address, while the javascript: link loses its href but keeps its text.
    const stored = '<h2>Eat well</h2><p><a href="tel:+919876543210">Call</a> <a>no</a></p>';
    const me = await t.call('GET', '/api/users', { token: member.token });
    assert.equal(me.body.data.fitness_challenge_user.my_guidelines, stored);
    const shown = await b.get(`/coach/people/${member.id}`);
    // The saved HTML is put into the page unescaped, so the cleaning done on save is what keeps
    // scripts out of the coach's view.
    assert.ok(shown.text.includes(`<div class="rich">${stored}</div>`), 'drawn as saved');
  });

  test('a published event is edited, taken off the app and published again', async () => {
    await b.get('/coach/programme');
    const made = await b.postMultipart(
      '/coach/programme/events',
      { name: 'Yoga at dawn', event_at: '2031-03-01T06:30', is_featured: 'on' },
      makePng(4, 4, [1, 1, 1], [2, 2, 2]),
    );
    assert.equal(made.status, 303);
    // The id is looked up by name, so no other event may be called "Yoga at dawn".
    const id = (await t.server.storage.get<{ id: string }>(
      "SELECT id FROM events WHERE name = 'Yoga at dawn'",
    ))!.id;
    // Looks for the event in three places a member can meet it: the full list, the featured list
    // and a search for "dawn". A place that lacks it gives undefined.
    const inApp = async () => {
      const all = (await t.call('GET', '/api/app_events')).body.data;
      const featured = (await t.call('GET', '/api/app_events', { query: { is_featured: 'true' } }))
        .body.data;
      const found = (await t.call('GET', '/api/shared/search', { query: { query: 'dawn' } })).body
        .data.events;
      const pick = (list: { id: string; name: string }[]) => list.find((e) => e.id === id)?.name;
      return [pick(all), pick(featured), pick(found)];
    };
    assert.deepEqual(await inApp(), ['Yoga at dawn', 'Yoga at dawn', 'Yoga at dawn']);

    const form = await b.get(`/coach/programme/events/${id}`);
    // The input must hold the time in the form it was posted, to the minute and without a zone, so
    // that saving an untouched form keeps the event's time.
    assert.match(form.text, /id="event-at"[^>]*value="2031-03-01T06:30"/);
    assert.match(form.text, /<img src="\/media\/content\/[0-9a-f]{32}\.png"/);
    const edited = await b.postMultipart(`/coach/programme/events/${id}`, {
      name: 'Yoga at sunrise, by the lake',
      event_at: '2031-03-02T06:00',
      is_featured: 'on',
      remove_picture: 'on',
    });
    assert.equal(edited.status, 303);
    const event = (await t.call('GET', '/api/app_events')).body.data.find(
      (e: { id: string }) => e.id === id,
    );
    assert.equal(event.name, 'Yoga at sunrise, by the lake');
    // The first 16 characters run from the year to the minutes; whatever the API adds after them
    // is not compared.
    assert.equal(event.event_at.slice(0, 16), '2031-03-02T06:00');
    assert.equal(event.media, undefined, 'the picture was removed');

    assert.equal((await b.post(`/coach/programme/events/${id}/unpublish`, {})).status, 303);
    assert.deepEqual(await inApp(), [undefined, undefined, undefined]);
    const list = await b.get('/coach/programme/events');
    assert.match(
      list.text,
      /Yoga at sunrise, by the lake<\/a> <span class="tag">Not in the app<\/span>/,
    );
    assert.equal((await b.post(`/coach/programme/events/${id}/publish`, {})).status, 303);
    // Compares the full list alone: the new name no longer contains "dawn", the word inApp
    // searches for.
    assert.deepEqual((await inApp())[0], 'Yoga at sunrise, by the lake');
  });

  test('stories are sanitised when edited; videos leave the app when taken off', async () => {
    const story = (await t.server.storage.get<{ id: string }>('SELECT id FROM stories LIMIT 1'))!;
    const r = await b.postMultipart(`/coach/programme/stories/${story.id}`, {
      title: 'Edited story',
      description:
        '<p>New <i>text</i></p><iframe src="https://evil.example"></iframe><img src="data:image/png;base64,AA">',
    });
    assert.equal(r.status, 303);
    const row = (await t.server.storage.get<{ title: string; description: string }>(
      'SELECT title, description FROM stories WHERE id = ?',
      [story.id],
    ))!;
    // The iframe disappears entirely, while the image stays as an empty tag because its data:
    // address is dropped.
    assert.deepEqual(row, { title: 'Edited story', description: '<p>New <i>text</i></p><img />' });

    const video = (await t.server.storage.get<{ id: string; category_id: string }>(
      'SELECT id, category_id FROM videos LIMIT 1',
    ))!;
    // Asks for the video's own category and matches by id, so another video with the same title
    // could not hide a failure.
    const listed = async () =>
      (
        await t.call('GET', '/api/app_videos', {
          query: { fitness_challenge_category_id: video.category_id },
        })
      ).body.data.some((v: { id: string }) => v.id === video.id);
    assert.equal(await listed(), true);
    await b.post(`/coach/programme/videos/${video.id}/unpublish`, {});
    assert.equal(await listed(), false);
    // An unknown kind of content and an id that matches nothing both answer 404 rather than an
    // error page or an empty form.
    assert.equal((await b.get('/coach/programme/quotes')).status, 404);
    assert.equal((await b.get('/coach/programme/videos/not-an-id')).status, 404);
  });

  test('a kind’s list is newest first, 25 a page, forward and back', async () => {
    // Matches links inside list items that lead to a story, so other links on the page are not
    // counted as titles.
    const titles = (page: string) =>
      [...page.matchAll(/<li><a href="\/coach\/programme\/stories\/[^"]+">([^<]*)<\/a>/g)].map(
        (m) => m[1],
      );
    // Remembers the stories already there, including the one edited above. Inside this test the
    // name hides the imported before hook.
    const before = titles((await b.get('/coach/programme/stories')).text);
    for (let i = 1; i <= 26; i++) {
      // The clock moves before each story is added, so even Story 1 is later than the moment the
      // earlier titles were read.
      t.advance(1000);
      await b.postMultipart('/coach/programme/stories', {
        title: `Story ${i}`,
        description: `<p>${i}</p>`,
      });
    }
    const first = await b.get('/coach/programme/stories');
    assert.deepEqual(titles(first.text).slice(0, 2), ['Story 26', 'Story 25']);
    assert.equal(titles(first.text).length, 25);
    const second = await b.get(linkNamed(first.text, 'Next page'));
    // Page one holds Story 26 down to Story 2, so page two starts with Story 1 and goes on with
    // the older ones. This needs at most 24 earlier stories, or they would spill onto a third
    // page.
    assert.deepEqual(titles(second.text), ['Story 1', ...before]);
    assert.deepEqual(
      titles((await b.get(linkNamed(second.text, 'Previous page'))).text),
      titles(first.text),
    );
  });
});
