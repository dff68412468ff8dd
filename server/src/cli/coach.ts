/**
 * Coach command line over the coach API.
 * COACH_BASE_URL (default http://127.0.0.1:4000) and COACH_API_KEY come from the environment.
 */
import fs from 'node:fs';
import path from 'node:path';

const USAGE = `Usage: npm run coach -- <command> [arguments]

  settings                                   show the app settings
  maintenance on|off [--text "..."]          switch maintenance mode
  builds [--android N] [--ios N] [--text "..."]  set the published build levels
  members [--mobile NUMBER]                  list members (or find one)
  member <member>                            show a member's record
  reset-tasks <member> [on|off]              set (default on) or clear reset_tasks
  guidelines <member> --html "<p>...</p>"    set a member's personal guidelines
  assign <member> <date> --sample            assign the sample day plan
  assign <member> <date> --file plan.json    assign a day's tasks from a file
  assign <member> <date> --json '{...}'      assign a day's tasks given inline
  plan <member> <date>                       show a member's tasks of a day
  message <member> "text" [--name "Coach Asha"] [--image picture.png]
                                             post a coach message into the member's chat
  messages <member>                          list the member's chat messages
  upload <file>                              upload a picture for content or chat
  add <categories|videos|quotes|stories|events> --json '{...}'   add content
  add-coach <email> --name "Coach Asha" [--replace]
                                             add a console account (or, with --replace, set a
                                             new password); the password is read from
                                             COACH_PASSWORD or the first line of standard input
  coaches                                    list the console accounts
  remove-coach <email>                       remove a console account

<member> is a member id, "<dial code><number>" such as 919876543210, or a unique number.
<date> is YYYY-MM-DD, "today" or an offset such as +1 or -2.`;

/**
 * The reply shape `call` expects from the coach API. The parsed JSON is cast to it without a
 * check, so `data` stays unknown and each reader casts the part it needs.
 */
interface Envelope {
  success: boolean;
  data: unknown;
  message: string;
}

/**
 * Splits arguments into positionals and `--name value` options. An option takes the next word
 * unless that word starts with `--`; with none to take it becomes `true`. So `m1 -2 --sample`
 * gives positionals `m1` and `-2` and `sample: true`: day offsets survive because they have a
 * single dash. A bare switch must stand last or before another option, or it takes the following
 * word as its value. A repeated option keeps its last value.
 */
function flags(args: string[]): { positional: string[]; opts: Record<string, string | true> } {
  const positional: string[] = [];
  const opts: Record<string, string | true> = {};
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    if (a.startsWith('--')) {
      const next = args[i + 1];
      if (next !== undefined && !next.startsWith('--')) {
        opts[a.slice(2)] = next;
        i++;
      } else opts[a.slice(2)] = true;
    } else positional.push(a);
  }
  return { positional, opts };
}

/** The first line of a stream, without its line end; empty when the stream is a terminal. */
async function firstLine(stream: NodeJS.ReadableStream & { isTTY?: boolean }): Promise<string> {
  if (stream.isTTY) return '';
  let text = '';
  // Chunks need not end at line ends, so they are joined until a newline shows up or the stream
  // closes. Input without a newline counts as one line.
  for await (const chunk of stream) {
    text += String(chunk);
    if (text.includes('\n')) break;
  }
  return text.split(/\r?\n/)[0] ?? '';
}

/**
 * Turns one command line into an API request and answers the envelope; every failure, from a
 * missing argument to a refused request, is a rejection. The environment and input are parameters,
 * so a caller can supply its own.
 */
