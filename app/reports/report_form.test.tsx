/*
 * Drives the report form through the rendered app against a fake service, and checks the requests
 * that leave, the notices shown and the screens left on the stack. Each case goes through
 * openReport, which installs the replies and stacks the form above the category list and a closed
 * trip. fillIn and send then act as the rider would. Sending is two requests in a row, the
 * platform record and then the ticket built from it, so a case picks the reply that goes wrong and
 * leaves the other at its successful default.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Globals } from '../shell/globals';
import { createFakeService, heldReply, type Reply } from '../testing/fake_service';
import { holdFrames } from '../testing/held_frames';
import { flush, renderApp } from '../testing/render_app';

// The category list under the form starts its own request on a 200 ms timer. On the fake clock
// that timer fires only if a test advances that far, which keeps the request out of the exact list
// compared below.
jest.useFakeTimers();

/**
 * The 13 has to match the PLATFORM_ID the form puts in its URL and in the ticket's query.
 */
const PLATFORM = 'index.php/api/platform/13';
const TICKET = 'index.php/api/ticket';

const rider = { id: '7', token: 'tok-7', name: 'Marta Lopes', address: 'Rua da Alameda 12', country: 'Portugal' };
/**
 * The ticket takes its client field from quorvell_id and its client_name from name.
 */
const platform = { id: '13', name: 'Rodaluz Costamar', quorvell_id: 'QV-881' };

/** The closed trip, the category list and the report form for "Other problem" over them. */
async function openReport({
  platformReply = { json: { success: true, platform } } as Reply,
  ticketReply = { json: { success: true } } as Reply,
} = {}) {
  // The replies are in place before anything renders, so requests made while the screens open
  // already meet the fake.
  const service = createFakeService().on('GET', PLATFORM, platformReply).on('POST', TICKET, ticketReply).install();
  // A filed report pops two screens, so the stack needs a third one beneath for the rider to land
  // on.
  const app = await renderApp(
    { name: 'ViewClosedTrip', params: { tripId: 42, monthName: 'March' } },
    { name: 'HeadTicket' },
    { name: 'BodyTicket', params: { categoryName: 'Other problem', categoryId: '0' } },
  );
  await flush();
  return { app, service };
}

/**
 * Looked up afresh on each call, so it reflects the current render. The role matters because
 * HeadTicket shows the same text as a header.
 */
const sendButton = () => screen.getByRole('button', { name: 'Report error' });

/**
 * An empty argument leaves its field untouched, so the form keeps its initial empty state.
 */
async function fillIn(description: string, email: string) {
  if (description) await fireEvent.changeText(screen.getByLabelText('Briefly explain what happened'), description);
  if (email) await fireEvent.changeText(screen.getByLabelText('Email'), email);
}

/**
 * The flush lets both requests and the frame that closes the screens run before the caller
 * asserts, unless a reply is held.
 */
async function send() {
  await fireEvent.press(sendButton());
  await flush(16);
}

// Set again before each case because one of them swaps in a rider with hardly any fields.
beforeEach(() => {
  Globals.currentUser = rider;
});

