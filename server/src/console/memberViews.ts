/*
 * Builds the console page of one member, and the wording that tells a coach when a plan change
 * reaches the member's phone. memberPage takes data its caller has already loaded and passes parts
 * of it to the calendar, feedback and guidelines sections; nothing here reads storage. The reach
 * texts work out the last reloaded day from `today` in the same way, through lastReloadedDay and
 * dayLabel, so the help, the notices and the save hints name the same day as long as they get the
 * same `today`.
 */
import { type PhoneReach, lastReloadedDay } from '../lib/planReach';
import { sanitiseRichText } from '../lib/richText';
import type { UserRecord } from '../lib/users';
import type { FeedbackItem } from './feedback';
import { type Html, type Part, html, trusted } from './html';
import type { ReportLink } from './members';
import type { PlanTemplate } from './planTemplates';
import { BASE, type Chrome, FEEDBACK_PATH, csrfField, page, when } from './views';

/**
 * One cell of the calendar. Water is shown as the number of entries with their times, so entries
 * at 08:00 and 12:00 read "2 × (08:00, 12:00)"; `qty` is not shown there. `calories` is text, and
 * an empty one leaves out the kcal hint.
 */
export interface DayView {
  date: string;
  water: { time: string; qty: number }[];
  diet: { time: string; title: string; calories: string }[];
  workouts: { time: string; title: string }[];
}

/**
 * Sunday comes first because getUTCDay returns 0 for it; dayLabel indexes the array with that
 * number.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Fri 14 Jun" for "2024-06-14". */
export function dayLabel(date: string): string {
  // Expects year, month and day joined by hyphens; the cast checks nothing. Number drops leading
  // zeros, so "2024-06-04" is labelled with 4, not 04.
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  // Built and read in UTC, so the weekday does not depend on the server's time zone. Months count
  // from 0 here: "2024-06-14" becomes Date.UTC(2024, 5, 14), whose getUTCDay is 5, "Fri".
  const day = new Date(Date.UTC(y, m - 1, d));
  return `${WEEKDAYS[day.getUTCDay()]} ${d} ${MONTHS[m - 1]}`;
}

/** What a change to a member's day does on their phone, and when (beside every plan action). */
export function reachHelp(today: string): Html {
  // The last day is computed, but the text below also says "five days" in words, so a change to
  // the range of lastReloadedDay needs a change to that wording too.
  const last = dayLabel(lastReloadedDay(today));
  // memberPage refers to both ids: its assign and copy buttons are described by `reach-help`, and
  // the aside around this block is labelled by `reach-help-title`. Rename them together, and put
  // this block on a page only once.
  return html`<h3 id="reach-help-title">What reaches the phone</h3>
    <ul id="reach-help">
      <li>
        <strong>Today to ${last}</strong>: changed meals and workouts reach the phone at the app’s
        next launch. The app then deletes these five days’ meals and workouts, with the member’s
        ticks on them, and downloads them again. Water glasses of days the phone already holds do
        not change; a new water target reaches only days it has not opened yet.
      </li>
      <li>
        <strong>After ${last}</strong>: the phone gets the whole day, water included, when the
        member first opens it.
      </li>
      <li><strong>Before today</strong>: the phone keeps what it already has.</li>
    </ul>`;
}

/** The notice after a change, for the reaches of the days it wrote. */
export function reachNotice(reaches: readonly PhoneReach[], today: string): string {
  const last = dayLabel(lastReloadedDay(today));
  // Holds at most one sentence per kind of reach, in the fixed order below, however many days were
  // written. For example, ['past', 'reload', 'reload'] gives the reload sentence and then the past
  // one; an empty list gives an empty string.
  const parts: string[] = [];
  if (reaches.includes('reload'))
    parts.push(
      `Meals and workouts from today to ${last} reach the phone at the app’s next launch; water glasses the phone already holds stay as they are.`,
    );
  if (reaches.includes('on-open'))
    parts.push(`Days after ${last} reach the phone when the member first opens them.`);
  if (reaches.includes('past')) parts.push('Past days stay on the phone as they were.');
  return parts.join(' ');
}

