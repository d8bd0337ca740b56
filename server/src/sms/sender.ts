import fs from 'node:fs/promises';
import path from 'node:path';

/** Where a one-time code goes: a text message to a mobile number or a mail to an address. */
export type Channel = 'sms' | 'email';

/** Delivers one-time codes. The demo writes an outbox; a real provider implements the same interface. */
export interface CodeSender {
  send(channel: Channel, to: string, code: string): Promise<void>;
}

export const smsOutboxFile = 'sms-outbox.log';
export const mailOutboxFile = 'mail-outbox.log';

/** The demo sender: appends "to code" lines to sms-outbox.log (texts) or mail-outbox.log (mails) in the data folder. */
export class OutboxSender implements CodeSender {
  constructor(private readonly dataDir: string) {}

  async send(channel: Channel, to: string, code: string): Promise<void> {
    // `to` has been checked to be a mobile number or an address: no line breaks can get in
    await fs.mkdir(this.dataDir, { recursive: true });
    await fs.appendFile(path.join(this.dataDir, channel === 'sms' ? smsOutboxFile : mailOutboxFile), `${to} ${code}\n`, 'utf8');
  }
}

/** The last code the outbox holds for an address, or null. */
export async function lastOutboxCode(dataDir: string, to: string, channel: Channel = 'sms'): Promise<string | null> {
  let text: string;
  try {
    text = await fs.readFile(path.join(dataDir, channel === 'sms' ? smsOutboxFile : mailOutboxFile), 'utf8');
  } catch {
    return null;
  }
  let found: string | null = null;
  for (const line of text.split('\n')) {
    const [who, code] = line.split(' ');
    if (who === to && code) found = code;
  }
  return found;
}
