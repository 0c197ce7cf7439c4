/*
 * Drives the invoice list through the rendered app against a fake service. Each case registers its
 * answers for the listing, opens the `ViewInvoices` route, and then checks the request sent, the
 * rows shown or the link launched. The answers have to be registered before the app is rendered,
 * because the list is read as soon as the screen is created. `beforeEach` sets the rider whose id
 * and token appear in the query and in the invoice link.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Globals } from '../shell/globals';
import { launchedUrls } from '../testing/fake_platform';
import { createFakeService, rawNumber, type Reply } from '../testing/fake_service';
import { flush, renderApp } from '../testing/render_app';

jest.useFakeTimers();

const INVOICES = 'index.php/api/invoices';

/**
 * `fields` is spread last, so a case can replace any default; `invoice('1')` is numbered "FT
 * 2024/1".
 */
function invoice(id: string, fields: Record<string, unknown> = {}) {
  return { id, invoice_number: 'FT 2024/' + id, created_on: '2024-03-05 14:07:33', entity_type: 'trip', value: '1.5', ...fields };
}

/**
 * Gives back the service so that a case can look at the requests it received.
 */
async function showInvoices(reply: Reply) {
  const service = createFakeService().on('GET', INVOICES, reply).install();
  await renderApp({ name: 'ViewInvoices' });
  await flush();
  return service;
}

/**
 * A row is found by its link label, which is the invoice number. Searching within it keeps the
 * same date in other rows from matching.
 */
function row(invoiceNumber: string) {
  return within(screen.getByRole('link', { name: invoiceNumber }));
}

// Set again before each case, since one of them puts another token in its place.
beforeEach(() => {
  Globals.currentUser = { id: '7', token: 'tok-7' };
});

describe('invoices', () => {
  it('lists the closed invoices with their kind and amount', async () => {
    const service = await showInvoices({
      json: {
        success: true,
        invoices: [
          invoice('1', { entity_type: 'trip', value: '7' }),
          invoice('2', { entity_type: 'card_recharge', value: '2.499' }),
          invoice('3', { entity_type: 'user_subscription', value: '3.5' }),
          invoice('4', { entity_type: 'refund', value: 12 }),
        ],
      },
    });

    expect(service.to(INVOICES)[0].query).toEqual([
      ['platform_id', '13'],
      ['status', 'closed'],
      ['user_id', '7'],
      ['token', 'tok-7'],
    ]);
    expect(service.to(INVOICES)[0].headers.map(([name]) => name)).toEqual(['Content-type', 'Authorization']);
    // The pattern also matches empty text, so a blank kind or amount stays in the list as ''
    // instead of shifting the others.
    const shown = ['FT 2024/1', 'FT 2024/2', 'FT 2024/3', 'FT 2024/4'].map((number) =>
      row(number)
        .getAllByText(/.*/)
        .map((text) => String(text.props.children)),
    );
    // 2.499 rounds to 2.50, and the JSON number 12 is written like the texts. A kind without a
    // name leaves its line blank but keeps the row and its amount.
    expect(shown).toEqual([
      ['FT 2024/1', '2024-03-05 14:07:33', 'Pagamento de viagem', '7.00€'],
      ['FT 2024/2', '2024-03-05 14:07:33', 'Carregamento de cartão', '2.50€'],
      ['FT 2024/3', '2024-03-05 14:07:33', 'Subscrição na plataforma', '3.50€'],
      ['FT 2024/4', '2024-03-05 14:07:33', '', '12.00€'],
    ]);
    expect(screen.queryByText('No data to show')).toBeNull();
  });

  it.each([
    { name: 'plain id and token', id: '58', token: 'tok-7', link: 'invoice/58/view?platform_id=13&user_id=7&token=tok-7' },
    {
      // A lone UTF-16 surrogate cannot be encoded as it is: it travels as U+FFFD.
      name: 'a lone surrogate in the id and the token',
      id: '5\uD8008',
      token: 'tok\uDC00-7',
      link: 'invoice/5%EF%BF%BD8/view?platform_id=13&user_id=7&token=tok%EF%BF%BD-7',
    },
  ])('opens an invoice with platform, user and token in that order: $name', async ({ id, token, link }) => {
    await showInvoices({ json: { success: true, invoices: [invoice(id, { invoice_number: 'FT 1' })] } });
    // The token changes after the list has loaded: the link has to carry the rider's token at the
    // press.
    Globals.currentUser = { id: '7', token };
    await fireEvent.press(screen.getByRole('link', { name: 'FT 1' }));
    expect(launchedUrls).toEqual(['http://service.test/index.php/api/' + link]);
  });

  it('shows no invoice number written as a number too large to hold', async () => {
    // The second invoice proves that the list was drawn, so the missing "Infinity" is not due to
    // an empty screen.
    await showInvoices({ json: { success: true, invoices: [invoice('1', { invoice_number: rawNumber('1e400') }), invoice('2')] } });
    expect(screen.getByRole('link', { name: 'FT 2024/2' })).toBeTruthy();
    expect(screen.queryByText(/Infinity/)).toBeNull();
  });

  // Here the values are texts, and only the amount goes blank; the rest of the row stays.
  it.each(['1e400', 'NaN', '-Infinity'])('shows no amount for a value of %s', async (value) => {
    await showInvoices({ json: { success: true, invoices: [invoice('1', { value })] } });
    expect(
      row('FT 2024/1')
        .getAllByText(/.*/)
        .map((text) => String(text.props.children)),
    ).toEqual(['FT 2024/1', '2024-03-05 14:07:33', 'Pagamento de viagem', '']);
  });

  it('shows "No data to show" after an empty list', async () => {
    await showInvoices({ json: { success: true, invoices: [] } });
    expect(screen.getByText('No data to show')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  // Only a refusal brings a notice. Without an answer `loadInvoices` returns before it reports
  // anything.
  it.each([
    { name: 'a refusal', reply: { json: { success: false, message: 'Token inválido' } }, notice: true },
    { name: 'no answer', reply: { fail: 'offline' }, notice: false },
  ] as { name: string; reply: Reply; notice: boolean }[])('offers "Try again" after $name, and reads again', async ({ reply, notice }) => {
    const service = createFakeService()
      .once('GET', INVOICES, reply)
      .on('GET', INVOICES, { json: { success: true, invoices: [invoice('1')] } })
      .install();
    await renderApp({ name: 'ViewInvoices' });
    await flush();
    expect(screen.queryByText('No data to show')).toBeNull();
    expect(screen.queryByText('Não foi possível obter as facturas') !== null).toBe(notice);
    // The notice carries the app's own text, not the message of the service.
    expect(screen.queryByText('Token inválido')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    // One read from opening the screen and one from the button.
    expect(service.to(INVOICES)).toHaveLength(2);
    expect(screen.getByRole('link', { name: 'FT 2024/1' })).toBeTruthy();
  });
});
