import fs from 'node:fs';
import path from 'node:path';

export interface SmsMessage {
  /** International number: "+" country code and national number. */
  to: string;
  text: string;
}

/** Delivers text messages; a real gateway implements the same interface. */
export interface SmsSender {
  readonly description: string;
  send(message: SmsMessage): Promise<void>;
}

/** Development sender: one JSON line per SMS appended to a file. */
class OutboxSmsSender implements SmsSender {
  readonly description: string;

  constructor(readonly file: string) {
    this.description = `SMS outbox ${file}`;
    fs.mkdirSync(path.dirname(file), { recursive: true });
  }

  async send(message: SmsMessage): Promise<void> {
    const line = JSON.stringify({
      at: new Date().toISOString(),
      to: message.to,
      text: message.text,
    });
    await fs.promises.appendFile(this.file, `${line}\n`, { mode: 0o600 });
  }
}

/** Hands each SMS to a gateway as a JSON POST `{ to, text }`; any answer other than 2xx is a failure. */
class WebhookSmsSender implements SmsSender {
  readonly description: string;

  constructor(
    private readonly url: string,
    private readonly token: string,
    private readonly timeoutMs = 10_000,
  ) {
    this.description = `SMS webhook ${new URL(url).origin}`;
  }

  async send(message: SmsMessage): Promise<void> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    const res = await fetch(this.url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ to: message.to, text: message.text }),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`SMS gateway answered ${res.status}`);
  }
}

interface SmsChoice {
  sender: SmsSender;
  /** The outbox file when the development sender is in use. */
  outbox: string | null;
}

/**
 * The configured sender, else the webhook, else the development outbox. In production the outbox
 * would silently swallow every code, so the server refuses to start with it.
 */
export function chooseSmsSender(
  config: {
    smsSender?: SmsSender;
    smsWebhookUrl: string;
    smsWebhookToken: string;
    production: boolean;
  },
  outboxFile: string,
): SmsChoice {
  if (config.smsSender) return { sender: config.smsSender, outbox: null };
  if (config.smsWebhookUrl) {
    return {
      sender: new WebhookSmsSender(config.smsWebhookUrl, config.smsWebhookToken),
      outbox: null,
    };
  }
  if (config.production) {
    throw new Error(
      'NODE_ENV is production but no SMS sender is configured: set SMS_WEBHOOK_URL (the development SMS outbox is refused in production)',
    );
  }
  return { sender: new OutboxSmsSender(outboxFile), outbox: outboxFile };
}
