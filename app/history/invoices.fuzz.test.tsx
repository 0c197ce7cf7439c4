import { Globals } from '../shell/globals';
import { fuzzTimeoutMs } from '../testing/fuzz';
import { checkScreenUnderGeneratedAnswers } from '../testing/fuzz_screen';

// Microtasks stay real: a fake one run between a timer's check and its call can clear that timer under the clock.
jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });

const invoice = { id: '58', invoice_number: 'FT 2024/58', created_on: '2024-03-05 14:07:33', entity_type: 'trip', value: '1.5' };

it(
  'invoices: any answer to the listing leaves a usable screen',
  async () => {
    await checkScreenUnderGeneratedAnswers({
      name: 'invoices',
      routes: [{ name: 'ViewInvoices' }],
      before: () => (Globals.currentUser = { id: '7', token: 'tok-7' }),
      fuzzed: [{ method: 'GET', path: 'index.php/api/invoices', sample: { success: true, invoices: [invoice, { ...invoice, id: '59' }] } }],
    });
  },
  fuzzTimeoutMs(),
);
