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
export class OutboxSmsSender implements SmsSender {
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
