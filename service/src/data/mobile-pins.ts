/*
 * Issues and checks one-time PINs for a user's mobile number. Issuing stores a hash with an expiry
 * and returns the plain PIN, which is not kept; checking reads the user's newest live row and
 * either counts a wrong guess or uses the row up. A null `used_at` marks a PIN as not yet used.
 */
import { createHash, randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { prepared } from './statements.ts';

const MAX_ATTEMPTS = 5;

const pinHash = (userId: number, pin: string) =>
  createHash('sha256').update(`${userId}:${pin}`).digest('hex');

/** A new 6-digit PIN for the user's mobile; earlier PINs stop working. */
export function issuePin(db: Database, userId: number, mobile: string, minutes: number): string {
  // The upper bound is exclusive, so 999999 is the highest value; 42 is padded to "000042".
  const pin = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = Date.now();
  // One transaction, so a failed insert does not leave the old PIN retired with no new one in
  // place.
  db.transaction(() => {
    prepared(db, 'UPDATE mobile_pins SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
      now,
      userId,
    );
    prepared(
      db,
      'INSERT INTO mobile_pins (user_id, mobile, pin_hash, expires_at) VALUES (?, ?, ?, ?)',
    ).run(userId, mobile, pinHash(userId, pin), now + minutes * 60_000);
  })();
  return pin;
}

/** The mobile number the PIN was sent to when the PIN is right; each wrong guess counts. */
export function checkPin(db: Database, userId: number, pin: string): string | undefined {
  const now = Date.now();
  const row = prepared(
    db,
    `SELECT id, mobile, pin_hash AS pinHash, attempts FROM mobile_pins
       WHERE user_id = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`,
  ).get(userId, now) as
    { id: number; mobile: string; pinHash: string; attempts: number } | undefined;
  // The fifth wrong guess brings `attempts` to 5, after which even the right PIN is refused.
  if (!row || row.attempts >= MAX_ATTEMPTS) return undefined;
  if (row.pinHash !== pinHash(userId, pin)) {
    prepared(db, 'UPDATE mobile_pins SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    return undefined;
  }
  prepared(db, 'UPDATE mobile_pins SET used_at = ? WHERE id = ?').run(now, row.id);
  return row.mobile;
}
