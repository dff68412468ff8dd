/**
 * Parallel uploads on loopback: MEMBERS members (20) each send PER (2) 10 MB PDFs at once while
 * GET health is polled; prints the answers' statuses, the server's resident memory before, at its
 * peak and after, and the slowest health answer. The server runs as a child process.
 *
 *   cd server && npx tsx bench/uploads.ts
 *   MEMBERS=1 PER=40 npx tsx bench/uploads.ts   # one member: the in-flight limit answers 429
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-bench-'));
const big = path.join(dataDir, '..', 'movaro-bench-10mb.pdf');
// The header line is 9 bytes, so the file is exactly 10 × 1024 × 1024 bytes. It lies beside the
// data directory, not in it, and is removed separately at the end.
fs.writeFileSync(
  big,
  Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(10 * 1024 * 1024 - 9, 0x20)]),
);
/**
 * Node is started directly with the tsx loader, so child.pid is the server itself and the memory
 * figures belong to it. Port 0 lets the system choose, and the raised limits are needed because
 * all members sign in from one address.
 */
const child = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(__dirname, '..', 'src', 'index.ts')],
  {
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      OTP_REQUESTS_PER_ADDRESS_PER_HOUR: '10000',
      OTP_TRIES_PER_ADDRESS_PER_HOUR: '10000',
      ...(process.env.PAR ? { UPLOADS_IN_FLIGHT_PER_MEMBER: process.env.PAR } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
/**
 * Reads one field of the Linux process status, given in kB, and returns MB: 204800 kB gives 200.
 */
const rss = (k: string) =>
  Number(
    new RegExp(`${k}:\\s+(\\d+)`).exec(fs.readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1],
  ) / 1024;
async function main() {
  const base = await new Promise<string>((resolve) => {
    let out = '';
    child.stdout!.on('data', (c) => {
      out += c;
      const m = /listening on (http:\/\/[\d.:]+)/.exec(out);
      if (m) resolve(m[1]!);
    });
  });
  const post = async (p: string, body: unknown, token?: string) => {
    const r = await fetch(`${base}${p}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    return (await r.json()) as { data: { token: string } };
  };
  const tokens: string[] = [];
  const members = Number(process.env.MEMBERS ?? '20');
  // Strictly one after another: each code is read from the last line of the outbox, so parallel
  // sign-ups could pick up each other's codes.
  for (let i = 0; i < members; i++) {
    // Always ten digits for up to 100,000 members; member 7 gets 9000000007.
    const mobile = `90000${String(i).padStart(5, '0')}`;
    await post('/api/users/register', {
      first_name: 'B',
      last_name: 'M',
      country_code: '91',
      mobile,
      email: `b${i}@e.com`,
    });
    const lines = fs.readFileSync(path.join(dataDir, 'sms-outbox.log'), 'utf8').trim().split('\n');
    const otp = /\d{4}/.exec(JSON.parse(lines.at(-1)!).text)![0];
    tokens.push(
      (await post('/api/auth/verifyOTP', { username: mobile, country_code: '91', otp })).data.token,
    );
  }
  // A short pause lets the work of the sign-ups settle before the memory is read.
  await new Promise((r) => setTimeout(r, 500));
  const before = rss('VmRSS');
  const upload = (token: string) =>
    new Promise<number>((resolve) => {
      const b = 'bnd';
      const head = Buffer.from(
        `--${b}\r\nContent-Disposition: form-data; name="media"; filename="a.pdf"\r\nContent-Type: application/pdf\r\n\r\n`,
      );
      const tail = Buffer.from(`\r\n--${b}--\r\n`);
      // Content-Length must equal head, file and tail together to the byte, or the server would
      // wait for more or cut the form short.
      const size = fs.statSync(big).size;
      const req = http.request(
        `${base}/api/media/upload`,
        {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${token}`,
            'Content-Type': `multipart/form-data; boundary=${b}`,
            'Content-Length': head.length + size + tail.length,
          },
        },
        (res) => {
          // Without reading the body the end event would never come and the upload would never
          // resolve.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      // Reported as status -1, so a dropped connection shows up in the counts instead of ending
      // the run.
      req.on('error', () => resolve(-1));
      req.write(head);
      const s = fs.createReadStream(big);
      // The request stays open after the file, because the closing boundary still has to follow.
      s.pipe(req, { end: false });
      s.on('end', () => req.end(tail));
    });
  const perMember = Number(process.env.PER ?? '2');
  let maxHealth = 0;
  let running = true;
  // Runs beside the uploads, one probe at a time with 20 ms between them. A slow answer means the
  // uploads kept the server from other work.
  const healthLoop = (async () => {
    while (running) {
      const t = Date.now();
      await (await fetch(`${base}/api/health`)).text();
      maxHealth = Math.max(maxHealth, Date.now() - t);
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  const started = Date.now();
  // All uploads start together, 20 × 2 = 40 by default.
  const results = await Promise.all(
    tokens.flatMap((t) => Array.from({ length: perMember }, () => upload(t))),
  );
  running = false;
  // Lets the last probe finish, so that its time counts and no request is open when the server is
  // stopped.
  await healthLoop;
  const counts: Record<string, number> = {};
  for (const r of results) counts[r] = (counts[r] ?? 0) + 1;
  console.log(
    JSON.stringify({
      uploads: results.length,
      statuses: counts,
      seconds: (Date.now() - started) / 1000,
      rssBeforeMB: Math.round(before),
      peakRssMB: Math.round(rss('VmHWM')),
      rssAfterMB: Math.round(rss('VmRSS')),
      slowestHealthMs: maxHealth,
    }),
  );
  child.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(big, { force: true });
}
void main();
