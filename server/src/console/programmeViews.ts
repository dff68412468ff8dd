/*
 * Builds the programme pages: settings with the publish forms, the list of one kind, and the edit
 * page of one item. The field builders take a record or null, so publishing and editing share the
 * same inputs, empty in one case and filled in the other. Input names must match what
 * `contentInput` and the settings route read, and the length limits repeat the schemas there.
 * Posting forms carry the token from `Chrome`.
 */
import type { AppSettings } from '../lib/content';
import { type Html, html } from './html';
import {
  type ContentItem,
  type ContentKind,
  type ContentRecord,
  localInputValue,
} from './programmeContent';
import type { KeysetPage } from './keysetQuery';
import { BASE, type Chrome, checkbox, csrfField, page, pager, when } from './views';

/** The programme page: app settings, publishing, and editing what was published. */

interface Category {
  id: string;
  name: string;
}

/**
 * `action` fits inside a sentence, as in "Publish a workout video"; `one` labels a row in the
 * mixed list and `many` titles a page.
 */
const KIND_NAMES: Record<ContentKind, { one: string; many: string; action: string }> = {
  events: { one: 'Event', many: 'Events', action: 'event' },
  stories: { one: 'Story', many: 'Stories', action: 'story' },
  videos: { one: 'Video', many: 'Workout videos', action: 'workout video' },
};

/**
 * Null columns and a null record both give an empty string, so no field shows the word "null".
 */
const text = (r: ContentRecord | null, k: string) => (r ? String(r[k] ?? '') : '');
/**
 * Strictly the number 1, as `contentInput` stores it; a null record counts as off.
 */
const isOn = (r: ContentRecord | null, k: string) => r?.[k] === 1;

/**
 * The prefix keeps element ids apart, because the programme page shows three of these fields at
 * once.
 */
function pictureField(prefix: string, r: ContentRecord | null): Html {
  // Empty for a new item or one without a picture, which also hides the removal box and chooses
  // the label below.
  const current = r?.media_path
    ? html`<p class="picture-now">
          <img src="/media/${r.media_path}" alt="The current picture" />
        </p>
        ${checkbox(`${prefix}-remove-picture`, 'remove_picture', 'Remove the picture', false)}`
    : '';
  // `accept` only narrows the browser's file chooser and does not check what is sent. On an edit,
  // leaving the field empty keeps the present picture unless removal is ticked.
  return html`${current}<label for="${prefix}-picture"
      >${current ? 'New picture (optional)' : 'Picture (optional)'}</label
    >
    <input
      id="${prefix}-picture"
      name="media"
      type="file"
      accept="image/jpeg,image/png,image/webp,image/heic"
    />`;
}

function eventFields(r: ContentRecord | null): Html {
  // HTML drops a single line break right after an opening textarea tag. The break before the
  // description is therefore not part of the value, and a text that itself starts with a blank
  // line keeps it. The date goes through `localInputValue` because a datetime-local field does not
  // accept an offset.
  return html`<label for="event-name">Name</label>
    <input id="event-name" name="name" required maxlength="200" value="${text(r, 'name')}" />
    <label for="event-at">Date and time</label>
    <input
      id="event-at"
      name="event_at"
      type="datetime-local"
      required
      value="${r ? localInputValue(text(r, 'event_at')) : ''}"
    />
    <label for="event-location">Location</label>
    <input id="event-location" name="location" maxlength="200" value="${text(r, 'location')}" />
    <label for="event-description">Description</label>
    <textarea id="event-description" name="description" rows="3" maxlength="10000">
${text(r, 'description')}</textarea>
    <label for="event-video">Video id (optional)</label>
    <input id="event-video" name="vimeo_id" maxlength="50" value="${text(r, 'vimeo_id')}" />
    ${checkbox('event-featured', 'is_featured', 'Featured', isOn(r, 'is_featured'))}
    ${checkbox('event-live', 'is_live', 'Live', isOn(r, 'is_live'))} ${pictureField('event', r)}`;
}

