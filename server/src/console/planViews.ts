/*
 * Builds the HTML of the template list, the template form and the editor of one member's day. Both
 * editors share `dayEditor`, which draws a section for each kind of task, a fieldset for each row
 * of the draft, and in it the inputs that the field definitions call for. Input names are made
 * from kind, row index and field name, and a hidden count for each kind says how many rows were
 * drawn. These names tie the pages to the code that reads the posted form, so both sides must take
 * them from the helpers in `dayForm`. The functions keep no state: what they draw comes from their
 * arguments and the constant tables.
 */
import { MEDIA_REF } from '../lib/plans';
import {
  type Draft,
  type DraftRow,
  FIELDS,
  type FieldDefinition,
  ITEM_NAME,
  TASK_KINDS,
  type TaskKind,
  WITH_PICTURE,
  fieldName,
  rowsField,
} from './dayForm';
import { type Html, type Part, html } from './html';
import { dayLabel } from './memberViews';
import { weekStart } from './members';
import type { PlanTemplate } from './planTemplates';
import { BASE, type Chrome, checkbox, csrfField, page } from './views';

/** Pages of the plan editors: the templates and one day of a member. */

const SECTION: Record<TaskKind, { title: string; more: string; hint: string }> = {
  water: {
    title: 'Water',
    more: 'Add glasses',
    hint: 'One glass a row. The app counts every glass as 200 ml, whatever the millilitres say.',
  },
  diet: {
    title: 'Meals',
    more: 'Add meals',
    hint: 'Calories, protein, fat and carbohydrates fill the member’s circles on the app’s Home screen as meals are ticked off.',
  },
  workouts: {
    title: 'Workouts',
    more: 'Add exercises',
    hint: 'The video id plays in the app’s exercise detail.',
  },
};

/** A stored picture as this server serves it; null for an address on the web (not drawn here). */
const servedPicture = (ref: string) =>
  ref.startsWith(MEDIA_REF) ? `/media/${ref.slice(MEDIA_REF.length)}` : null;

/**
 * Draws one labelled input. The field's `kind` picks the control, and the same text serves as id
 * and name, which links the label to the input and keeps ids distinct across rows.
 */
function field(kind: TaskKind, row: number, f: FieldDefinition, value: string): Html {
  const id = fieldName(kind, row, f.name);
  const label = html`<label for="${id}"
    >${f.label}${f.unit ? html` <span class="hint">(${f.unit})</span>` : ''}</label
  >`;
  // Texts that may span several lines need a textarea, as an input would strip the line breaks. No
  // `maxlength` is set on this branch.
  if (f.kind === 'long' || f.kind === 'lines')
    return html`<div class="field wide">
      ${label}<textarea id="${id}" name="${id}" rows="2">${value}</textarea>
    </div>`;
  // Numbers stay text inputs: `inputmode` merely suggests a keypad with a decimal sign and checks
  // nothing, so whatever was typed is posted and can be shown again.
  const type =
    f.kind === 'time'
      ? html` type="time"`
      : f.kind === 'number' || f.kind === 'amount'
        ? html` inputmode="decimal"`
        : '';
  return html`<div class="field${f.kind === 'text' && f.name === 'title' ? ' title' : ''}">
    ${label}<input id="${id}" name="${id}" ${type} maxlength="${f.max}" value="${value}" />
  </div>`;
}

/**
 * The picture part of a row: the current picture with a box to remove it, if there is one, and a
 * file input for a new one.
 */
function pictureField(kind: TaskKind, row: number, r: DraftRow): Html {
  const ref = r.image_url ?? '';
  const served = servedPicture(ref);
  // Alt text needs a name even for an untitled row; it then uses the item's name and its number
  // counted from 1, so row index 2 gives number 3.
  const name = r.title || `${ITEM_NAME[kind].toLowerCase()} ${row + 1}`;
  // A picture stored here is shown as an image, while a web address appears as text, so opening
  // the editor doesn't load it from another site. The removal box starts unticked.
  const current = ref
    ? html`<p class="picture-now">
          ${served ? html`<img src="${served}" alt="Picture of ${name}" />` : html`Picture: ${ref}`}
        </p>
        ${checkbox(
          fieldName(kind, row, 'remove_picture'),
          fieldName(kind, row, 'remove_picture'),
          'Remove the picture',
          false,
        )}`
    : '';
  // A file input can't be filled in advance, so the hidden field carries the present reference
  // through the post. Without it, saving a row whose picture wasn't touched would lose the link to
  // it.
  return html`<div class="field wide">
    <input type="hidden" name="${fieldName(kind, row, 'image_url')}" value="${ref}" />
    ${current}
    <label for="${fieldName(kind, row, 'picture')}"
      >${ref ? 'New picture' : 'Picture'} <span class="hint">(JPEG, PNG, WebP or HEIC)</span></label
    >
    <input
      id="${fieldName(kind, row, 'picture')}"
      name="${fieldName(kind, row, 'picture')}"
      type="file"
      accept="image/jpeg,image/png,image/webp,image/heic"
    />
  </div>`;
}

/**
 * Draws one kind's section. For three rows the hidden count is 3, the names use indexes 0 to 2 and
 * the legends read 1 to 3. Index and count must agree, or posted rows could be missed. A field
 * absent from the draft shows as empty.
 */
