import type { Database } from 'better-sqlite3';
import { prepared } from './statements.ts';

export interface OutboxMessage {
  id: number;
  channel: 'email' | 'sms';
  recipient: string;
  subject: string;
  body: string;
  link: string | null;
  created_at: string;
}

export type NewOutboxMessage = Omit<OutboxMessage, 'id' | 'created_at'>;

/**
 * Stands in for the mail and SMS gateways. What goes here is what a real message would
 * carry (links included), so it is never logged.
 */
export function sendToOutbox(db: Database, message: NewOutboxMessage): number {
  return Number(
    prepared(
      db,
      'INSERT INTO outbox (channel, recipient, subject, body, link) VALUES (?, ?, ?, ?, ?)',
    ).run(message.channel, message.recipient, message.subject, message.body, message.link)
      .lastInsertRowid,
  );
}

export function listOutbox(db: Database, recipient?: string): OutboxMessage[] {
  if (recipient) {
    return prepared(db, 'SELECT * FROM outbox WHERE recipient = ? COLLATE NOCASE ORDER BY id').all(
      recipient,
    ) as OutboxMessage[];
  }
  return prepared(db, 'SELECT * FROM outbox ORDER BY id').all() as OutboxMessage[];
}

export function clearOutbox(db: Database): void {
  prepared(db, 'DELETE FROM outbox').run();
}
