/*
 * Passes sample lines in JSON, form-body and plain-sentence shape through redact, and checks that
 * the secret's tail is gone while a harmless neighbour stays.
 */
import { redact } from './debug';

describe('debug lines', () => {
  it.each([
    { name: 'the setup intent answer', line: '{"success":true,"sics":"seti_1Qx_secret_Zk9"}', kept: '"success":true' },
    { name: 'a form body', line: 'client_secret=seti_1Qx_secret_Zk9&card_number=4242', kept: 'card_number=4242' },
    { name: 'a secret quoted in a sentence', line: 'confirming seti_1Qx_secret_Zk9 now', kept: 'confirming seti_1Qx_secret_' },
    {
      name: "a client secret in the provider's record",
      line: '{"clientSecret":"pi_3Ab_secret_Qq1","status":"Succeeded"}',
      kept: '"status":"Succeeded"',
    },
  ])('mask the client secret in $name', ({ line, kept }) => {
    const shown = redact(line);
    // Just the tails are looked for: in a sentence the part up to "_secret_" stays.
    expect(shown).not.toMatch(/Zk9|Qq1/);
    expect(shown).toContain(kept);
  });
});
