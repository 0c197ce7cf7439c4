/*
 * Checks the category list of the report flow: when it is requested, which categories become rows,
 * and what a failed read offers instead. openCategories puts the list over a closed trip with one
 * prepared reply, and the request waits for a 200 ms delay, so tests must flush that long before
 * reading rows. Since rows leaves out the close button in both languages, its result can be
 * compared as the exact list of choices.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Globals } from '../shell/globals';
import { setDeviceLanguages } from '../testing/fake_platform';
import { createFakeService, type Reply } from '../testing/fake_service';
import { flush, renderApp } from '../testing/render_app';

jest.useFakeTimers();

const CATEGORIES = 'index.php/api/ticket_categories';

/**
 * Categories are top-level unless a parent is given: category('12', 'Flat tyre', '1') is a child
 * of category '1'.
 */
const category = (id: string, name: string, parentId = '0') => ({ id, name, parent_id: parentId });

/** The closed trip with the category list pushed over it. */
async function openCategories(reply: Reply) {
  const service = createFakeService().on('GET', CATEGORIES, reply).install();
  // Two routes give a stack of two screens, so closing the list has somewhere to return to.
  const app = await renderApp({ name: 'ViewClosedTrip', params: { tripId: 42, monthName: 'March' } }, { name: 'HeadTicket' });
  return { app, service };
}

/** The names of the rows the rider can pick, top to bottom. */
const rows = () =>
  within(screen.getByTestId('screen-HeadTicket'))
    .queryAllByRole('button')
    .map((row) => String(row.props.accessibilityLabel))
    .filter((label) => label !== 'Close' && label !== 'Fermer');

beforeEach(() => {
  // These are the values expected back as user_id and token in the request's query.
  Globals.currentUser = { id: '7', token: 'tok-7' };
});

describe('report categories', () => {
  it('asks nothing for 200 ms, then asks in the rider\u2019s language with the service headers', async () => {
    setDeviceLanguages(['fr-FR']);
    const { service } = await openCategories({ json: { success: true, ticket_categories: [] } });
    // 199 ms and then 1 more pin the delay to exactly 200: a request sent any earlier fails the
    // first check.
    await flush(199);
    expect(service.to(CATEGORIES)).toEqual([]);
    await flush(1);

    const [asked] = service.to(CATEGORIES);
    expect(asked.query).toEqual([
      ['language_code', 'fr'],
      ['platform_id', '13'],
      ['status', 'open'],
      ['user_id', '7'],
      ['token', 'tok-7'],
    ]);
    expect(asked.headers.map(([name]) => name)).toEqual(['Content-type', 'Authorization']);
    expect(screen.getByText('Signaler une erreur')).toBeTruthy();
    expect(rows()).toEqual(['Un autre problème']);
  });

  // The last case fixes how strict the filter is: a numeric 0 or a missing parent_id hides the
  // category, and only the text "0" keeps it. "Other problem" is not in the reply; the screen adds
  // it at the end.
  it.each([
    { name: 'an empty list shows only "Other problem"', list: [], shown: ['Other problem'] },
    {
      name: 'a child category is hidden',
      list: [category('1', 'Bike'), category('12', 'Flat tyre', '1'), category('3', 'App')],
      shown: ['Bike', 'App', 'Other problem'],
    },
    {
      name: 'the service\u2019s order is kept',
      list: [category('5', 'Accident'), category('1', 'Bike'), category('4', 'Payments')],
      shown: ['Accident', 'Bike', 'Payments', 'Other problem'],
    },
    {
      name: 'only the text "0" makes a top-level category',
      list: [category('1', 'Bike'), { id: '2', name: 'Numeric parent', parent_id: 0 }, { id: '3', name: 'No parent' }],
      shown: ['Bike', 'Other problem'],
    },
  ])('$name', async ({ list, shown }) => {
    await openCategories({ json: { success: true, ticket_categories: list } });
    await flush(200);
    expect(rows()).toEqual(shown);
  });

  it.each([
    { name: 'a refusal', reply: { json: { success: false, message: 'Sessão inválida' } } },
    { name: 'no answer', reply: { fail: 'offline' } },
    { name: 'an unreadable answer', reply: { body: '<html>502</html>', status: 502 } },
    { name: 'an answer without a list', reply: { json: { success: true } } },
  ])('offers no category, not even "Other problem", only "Try again", after $name', async ({ reply }) => {
    const { service } = await openCategories(reply);
    await flush(200);
    expect(rows()).toEqual(['Try again']);
    // The service's own refusal text is not shown to the rider.
    expect(screen.queryByText('Sessão inválida')).toBeNull();

    // "Try again" reads the list anew; once it has come, the categories take its place.
    service.once('GET', CATEGORIES, { json: { success: true, ticket_categories: [category('3', 'App')] } });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // No 200 ms wait is needed here: the retry has been sent and answered after a bare flush.
    await flush();
    expect(service.to(CATEGORIES)).toHaveLength(2);
    expect(rows()).toEqual(['App', 'Other problem']);
  });

  // An empty list counts as a successful read, unlike the answer without a list above, which leads
  // to "Try again".
  it('a list that came but holds nothing offers "Other problem" alone, and no "Try again"', async () => {
    await openCategories({ json: { success: true, ticket_categories: [] } });
    await flush(200);
    expect(rows()).toEqual(['Other problem']);
  });

  // "Other problem" has no category of its own, so the form receives the id "0" with the label as
  // its name.
  it.each([
    { name: 'a category', pick: 'App', params: { categoryName: 'App', categoryId: '3' } },
    { name: '"Other problem"', pick: 'Other problem', params: { categoryName: 'Other problem', categoryId: '0' } },
  ])('picking $name opens the report form for it', async ({ pick, params }) => {
    const { app } = await openCategories({ json: { success: true, ticket_categories: [category('3', 'App')] } });
    await flush(200);
    await fireEvent.press(screen.getByRole('button', { name: pick }));
    expect(app.stack()).toEqual(['ViewClosedTrip', 'HeadTicket', 'BodyTicket']);
    expect(app.currentRoute()?.params).toEqual(params);
  });

  it('closes back to the screen that opened it, and a screen closed early asks nothing', async () => {
    const { app, service } = await openCategories({ json: { success: true, ticket_categories: [] } });
    // Halfway through the delay. The further 1,000 ms after closing would let a request still
    // pending go out, so an empty record shows it was dropped with the screen.
    await flush(100);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await flush(1_000);
    expect(app.stack()).toEqual(['ViewClosedTrip']);
    expect(service.to(CATEGORIES)).toEqual([]);
  });
});