function rows(kind: TaskKind, draft: Draft): Html {
  const list = draft[kind];
  return html`<section class="tasks" aria-labelledby="section-${kind}">
    <h2 id="section-${kind}">${SECTION[kind].title}</h2>
    <p class="hint">${SECTION[kind].hint} Rows left empty are skipped.</p>
    <input type="hidden" name="${rowsField(kind)}" value="${list.length}" />
    ${list.map(
      (r, i) =>
        html`<fieldset class="task ${kind}">
          <legend>${ITEM_NAME[kind]} ${i + 1}</legend>
          <div class="fields">
            ${FIELDS[kind].map((f) => field(kind, i, f, r[f.name] ?? ''))}
            ${WITH_PICTURE.includes(kind) ? pictureField(kind, i, r) : ''}
          </div>
        </fieldset>`,
    )}
  </section>`;
}

/**
 * The editor of a day of tasks: every glass, meal and exercise with all its fields. The first
 * button saves (Enter in a field saves too); the others draw more empty rows of a kind.
 */
function dayEditor(
  c: Chrome,
  v: { action: string; draft: Draft; submit: string; before?: Part; beside?: string },
): Html {
  // The files need `multipart/form-data`; the default encoding would send just their names. A
  // browser sends the name and value of the clicked button alone, so `more` appears in the post
  // when a secondary button was used and names the kind to extend. These buttons submit the whole
  // form, so the fields already typed travel with them.
  return html`<form method="post" action="${v.action}" enctype="multipart/form-data" class="editor">
    ${csrfField(c.csrf)} ${v.before ?? ''} ${TASK_KINDS.map((k) => rows(k, v.draft))}
    <div class="actions">
      <button type="submit" ${v.beside ? html` aria-describedby="save-reach"` : ''}>
        ${v.submit}
      </button>
      ${TASK_KINDS.map(
        (k) =>
          html`<button type="submit" name="more" value="${k}" class="secondary">
            ${SECTION[k].more}
          </button>`,
      )}
      ${v.beside ? html`<p class="hint" id="save-reach">${v.beside}</p>` : ''}
    </div>
  </form>`;
}

/**
 * The task counts come from the parsed bodies, so a template whose stored body can't be read is
 * still listed, with 0 of each kind, and can be opened or deleted.
 */
export function templatesPage(c: Chrome, list: PlanTemplate[]): Html {
  return page(
    c,
    'Plan templates',
    'templates',
    html`<p><a href="${BASE}/templates/new">New template</a></p>
      ${
        list.length === 0
          ? html`<p>No templates yet.</p>`
          : html`<ul class="list">
              ${list.map(
                (t) =>
                  html`<li>
                    <a href="${BASE}/templates/${t.id}">${t.name}</a>
                    <span class="hint"
                      >${t.body.water.length} water, ${t.body.diet.length} diet,
                      ${t.body.workouts.length} workout tasks</span
                    >
                  </li>`,
              )}
            </ul>`
      }`,
  );
}

/**
 * A null `id` means a template not yet saved. It decides the address posted to, the page title and
 * whether there is a delete button.
 */
export function templateForm(
  c: Chrome,
  v: { id: string | null; name: string; draft: Draft },
): Html {
  const action = v.id ? `${BASE}/templates/${v.id}` : `${BASE}/templates`;
  // Deleting has a form of its own, placed after the editor, because HTML forms can't be nested.
  // It carries its own CSRF field and sends none of the edited fields.
  return page(
    c,
    v.id ? 'Edit template' : 'New template',
    'templates',
    html`${dayEditor(c, {
      action,
      draft: v.draft,
      submit: 'Save template',
      before: html`<div class="field">
        <label for="tpl-name">Name</label>
        <input id="tpl-name" name="name" required maxlength="100" value="${v.name}" />
      </div>`,
    })}
    ${
      v.id
        ? html`<form method="post" action="${BASE}/templates/${v.id}/delete">
            ${csrfField(c.csrf)}<button type="submit" class="danger">Delete template</button>
          </form>`
        : ''
    }`,
  );
}

/**
 * Serves both the first view of a day and the redraw after a post that wasn't saved; the caller
 * decides through `draft` whether stored or typed rows appear.
 */
export function dayEditPage(
  c: Chrome,
  v: {
    memberId: string;
    memberName: string;
    /**
     * Must be in the form YYYY-MM-DD: the title takes the year from its first four characters, and
     * the links and the form's address use it as it stands.
     */
    date: string;
    draft: Draft;
    /** What saving this day does on the phone. */
    reach: string;
    /** The rules of what reaches the phone. */
    help: Html;
  },
): Html {
  // The base of both the link back and the form's address, so the two point to the same member.
  const back = `${BASE}/people/${v.memberId}`;
  // The link back opens the week that holds the edited day, not the current one. The `reach` text
  // appears twice: at the top, and next to the save button, where `beside` also ties it to the
  // button for screen readers.
  return page(
    c,
    `${v.memberName}: ${dayLabel(v.date)} ${v.date.slice(0, 4)}`,
    'members',
    html`<p><a href="${back}?week=${weekStart(v.date)}">Back to ${v.memberName}</a></p>
      <div class="reach">
        <p>${v.reach}</p>
        <details>
          <summary>What reaches the phone, and when</summary>
          ${v.help}
        </details>
      </div>
      ${dayEditor(c, {
        action: `${back}/days/${v.date}`,
        draft: v.draft,
        submit: 'Save day',
        beside: v.reach,
      })}`,
  );
}