/** What saving one day does on the phone, said beside its save button. */
export function dayReach(reach: PhoneReach, date: string, today: string): string {
  const last = dayLabel(lastReloadedDay(today));
  if (reach === 'past') return 'A past day: the phone keeps what it already has of it.';
  // Names the day itself rather than the reload range, because delivery waits for that one day to
  // be opened.
  if (reach === 'on-open')
    return `Saving reaches the phone when the member first opens ${dayLabel(date)} in the app, water included.`;
  // Reached by every reach not returned above, so a new PhoneReach value would get the reload
  // wording unless it is given its own branch.
  return `Saving reaches the phone at the app’s next launch: it reloads the meals and workouts of today to ${last}, clearing the member’s ticks on them. Water glasses the phone already holds stay as they are.`;
}

/**
 * Only an empty string hides the hint: "0" is a non-empty string and still shows as "0 kcal". The
 * space inside the template separates the hint from the meal title, since mealItem puts none
 * between them.
 */
const kcal = (calories: string) =>
  calories ? html` <span class="hint">${calories} kcal</span>` : '';
const mealItem = (x: DayView['diet'][number]) =>
  html`<li>${x.time} ${x.title}${kcal(x.calories)}</li>`;

/**
 * Draws the days in the order given, without sorting them or filling gaps. `today` is compared
 * with each date as text, so both must be written in the same format; a week without today simply
 * has no marked day. `base` is the member's own path, from which the edit links are made.
 */
function calendar(v: { base: string; today: string; days: DayView[] }): Html {
  return html`<div class="calendar">
    ${v.days.map(
      (d) =>
        html`<article class="day${d.date === v.today ? ' today' : ''}" aria-label="${d.date}">
          <h3>${dayLabel(d.date)}${d.date === v.today ? ' (today)' : ''}</h3>
          <p>
            Water:
            ${d.water.length ? `${d.water.length} × (${d.water.map((w) => w.time).join(', ')})` : '—'}
          </p>
          <p>Diet:</p>
          ${
            d.diet.length
              ? html`<ul>
                  ${d.diet.map(mealItem)}
                </ul>`
              : html`<p>—</p>`
          }
          <p>Workouts:</p>
          ${
            d.workouts.length
              ? html`<ul>
                  ${d.workouts.map((x) => html`<li>${x.time} ${x.title}</li>`)}
                </ul>`
              : html`<p>—</p>`
          }
          <p>
            <a href="${v.base}/days/${d.date}">Edit day<span class="vh"> ${d.date}</span></a>
          </p>
        </article>`,
    )}
  </div>`;
}

/**
 * Keeps the order of `items`. The link to all feedback appears only when there is at least one
 * item, and it selects the member by id; `name` is just its wording.
 */
function feedbackSection(memberId: string, name: string, items: FeedbackItem[]): Html {
  return html`<section aria-labelledby="member-feedback">
    <h2 id="member-feedback">Feedback</h2>
    ${
      items.length === 0
        ? html`<p>No feedback yet.</p>`
        : html`<ol class="list feedback">
              ${items.map(
                (f) =>
                  html`<li>
                    <p class="meta">${when(f.created_at)}</p>
                    <p class="text">${f.description}</p>
                  </li>`,
              )}
            </ol>
            <p>
              <a href="${BASE}${FEEDBACK_PATH}?member=${memberId}">All feedback from ${name}</a>
            </p>`
    }
  </section>`;
}

