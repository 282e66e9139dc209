// Mail the service sends is written as one .eml file per message into an outbox
// folder (no mail server runs beside the service).
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

export interface OutboxMessage {
  file: string;
  to: string;
  subject: string;
  body: string;
}

const FROM = 'Tarjeta Golf <no-reply@tarjeta-golf.local>';

/** Header values are written on one line; a line break in them would start a new header. */
function headerValue(text: string): string {
  return text.replace(/[\r\n]+/g, ' ');
}

/** Encoded-word form for a header that holds non-ASCII text. */
function encodeHeader(text: string): string {
  const clean = headerValue(text);
  return /^[\x20-\x7e]*$/.test(clean) ? clean : `=?UTF-8?B?${Buffer.from(clean, 'utf8').toString('base64')}?=`;
}

export class Outbox {
  private seq = 0;

  constructor(readonly dir: string, private readonly now: () => number) {
    mkdirSync(dir, { recursive: true });
  }

  /** Writes one message and returns its file name. */
  send(to: string, subject: string, body: string): string {
    const stamp = new Date(this.now());
    this.seq += 1;
    const file = `${stamp.toISOString().replace(/[:.]/g, '-')}-${String(this.seq).padStart(4, '0')}-${randomBytes(3).toString('hex')}.eml`;
    const text = [
      `From: ${FROM}`,
      `To: ${headerValue(to)}`,
      `Subject: ${encodeHeader(subject)}`,
      `Date: ${stamp.toUTCString()}`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
      'Content-Transfer-Encoding: 8bit',
      '',
      body.replace(/\r?\n/g, '\r\n'),
      '',
    ].join('\r\n');
    writeFileSync(join(this.dir, file), text, 'utf8');
    return file;
  }

  /** Every message written so far, oldest first. */
  messages(): OutboxMessage[] {
    return readOutbox(this.dir);
  }
}

function decodeHeader(value: string): string {
  const m = /^=\?UTF-8\?B\?([A-Za-z0-9+/=]*)\?=$/.exec(value);
  return m ? Buffer.from(m[1], 'base64').toString('utf8') : value;
}

/** Reads the .eml files of an outbox folder, oldest first. */
export function readOutbox(dir: string): OutboxMessage[] {
  let names: string[];
  try {
    names = readdirSync(dir).filter((n) => n.endsWith('.eml')).sort();
  } catch {
    return [];
  }
  return names.map((file) => {
    const text = readFileSync(join(dir, file), 'utf8');
    const split = text.indexOf('\r\n\r\n');
    const head = text.slice(0, split);
    const body = text.slice(split + 4).replace(/\r\n/g, '\n').replace(/\n$/, '');
    const header = (name: string): string => {
      const line = head.split('\r\n').find((l) => l.toLowerCase().startsWith(`${name.toLowerCase()}:`));
      return line ? decodeHeader(line.slice(name.length + 1).trim()) : '';
    };
    return { file, to: header('To'), subject: header('Subject'), body };
  });
}
