// The demo's printed sign-ins: each number as typed behind the field's "+62" reaches the
// account it names when the sign-in page sends it.

import assert from 'node:assert/strict';
import { test } from 'node:test';

import { phoneForRequest } from '../src/features/auth/screens/phone-number';

import { demoSignInLines, typedPhone } from './main';
import { DEMO_ACCOUNTS } from './seed';

test('the demo prints every account as typed and in full, and the typed form signs in there', () => {
  assert.equal(typedPhone('+6281200000001'), '812 0000 0001');
  assert.equal(typedPhone('+62812345678901'), '812 3456 7890 1');
  const lines = demoSignInLines('654321');
  assert.match(lines[0], /654321/);
  for (const account of DEMO_ACCOUNTS) {
    const line = lines.find((l) => l.includes(`(${account.phone})`));
    assert.ok(line, account.phone);
    const typed = line.trim().split('  (')[0];
    assert.match(typed, /^\d{3}( \d{4})+$/);
    assert.equal(phoneForRequest(typed), account.phone);
    assert.ok(line.includes(account.name));
  }
});
