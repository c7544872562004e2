/*
 * One table of routes is run through two opposite tests: text with a hidden character must get 400
 * and that field's own message, while text with the joiners and marks Persian uses must be
 * accepted. Registration is checked separately because it needs no token.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { suiteService, suiteUser } from './harness.ts';

describe('hidden characters in every name and label a user gives', () => {
  const svc = suiteService();
  const user = suiteUser(svc, 'labels');

  // Fields called a name answer with the second wording and the rest with this one, so the table
  // pairs each route with its exact message.
  const labelRefused = 'این متن نمی‌تواند نویسه‌های نامرئی، کنترلی یا تغییر جهت متن داشته باشد.';
  const nameRefused = 'نام نمی‌تواند نویسه‌های نامرئی، کنترلی یا تغییر جهت متن داشته باشد.';
  /** Each field as its route takes it: the text goes where `text` stands. */
  const fields: [string, string, (text: string) => unknown, string][] = [
    ['POST', '/group', (t) => ({ title: t, slug: `g${Date.now()}` }), labelRefused],
    ['POST', '/billing/voucher', (t) => ({ value: 1, description: t }), labelRefused],
    ['PATCH', '/profile/:me', (t) => ({ first_name: t, last_name: t }), labelRefused],
    ['POST', '/partition', (t) => ({ name: t, type: 'postpaid', size: 1000 }), nameRefused],
    ['POST', '/hybrid-partition', (t) => ({ name: t, type: 's3', size: 1000 }), nameRefused],
  ];

  it('refuses controls, direction overrides and isolates, zero-width space, BOM and separators everywhere', async () => {
    for (const hidden of ['\u202E', '\u2067', '\u200B', '\uFEFF', '\u2028', '\u2029', '\u0007']) {
      // The character sits in the middle of the text, where trimming the ends could not remove it
      // before the check.
      const text = `نام${hidden}گروه`;
      for (const [method, route, body, message] of fields) {
        // Only the profile route holds the :me placeholder; for the others the replacement changes
        // nothing.
        const res = await svc.request(method, route.replace(':me', String(user.user.id)), {
          token: user.token,
          body: body(text),
        });
        const label = `${method} ${route} ${JSON.stringify(hidden)}`;
        assert.deepEqual([res.status, res.body.message], [400, message], label);
      }
      const register = await svc.request('POST', '/auth/register', {
        body: { email: 'x@example.test', username: `user${hidden}name`, password: 'long-enough-1' },
      });
      assert.deepEqual([register.status, register.body.message], [400, labelRefused]);
    }
  });

  it('keeps the joiners and direction marks Persian needs', async () => {
    // Holds U+200C, U+200F, U+200E and U+200D: invisible too, but needed for joining letters and
    // ordering mixed text.
    const text = 'می\u200Cخواهم \u200Fمتن\u200E و\u200Dجوین';
    for (const [method, route, body] of fields) {
      if (route === '/billing/voucher') continue; // needs a balance, not a different rule
      const res = await svc.request(method, route.replace(':me', String(user.user.id)), {
        token: user.token,
        body: body(text),
      });
      // Creating routes may answer 201 and updating ones 200.
      assert.ok(res.status === 200 || res.status === 201, `${method} ${route}: ${res.text}`);
    }
  });
});