function storyFields(r: ContentRecord | null): Html {
  // The textarea holds the stored HTML as source text, so an edit starts from what the last save
  // kept, not from what was typed then.
  return html`<label for="story-title">Title</label>
    <input id="story-title" name="title" required maxlength="200" value="${text(r, 'title')}" />
    <label for="story-html"
      >Story (HTML; scripts, styles and unsafe links are removed on save)</label
    >
    <textarea id="story-html" name="description" rows="8" maxlength="100000" required>
${text(r, 'description')}</textarea>
    ${checkbox('story-featured', 'is_featured', 'Featured', isOn(r, 'is_featured'))}
    ${pictureField('story', r)}`;
}

function videoFields(r: ContentRecord | null, categories: Category[]): Html {
  // For a new video no option is marked and the browser preselects the first. With no categories
  // at all, the required select keeps the browser from submitting the form.
  return html`<label for="video-category">Workout category</label>
    <select id="video-category" name="category_id" required>
      ${categories.map(
        (cat) =>
          html`<option value="${cat.id}" ${r && r.category_id === cat.id ? html` selected` : ''}>
            ${cat.name}
          </option>`,
      )}
    </select>
    <label for="video-title">Title</label>
    <input id="video-title" name="title" required maxlength="200" value="${text(r, 'title')}" />
    <label for="video-desc">Short description</label>
    <input id="video-desc" name="short_desc" maxlength="500" value="${text(r, 'short_desc')}" />
    <label for="video-id">Video id</label>
    <input id="video-id" name="vimeo_id" required maxlength="50" value="${text(r, 'vimeo_id')}" />
    ${pictureField('video', r)}`;
}

/**
 * Videos are the fall-through case, so a kind added to `ContentKind` would get the video fields
 * until it has its own branch.
 */
function contentFields(kind: ContentKind, r: ContentRecord | null, categories: Category[]): Html {
  if (kind === 'events') return eventFields(r);
  if (kind === 'stories') return storyFields(r);
  return videoFields(r, categories);
}

/**
 * Passing null as the record leaves the fields empty. The form must be multipart, since a
 * url-encoded one would send the picture's file name without its content.
 */
function publishForm(c: Chrome, kind: ContentKind, categories: Category[]): Html {
  // The button uses the last word of `action`: "workout video" gives "Publish video", while the
  // heading keeps both words.
  return html`<form
    method="post"
    action="${BASE}/programme/${kind}"
    enctype="multipart/form-data"
    class="stack"
  >
    <h2>Publish ${kind === 'events' ? 'an' : 'a'} ${KIND_NAMES[kind].action}</h2>
    ${csrfField(c.csrf)} ${contentFields(kind, null, categories)}
    <button type="submit">Publish ${KIND_NAMES[kind].action.split(' ').at(-1)}</button>
  </form>`;
}

/**
 * Only items taken off the app are marked; published ones get no tag.
 */
const state = (i: Pick<ContentItem, 'published'>) =>
  i.published ? '' : html` <span class="tag">Not in the app</span>`;

/**
 * Links to the edit page, and is shared by the mixed list and the lists of one kind.
 */
function itemLink(kind: ContentKind, i: ContentItem): Html {
  return html`<a href="${BASE}/programme/${kind}/${i.id}">${i.title}</a>${state(i)}
    <span class="hint">${when(i.created_at)}</span>`;
}

/**
 * Each form posts to its own route, so saving the settings sends nothing typed into a publish
 * form. The number limits, 0 to 1000000, repeat those of `build` in the routes. Recent items mix
 * kinds, so each row takes its label and link from its own `kind`.
 */