async function runCoach(
  argv: string[],
  env: NodeJS.ProcessEnv = process.env,
  input: NodeJS.ReadableStream & { isTTY?: boolean } = process.stdin,
): Promise<Envelope> {
  const base = (env.COACH_BASE_URL || 'http://127.0.0.1:4000').replace(/\/+$/, '');
  const key = env.COACH_API_KEY || '';
  if (!key) throw new Error('Set COACH_API_KEY to the key the server was started with.');
  const [command, ...rest] = argv;
  const { positional, opts } = flags(rest);
  // Answers a required positional encoded for use as one URL path segment: the date `+1` becomes
  // `%2B1`. A use outside a URL has to decode it or read `positional` directly.
  const need = (i: number, name: string) => {
    const v = positional[i];
    if (!v) throw new Error(`Missing ${name}.\n\n${USAGE}`);
    return encodeURIComponent(v);
  };
  const call = async (
    method: string,
    p: string,
    body?: unknown,
    form?: FormData,
  ): Promise<Envelope> => {
    const headers: Record<string, string> = { 'X-COACH-KEY': key, Accept: 'application/json' };
    // Stays unset for a form, because fetch writes the multipart type itself, including the
    // boundary the receiver needs to split the parts.
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(`${base}/coach${p}`, {
      method,
      headers,
      body: form ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    // The body is parsed before the status is judged, since the text of a refusal is in its
    // `message`.
    const json = (await res.json()) as Envelope;
    if (!res.ok || !json.success) throw new Error(json.message || `HTTP ${res.status}`);
    return json;
  };
  // Sends the file under its base name, so the local folder is not passed on, and answers the id
  // of the stored media.
  const upload = async (file: string): Promise<string> => {
    const form = new FormData();
    form.append('media', new Blob([fs.readFileSync(file)]), path.basename(file));
    const r = await call('POST', '/media', undefined, form);
    return (r.data as { id: string }).id;
  };
  // Only an option that was given a value counts: a bare `--text` is `true` in `opts` and reads as
  // absent here.
  const text = (name: string) =>
    typeof opts[name] === 'string' ? (opts[name] as string) : undefined;
  const num = (name: string) => {
    const v = text(name);
    if (v === undefined) return undefined;
    const n = Number(v);
    if (!Number.isInteger(n)) throw new Error(`--${name} must be a whole number`);
    return n;
  };
  // `--file` wins when both are given. Malformed JSON throws here, before a request is sent.
  const json = (): unknown => {
    const file = text('file');
    const inline = text('json');
    if (file) return JSON.parse(fs.readFileSync(file, 'utf8'));
    if (inline) return JSON.parse(inline);
    throw new Error('Give --json or --file');
  };

  switch (command) {
    case 'settings':
      return call('GET', '/settings');
    case 'maintenance': {
      const mode = positional[0];
      if (mode !== 'on' && mode !== 'off')
        throw new Error('Use "maintenance on" or "maintenance off"');
      // The text is included only when given, so switching the mode alone sends no
      // `maintenance_text`.
      return call('PUT', '/settings', {
        maintenance_mode: mode === 'on',
        ...(text('text') !== undefined ? { maintenance_text: text('text') } : {}),
      });
    }
    case 'builds': {
      const body = {
        android_version_build: num('android'),
        ios_version_build: num('ios'),
        force_update_text: text('text'),
      };
      // The round trip through JSON drops undefined keys: `builds --android 12` sends
      // `android_version_build` alone.
      return call('PUT', '/settings', JSON.parse(JSON.stringify(body)));
    }
    case 'members':
      return call(
        'GET',
        `/members${text('mobile') ? `?mobile=${encodeURIComponent(text('mobile')!)}` : ''}`,
      );
    case 'member':
      return call('GET', `/members/${need(0, '<member>')}`);
    case 'reset-tasks': {
      const mode = positional[1] ?? 'on';
      if (mode !== 'on' && mode !== 'off') throw new Error('Use "on" or "off"');
      return call('PATCH', `/members/${need(0, '<member>')}`, { reset_tasks: mode === 'on' });
    }
    case 'guidelines':
      // Without `--html` an empty string is sent as the guidelines.
      return call('PATCH', `/members/${need(0, '<member>')}`, {
        my_guidelines: text('html') ?? '',
      });
    case 'assign':
      return call(
        'PUT',
        `/members/${need(0, '<member>')}/plans/${need(1, '<date>')}`,
        opts.sample ? { sample: true } : json(),
      );
    case 'plan':
      return call('GET', `/members/${need(0, '<member>')}/plans/${need(1, '<date>')}`);
    case 'message': {
      // Checked before the upload, so that a missing member does not leave an uploaded picture no
      // message uses.
      const member = need(0, '<member>');
      const image = text('image');
      const media_id = image ? await upload(image) : undefined;
      return call('POST', `/members/${member}/messages`, {
        text: positional[1] ?? '',
        coach_name: text('name'),
        media_id,
      });
    }
    case 'messages':
      return call('GET', `/members/${need(0, '<member>')}/messages`);
    case 'upload': {
      // `need` encodes for URLs, but this is a local path: `my pic.png` comes back as
      // `my%20pic.png` and is decoded before the file is read.
      const id = await upload(decodeURIComponent(need(0, '<file>')));
      return { success: true, data: { id }, message: 'File uploaded.' };
    }
    case 'add':
      return call('POST', `/content/${need(0, '<kind>')}`, json());
    case 'add-coach': {
      // Read without `need`, because the address travels in the JSON body and must not be
      // percent-encoded.
      const email = positional[0];
      if (!email) throw new Error(`Missing <email>.\n\n${USAGE}`);
      const name = text('name');
      if (!name) throw new Error('Give the coach a name with --name "…".');
      // Standard input is read only when COACH_PASSWORD is unset; a variable set to an empty
      // string is taken as it is and fails the next check.
      const password = env.COACH_PASSWORD ?? (await firstLine(input));
      if (!password) throw new Error('Give the password in COACH_PASSWORD or on standard input.');
      // Only a bare `--replace` counts. Followed by another word it holds that word as a string,
      // and `replace` is sent as false.
      return call('POST', '/coaches', { email, name, password, replace: opts.replace === true });
    }
    case 'coaches':
      return call('GET', '/coaches');
    case 'remove-coach':
      return call('DELETE', `/coaches/${need(0, '<email>')}`);
    default:
      throw new Error(USAGE);
  }
}

const HELP_WORDS = new Set(['help', '--help', '-h']);

// Runs only when started as the program; loading it as a module sends nothing.
if (require.main === module) {
  const argv = process.argv.slice(2);
  // Help is answered before `runCoach`, so it works without COACH_API_KEY. Only the first word is
  // looked at.
  if (argv.length === 0 || HELP_WORDS.has(argv[0]!)) {
    process.stdout.write(`${USAGE}\n`);
    process.exit(0);
  }
  runCoach(argv).then(
    (r) => {
      process.stdout.write(`${JSON.stringify(r.data, null, 2)}\n${r.message}\n`);
    },
    (err: unknown) => {
      process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
      process.exit(1);
    },
  );
}