describe('report form', () => {
  // The button depends only on both texts being non-empty; the form of the address plays no part.
  it.each([
    { name: 'nothing typed', description: '', email: '', enabled: false },
    { name: 'only the description', description: 'The brake is loose', email: '', enabled: false },
    { name: 'only the e-mail', description: '', email: 'marta@example.com', enabled: false },
    { name: 'both', description: 'The brake is loose', email: 'marta@example.com', enabled: true },
  ])('the button with $name: enabled=$enabled', async ({ description, email, enabled }) => {
    await openReport();
    await fillIn(description, email);
    if (enabled) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
  });

  it('asks for the platform, files the twelve fields without Authorization, and closes both screens', async () => {
    const { app, service } = await openReport();
    expect(screen.getByText('Other problem')).toBeTruthy();
    await fillIn('O travão da frente não funciona.', 'marta@example.com');
    await send();

    // Requests of the closed trip beneath are filtered out. The order counts, since the ticket's
    // client fields come from the platform answer.
    expect(service.requests.map((r) => `${r.method} ${r.path}`).filter((r) => !r.includes('trip/'))).toEqual([
      `GET ${PLATFORM}`,
      `POST ${TICKET}`,
    ]);
    const [asked] = service.to(PLATFORM);
    expect(asked.query).toEqual([['token', 'tok-7']]);
    expect(asked.headers.map(([name]) => name)).toEqual(['Content-type', 'Authorization']);
    const [ticket] = service.to(TICKET);
    expect(ticket.query).toEqual([
      ['platform_id', '13'],
      ['user_id', '7'],
      ['token', 'tok-7'],
    ]);
    expect(ticket.headers).toEqual([['Content-type', 'application/x-www-form-urlencoded']]);
    // Compared as a list of pairs, so a changed order or an extra field fails too. The category is
    // the categoryId from the route, while the title stays the same in every language.
    expect(ticket.form).toEqual([
      ['title', 'Erro sem viagem associada'],
      ['user_id', '7'],
      ['author', 'Marta Lopes'],
      ['email', 'marta@example.com'],
      ['address', 'Rua da Alameda 12'],
      ['country', 'Portugal'],
      ['description', 'O travão da frente não funciona.'],
      ['category', '0'],
      ['client', 'QV-881'],
      ['client_name', 'Rodaluz Costamar'],
      ['responsible', '0'],
      ['priority', '3'],
    ]);
    expect(app.stack()).toEqual(['ViewClosedTrip']);
    expect(screen.getByText('Error reported')).toBeTruthy();
  });

  it('sends empty texts for what the rider\u2019s record lacks, and a numeric id as text', async () => {
    // No name, address or country, and the id is the number 7, which must reach the form as the
    // text '7'.
    Globals.currentUser = { id: 7, token: 'tok-7' };
    const { service } = await openReport();
    await fillIn('Flat tyre', 'marta@example.com');
    await send();
    const fields = Object.fromEntries(service.to(TICKET)[0].form);
    expect([fields.user_id, fields.author, fields.address, fields.country]).toEqual(['7', '', '', '']);
  });

  // Every row makes fetchPlatform return null, so the ticket is never attempted. The empty record
  // counts as a failure although success is true, and gets the general text because there is no
  // refusal to quote.
  it.each([
    {
      name: 'the platform is refused',
      platformReply: { json: { success: false, message: 'Plataforma inexistente' } } as Reply,
      told: 'Plataforma inexistente',
    },
    {
      name: 'the platform is refused without a message',
      platformReply: { json: { success: false } } as Reply,
      told: 'Your report could not be sent. Please try again.',
    },
    { name: 'the platform request fails', platformReply: { fail: 'offline' } as Reply, told: 'No connection to the service' },
    {
      name: 'the platform answer cannot be read',
      platformReply: { body: '<html>502 Bad Gateway</html>' } as Reply,
      told: "The service's answer could not be read",
    },
    {
      name: 'the platform record is empty',
      platformReply: { json: { success: true, platform: {} } } as Reply,
      told: 'Your report could not be sent. Please try again.',
    },
  ])('sends nothing and tells why when $name; the form stays as filled', async ({ platformReply, told }) => {
    const { app, service } = await openReport({ platformReply });
    await fillIn('Flat tyre', 'marta@example.com');
    await send();
    expect(service.to(TICKET)).toEqual([]);
    // The notice's title and message are read as one text with no space between, hence "Error"
    // directly before the message.
    expect(screen.getByRole('alert')).toHaveTextContent(`Error${told}`);
    expect(app.stack()).toEqual(['ViewClosedTrip', 'HeadTicket', 'BodyTicket']);
    expect(screen.getByLabelText('Email').props.value).toBe('marta@example.com');
    expect(sendButton()).toBeEnabled();
  });

  it.each([
    {
      name: 'its reason, even beside a message',
      json: { success: false, reason: 'O endereço de email não é válido', message: 'Erro' },
      shown: 'O endereço de email não é válido',
    },
    {
      name: 'its message when it gives no reason',
      json: { success: false, message: 'Serviço indisponível' },
      shown: 'Serviço indisponível',
    },
  ])('a refused ticket shows $name in a warning; the form stays', async ({ json, shown }) => {
    const { app } = await openReport({ ticketReply: { json } });
    // The form lets this address through because it is not empty; the refusal comes from the
    // ticket reply.
    await fillIn('Flat tyre', 'not an e-mail');
    await send();
    expect(screen.getByRole('alert')).toHaveTextContent(`Warning${shown}`);
    expect(app.stack()).toEqual(['ViewClosedTrip', 'HeadTicket', 'BodyTicket']);
    expect(screen.getByLabelText('Briefly explain what happened').props.value).toBe('Flat tyre');
  });

  // The platform reply succeeds here, so the failure falls on the ticket after it has left. That
  // outcome is treated as filed: a warning instead of thanks, and the screens still close.
  it.each([
    { name: 'the connection drops', ticketReply: { fail: 'offline' } as Reply },
    { name: 'the answer cannot be read', ticketReply: { body: '<html>502 Bad Gateway</html>' } as Reply },
  ])('a ticket whose answer is lost ($name) may be filed: the rider is told so, and it is not sent twice', async ({ ticketReply }) => {
    const { app, service } = await openReport({ ticketReply });
    await fillIn('Flat tyre', 'marta@example.com');
    await send();
    expect(screen.getByRole('alert')).toHaveTextContent("WarningThe service's answer was lost: your report may have been received.");
    expect(screen.queryByText('Error reported')).toBeNull();
    expect(app.stack()).toEqual(['ViewClosedTrip']);
    expect(service.to(TICKET)).toHaveLength(1);
  });

  it('files one report for presses made while it is on its way', async () => {
    const held = heldReply();
    const { app, service } = await openReport({ ticketReply: held.reply });
    await fillIn('Flat tyre', 'marta@example.com');
    await send();
    // The first ticket is still unanswered, so this press must be ignored.
    await send();
    expect(service.to(TICKET)).toHaveLength(1);
    held.release({ json: { success: true } });
    await flush(16);
    // Counted again after the release, to show that the ignored press was not merely queued.
    expect(service.to(TICKET)).toHaveLength(1);
    expect(app.stack()).toEqual(['ViewClosedTrip']);
  });

  it('files no second report for a press made before the screens have closed after the first', async () => {
    const held = heldReply();
    const { app, service } = await openReport({ ticketReply: held.reply });
    await fillIn('Flat tyre', 'marta@example.com');
    await send();
    // The next frame, which puts up the thanks and closes the screens, is held back for a moment.
    const frames = holdFrames();
    // Frames are held before the answer is released; the other way round the screens could close
    // before the second press.
    held.release({ json: { success: true } });
    await flush();
    // Proves that the closing is still pending, without which the next press would test nothing.
    expect(frames.held()).toBeGreaterThan(0);
    await fireEvent.press(within(screen.getByTestId('screen-BodyTicket')).getByRole('button', { name: 'Report error' }));
    await flush();
    frames.release();
    await flush(16);
    expect(service.to(TICKET)).toHaveLength(1);
    expect(app.stack()).toEqual(['ViewClosedTrip']);
    expect(screen.getByText('Error reported')).toBeTruthy();
  });

  it.each([
    { name: 'the close icon returns past the category list', button: 'Close', stack: ['ViewClosedTrip'] },
    { name: 'the back arrow returns to the category list', button: 'Back', stack: ['ViewClosedTrip', 'HeadTicket'] },
  ])('$name', async ({ button, stack }) => {
    const { app } = await openReport();
    const buttons = screen.getAllByRole('button', { name: button });
    // HeadTicket has a Close button as well, so the last match is taken, the one on the top
    // screen.
    await fireEvent.press(buttons.at(-1)!);
    await flush();
    expect(app.stack()).toEqual(stack);
  });
});