function guidelinesSection(
  c: Chrome,
  base: string,
  v: { others: boolean; typeName: string | null; html: string },
): Html {
  // Outside the “Others” type the section only explains where the guidelines come from: it offers
  // no form and leaves any stored text in `v.html` unshown. Without a type name the sentence
  // speaks of "this member".
  if (!v.others)
    return html`<section aria-labelledby="guidelines">
      <h2 id="guidelines">Guidelines</h2>
      <p>
        The app shows its built-in guidelines for
        ${v.typeName ? html`the programme type “${v.typeName}”` : 'this member'}. Guidelines written
        here are shown to members of the “Others” programme type only.
      </p>
    </section>`;
  // The textarea holds the stored HTML as it is, while the preview passes it through
  // sanitiseRichText before `trusted`; keep that order, as the preview is inserted as markup.
  // `v.html` starts at the left margin because browsers drop one newline right after the opening
  // textarea tag but would keep any indentation as part of the text. Text of spaces alone counts
  // as no guidelines.
  return html`<section aria-labelledby="guidelines">
    <h2 id="guidelines">Guidelines</h2>
    <form method="post" action="${base}/guidelines" class="stack wide">
      ${csrfField(c.csrf)}
      <label for="guidelines-html">Guidelines shown in the app (HTML)</label>
      <p class="hint" id="guidelines-hint">
        Headings, paragraphs, lists, bold and italic text, links (http, https, mailto, tel) and
        pictures (http, https). Anything else is removed when you save.
      </p>
      <textarea
        id="guidelines-html"
        name="my_guidelines"
        rows="10"
        maxlength="100000"
        aria-describedby="guidelines-hint"
      >
${v.html}</textarea>
      <button type="submit">Save guidelines</button>
    </form>
    ${
      v.html.trim()
        ? html`<h3>As the member reads them</h3>
            <div class="rich">${trusted(sanitiseRichText(v.html))}</div>`
        : html`<p class="hint">No guidelines yet: the member sees an empty page.</p>`
    }
  </section>`;
}

/**
 * Puts the whole page together from `v`, without working out the weeks or the finished state
 * itself. The forms on it each carry the token from `c.csrf`, so a form added here needs csrfField
 * as well.
 */