export function programmePage(
  c: Chrome,
  v: {
    settings: AppSettings;
    categories: Category[];
    recent: (ContentItem & { kind: ContentKind })[];
  },
): Html {
  const s = v.settings;
  return page(
    c,
    'Programme',
    'programme',
    html`<div class="grid">
        <form method="post" action="${BASE}/programme/settings" class="stack">
          <h2>App settings</h2>
          ${csrfField(c.csrf)}
          ${checkbox('maintenance-mode', 'maintenance_mode', 'Maintenance mode on', s.maintenance_mode)}
          <label for="maintenance-text">Maintenance text</label>
          <textarea id="maintenance-text" name="maintenance_text" rows="3" maxlength="1000">
${s.maintenance_text}</textarea>
          <label for="android-build">Lowest Android build allowed</label>
          <input
            id="android-build"
            name="android_version_build"
            type="number"
            min="0"
            max="1000000"
            required
            value="${s.android_version_build}"
          />
          <label for="ios-build">Lowest iOS build allowed</label>
          <input
            id="ios-build"
            name="ios_version_build"
            type="number"
            min="0"
            max="1000000"
            required
            value="${s.ios_version_build}"
          />
          <label for="force-update-text">Forced-update text</label>
          <textarea id="force-update-text" name="force_update_text" rows="3" maxlength="1000">
${s.force_update_text}</textarea>
          <button type="submit">Save settings</button>
        </form>
        ${publishForm(c, 'events', v.categories)} ${publishForm(c, 'stories', v.categories)}
        ${publishForm(c, 'videos', v.categories)}
      </div>
      <section aria-labelledby="published">
        <h2 id="published">Recently published</h2>
        <p>
          Edit or take off the app:
          <a href="${BASE}/programme/events">all events</a>,
          <a href="${BASE}/programme/stories">all stories</a>,
          <a href="${BASE}/programme/videos">all workout videos</a>.
        </p>
        ${
          v.recent.length === 0
            ? html`<p>Nothing yet.</p>`
            : html`<ul class="list">
                ${v.recent.map((p) => html`<li>${KIND_NAMES[p.kind].one}: ${itemLink(p.kind, p)}</li>`)}
              </ul>`
        }
      </section>`,
  );
}

export function contentListPage(
  c: Chrome,
  v: { kind: ContentKind; page: KeysetPage<ContentItem>; paged: boolean },
): Html {
  // The pager supplies the query: an empty object gives the bare list address, and { a: '1' } adds
  // "?a=1". URLSearchParams does the escaping.
  const href = (extra: Record<string, string>) => {
    const qs = new URLSearchParams(extra).toString();
    return `${BASE}/programme/${v.kind}${qs ? `?${qs}` : ''}`;
  };
  const items = v.page.rows;
  // An empty first page means nothing exists yet, while an empty later page may only mean that its
  // rows are gone, hence the two texts. The lists have no filters, so the pager is told of no
  // partial scan.
  return page(
    c,
    KIND_NAMES[v.kind].many,
    'programme',
    html`<p><a href="${BASE}/programme">Programme</a></p>
      ${
        items.length === 0
          ? html`<p>${v.paged ? 'Nothing on this page.' : 'Nothing published yet.'}</p>`
          : html`<ul class="list">
              ${items.map((i) => html`<li>${itemLink(v.kind, i)}</li>`)}
            </ul>`
      }
      ${pager({ links: v.page.links, partial: false, scanned: 0, paged: v.paged }, href, 'items')}`,
  );
}

/**
 * Saving and publishing are separate forms because HTML forms cannot nest. The second sends only
 * its token, so pressing its button does not save edits typed above it.
 */
export function contentEditPage(
  c: Chrome,
  v: { kind: ContentKind; record: ContentRecord; categories: Category[] },
): Html {
  // Saving posts to this address; the other form adds `/publish` or `/unpublish`, the two actions
  // the routes register.
  const base = `${BASE}/programme/${v.kind}/${v.record.id}`;
  // One flag picks the status text, the target, the hint and the button, which keeps them in
  // agreement.
  const shown = v.record.published === 1;
  return page(
    c,
    `Edit ${KIND_NAMES[v.kind].action}`,
    'programme',
    html`<p>
        <a href="${BASE}/programme/${v.kind}">All ${KIND_NAMES[v.kind].many.toLowerCase()}</a>
      </p>
      <p>
        ${
          shown
            ? 'Members see this in the app. Saved changes show at their next visit of the screen.'
            : 'Members do not see this in the app, nor find it by searching.'
        }
      </p>
      <form method="post" action="${base}" enctype="multipart/form-data" class="stack wide">
        ${csrfField(c.csrf)} ${contentFields(v.kind, v.record, v.categories)}
        <button type="submit">Save changes</button>
      </form>
      <form method="post" action="${base}/${shown ? 'unpublish' : 'publish'}" class="stack wide">
        ${csrfField(c.csrf)}
        <p class="hint" id="publish-hint">
          ${
            shown
              ? 'Taking it off the app keeps it here, to edit or publish again.'
              : 'Publishing again shows it to members as it is now.'
          }
        </p>
        <button type="submit" class="${shown ? 'danger' : ''}" aria-describedby="publish-hint">
          ${shown ? 'Take off the app' : 'Publish again'}
        </button>
      </form>`,
  );
}