export function memberPage(
  c: Chrome,
  v: {
    record: UserRecord;
    finished: boolean;
    typeName: string | null;
    dietName: string | null;
    lastSignIn: string | null;
    /**
     * Listed in the order given; type 'ALLERGY' is labelled allergy and every other type health.
     */
    reports: ReportLink[];
    /**
     * The first day of the week shown. It also prefills the copy form, which by default copies
     * this week to `nextWeek`.
     */
    week: string;
    prevWeek: string;
    nextWeek: string;
    /**
     * Marks the current day in the calendar, prefills the assign form whichever week is shown, and
     * sets the reload range named in the help and the reset hint.
     */
    today: string;
    days: DayView[];
    /**
     * When empty, the assign form is still drawn with a hint to make a template first; its
     * required select then has no option, so the browser does not submit it.
     */
    templates: Pick<PlanTemplate, 'id' | 'name'>[];
    feedback: FeedbackItem[];
    others: boolean;
  },
): Html {
  const r = v.record;
  const f = r.fitness_challenge_user;
  // The week links, the edit links and the form actions are all built on this path, so the
  // member's routes must stay under it.
  const base = `${BASE}/people/${r.id}`;
  const name = r.first_name || 'this member';
  const yesNo = (b: boolean) => (b ? 'Yes' : 'No');
  // Shows a dash for an empty string, null or undefined, compared strictly rather than by
  // truthiness, so a value of 0 still appears as 0.
  const dl = (pairs: [string, Part][]) =>
    html`<dl class="pairs">
      ${pairs.map(
        ([k, val]) =>
          html`<dt>${k}</dt>
            <dd>${val === '' || val === null || val === undefined ? '—' : val}</dd>`,
      )}
    </dl>`;
  // The health row shows "No" whenever the flag is off, the stored text when it is on, and "Yes"
  // when it is on but the text is null. The "This week" link carries no `week` parameter and so
  // leaves the choice of week to the route. The note about a waiting reload depends on
  // `reset_tasks` alone.
  return page(
    c,
    r.name || 'Member',
    'members',
    html`<p>
        <a href="${BASE}/people">All members</a> ·
        <a href="${BASE}/inbox/${r.id}">Chat with ${name}</a>
      </p>
      <div class="grid">
        <section aria-labelledby="answers">
          <h2 id="answers">Questionnaire</h2>
          ${dl([
            ['Mobile', `+${r.country_code} ${r.mobile}`],
            ['Email', r.email],
            ['Finished', yesNo(v.finished)],
            ['Last sign-in', when(v.lastSignIn)],
            ['Gender', r.gender],
            ['Date of birth', r.dob],
            ['Height (cm)', f.height],
            ['Weight (kg)', f.weight],
            ['Programme type', v.typeName],
            ['Diet', v.dietName],
            ['Allergy', yesNo(f.has_allergy)],
            ['Health issues', f.has_health_issues ? (f.health_issues ?? 'Yes') : 'No'],
          ])}
        </section>
        <section aria-labelledby="body">
          <h2 id="body">Body values</h2>
          ${dl([
            ['Age', f.age],
            ['BMI', f.bmi],
            ['BMR (kcal)', f.bmr],
            ['TDEE (kcal)', f.tdee],
            ['Body fat (%)', f.fat],
            ['Muscle (%)', f.muscles],
          ])}
          <h2>Reports</h2>
          ${
            v.reports.length === 0
              ? html`<p>No reports uploaded.</p>`
              : html`<ul>
                  ${v.reports.map(
                    (rep) =>
                      html`<li>
                        <a href="${BASE}/files/${rep.media_id}" target="_blank" rel="noopener"
                          >${rep.name}</a
                        >
                        (${rep.type === 'ALLERGY' ? 'allergy' : 'health'}, ${when(rep.created_at)})
                      </li>`,
                  )}
                </ul>`
          }
        </section>
      </div>
      <section aria-labelledby="plan">
        <h2 id="plan">Plan, week of ${dayLabel(v.week)}</h2>
        <p class="hint">
          The calendar shows what was assigned; members tick tasks off on their phone.
        </p>
        <nav class="pager" aria-label="Weeks">
          <a href="${base}?week=${v.prevWeek}">Previous week</a> <a href="${base}">This week</a>
          <a href="${base}?week=${v.nextWeek}">Next week</a>
        </nav>
        ${calendar({ base, today: v.today, days: v.days })}
        <div class="grid">
          <form method="post" action="${base}/assign" class="stack">
            <h3>Assign a day from a template</h3>
            ${csrfField(c.csrf)}
            <label for="assign-date">Day</label>
            <input id="assign-date" name="date" type="date" required value="${v.today}" />
            <label for="assign-template">Template</label>
            <select id="assign-template" name="template_id" required>
              ${v.templates.map((t) => html`<option value="${t.id}">${t.name}</option>`)}
            </select>
            ${v.templates.length === 0 ? html`<p class="hint">Make a template first under <a href="${BASE}/templates">Plan templates</a>.</p>` : ''}
            <p class="hint">
              The kinds the template has replace the day’s; the others stay as they are.
            </p>
            <button type="submit" aria-describedby="reach-help">Assign plan</button>
          </form>
          <form method="post" action="${base}/copy-week" class="stack">
            <h3>Copy a week</h3>
            ${csrfField(c.csrf)}
            <label for="copy-from">Copy the week starting</label>
            <input id="copy-from" name="from" type="date" required value="${v.week}" />
            <label for="copy-to">To the week starting</label>
            <input id="copy-to" name="to" type="date" required value="${v.nextWeek}" />
            <button type="submit" aria-describedby="reach-help">Copy week</button>
          </form>
          <aside class="reach" aria-labelledby="reach-help-title">${reachHelp(v.today)}</aside>
          <form method="post" action="${base}/reset" class="stack">
            <h3>Reload the plan on the phone</h3>
            ${csrfField(c.csrf)}
            <p class="hint" id="reset-hint">
              At its next launch the app deletes the meals and workouts of today to
              ${dayLabel(lastReloadedDay(v.today))} and downloads them again; water stays as it is.
              Changing a day in that range does this by
              itself.${f.reset_tasks ? html` <strong>A reload is waiting for the app’s next launch.</strong>` : ''}
            </p>
            <button type="submit" aria-describedby="reset-hint">Reset plan</button>
          </form>
        </div>
      </section>
      <div class="grid">
        ${feedbackSection(r.id, name, v.feedback)}
        ${guidelinesSection(c, base, {
          others: v.others,
          typeName: v.typeName,
          html: f.my_guidelines ?? '',
        })}
      </div>`,
  );
}
