/*
 * Checks the side menu through the whole rendered app, with a fake service, fake secure storage
 * and a fake launcher of outside links. Each test starts from a stack of screens, opens the drawer
 * of the top one, then presses an entry, goes back or changes the rider. The outcome is read from
 * the names left on the navigation stack, from the menu's own content and from the shared session
 * state. That state lives outside the rendered tree, so the rider is put back before each test,
 * and writes made while the app is shown are wrapped in act.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { navigationRef } from '../navigation';
import { readRider } from '../objects/rider';
import { Trip } from '../objects/trip';
import { tripSlot } from '../riding/current_trip';
import { Globals } from '../shell/globals';
import { session } from '../shell/session';
import { fakeSecureValues, launchedUrls } from '../testing/fake_platform';
import { createFakeService } from '../testing/fake_service';
import { flush, renderApp, type RouteSpec } from '../testing/render_app';

jest.useFakeTimers();

/**
 * The colours carry no "#", yet the chip is expected in "#FFFFFF" on "#000000": adding it is part
 * of what the tests check. The same object also serves as the login answer in the sign-out test.
 */
const rider = {
  id: '7',
  token: 'tok-7',
  name: 'Ana Souto',
  email: 'ana@example.test',
  tier: { id: 2, name: 'Anual', fgcolor: 'FFFFFF', bgcolor: '000000' },
};

/** Shows the screens and opens the drawer of the top one with its menu button. */
async function openDrawer(...routes: RouteSpec[]) {
  // The fake service goes in before the app renders, so requests made while the first screens
  // mount already reach it.
  const service = createFakeService().install();
  const app = await renderApp(...routes);
  await flush();
  // The top screen's button comes last.
  await fireEvent.press(screen.getAllByRole('button', { name: 'Menu' }).at(-1)!);
  // The drawer needs this time to open; getByTestId below throws when the menu is not there. The
  // returned menu is bound to the element found now, so a test that leaves the screen and comes
  // back looks it up again.
  await flush(300);
  return { app, service, menu: within(screen.getByTestId('side-menu')) };
}

// Tests here rename, replace or clear the rider, so each one starts from this record again.
beforeEach(() => {
  Globals.currentUser = rider;
});

describe('side menu', () => {
  it('shows the rider and the tier chip in the tier colours', async () => {
    const { menu } = await openDrawer({ name: 'ViewTrips' });
    expect(menu.getByText('Ana Souto')).toBeTruthy();
    expect(menu.getByText('ana@example.test')).toBeTruthy();
    expect(menu.getByTestId('tier-chip')).toHaveStyle({ backgroundColor: '#000000' });
    expect(menu.getByText('Anual')).toHaveStyle({ color: '#FFFFFF' });
  });

  // Each row sets either a pushed screen or a link. The test starts on ViewInvoices, so the
  // "Invoices" row expects ViewInvoices twice: the entry stacks a second one rather than staying
  // put.
  it.each([
    { entry: 'Trips', pushed: 'ViewTrips', url: undefined },
    { entry: 'Invoices', pushed: 'ViewInvoices', url: undefined },
    { entry: 'Payment methods', pushed: 'SavedMethod', url: undefined },
    { entry: 'Anual', pushed: 'SubscriptionPicker', url: undefined },
    { entry: 'Ana Souto', pushed: 'ProfilePage', url: undefined },
    { entry: 'Terms and conditions', pushed: undefined, url: 'http://service.test/index.php/api/terms/13' },
    { entry: 'Privacy policy', pushed: undefined, url: 'http://service.test/index.php/api/privacy/13' },
    { entry: 'Contact us', pushed: undefined, url: 'tel:+34986000000' },
  ])('"$entry" leads to its screen or link', async ({ entry, pushed, url }) => {
    const { app, menu } = await openDrawer({ name: 'ViewInvoices' });
    await fireEvent.press(menu.getByRole('button', { name: entry }));
    await flush();
    expect(app.stack()).toEqual(pushed ? ['ViewInvoices', pushed] : ['ViewInvoices']);
    // Compared as a whole list, so an entry that pushes a screen must launch no link at all.
    expect(launchedUrls).toEqual(url ? [url] : []);
  });

  it.each([
    {
      name: 'a user refresh with another tier',
      // The write is kept as a function because it must run after the drawer is open. readRider
      // can return null, hence the "!"; this record has the id and token it starts from.
      write: () =>
        session.setRider(
          readRider({ ...rider, name: 'Ana S.', tier: { id: '3', name: 'Mensual', fgcolor: '000000', bgcolor: 'FFCC00' } })!,
        ),
      shows: ['Ana S.', 'Mensual'],
      chip: '#FFCC00',
    },
    {
      name: 'a tier replaced by profile completion',
      // This tier names no colours, so the chip is expected to fall back to white, while the
      // rider's name stays as it was.
      write: () => session.replaceTier({ id: '4', name: 'Semanal' }),
      shows: ['Ana Souto', 'Semanal'],
      chip: '#FFFFFF',
    },
  ])('redraws its open header at once after $name', async ({ write, shows, chip }) => {
    const { menu } = await openDrawer({ name: 'ViewTrips' });
    await act(() => {
      write();
    });
    for (const text of shows) expect(menu.getByText(text)).toBeTruthy();
    expect(menu.queryByText('Anual')).toBeNull();
    expect(menu.getByTestId('tier-chip')).toHaveStyle({ backgroundColor: chip });
  });

  it('shows nobody once the session is emptied', async () => {
    const { menu } = await openDrawer({ name: 'ViewTrips' });
    await act(() => {
      session.clear();
    });
    expect(menu.queryByText('Ana Souto')).toBeNull();
    expect(menu.queryByTestId('tier-chip')).toBeNull();
  });

  // Swiping the drawer open and shut: gestures.test.tsx (Android, iOS) and drawer_frame.test.tsx (web).

  it.each([
    { name: 'on the map itself shuts the menu and stacks nothing', routes: [{ name: 'MainPage' }], stack: ['MainPage'] },
    {
      name: 'above the map returns to it, each screen above closed',
      routes: [{ name: 'MainPage' }, { name: 'ViewTrips' }, { name: 'ViewInvoices' }],
      stack: ['MainPage'],
    },
    { name: 'with no map below opens one', routes: [{ name: 'ViewInvoices' }], stack: ['ViewInvoices', 'MainPage'] },
  ] as { name: string; routes: RouteSpec[]; stack: string[] }[])('"Home" $name', async ({ routes, stack }) => {
    const { app, menu } = await openDrawer(...routes);
    await fireEvent.press(menu.getByRole('button', { name: 'Home' }));
    await flush(300);
    expect(app.stack()).toEqual(stack);
    // Exactly one map: "Home" must not stack a second one over a map that is already open.
    expect(screen.queryAllByTestId('screen-MainPage')).toHaveLength(1);
    // A stack of one means the map was there already and its menu must be shut. In the last row
    // ViewInvoices stays below the new map, and nothing is claimed about its menu.
    if (stack.length === 1) expect(screen.queryByTestId('side-menu')).toBeNull();
  });

  describe('back while the menu is open', () => {
    it('from the navigation (the browser\u2019s back, a back arrow) shuts the menu first, then leaves the screen', async () => {
      const { app } = await openDrawer({ name: 'ViewTrips' }, { name: 'ViewInvoices' });
      // The first back is spent on the menu, so both screens remain; only the second one removes
      // ViewInvoices.
      await act(() => navigationRef.goBack());
      await flush(300);
      expect(app.stack()).toEqual(['ViewTrips', 'ViewInvoices']);
      expect(screen.queryByTestId('side-menu')).toBeNull();
      await act(() => navigationRef.goBack());
      await flush(300);
      expect(app.stack()).toEqual(['ViewTrips']);
    });

    it("from Android's back key shuts the menu, even on the screen at the bottom; shut, the key is not the menu's", async () => {
      type Listener = Parameters<typeof BackHandler.addEventListener>[1];
      const handlers: Listener[] = [];
      // Replaced before the drawer opens, so that the menu's listener is recorded too. Handlers
      // are kept in order of registration, and remove takes out just its own, which lets the test
      // see who is still listening.
      const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
        handlers.push(handler);
        return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
      });
      const { app } = await openDrawer({ name: 'MainPage' });
      // The latest listener is asked first: the open menu's.
      const menus = handlers.at(-1)!;
      // Returning true tells Android the press is handled, so the app is not left even though
      // MainPage is the bottom screen.
      expect(menus({} as Parameters<Listener>[0])).toBe(true);
      await flush(300);
      expect(screen.queryByTestId('side-menu')).toBeNull();
      expect(app.stack()).toEqual(['MainPage']);
      // Once shut, the menu has given up its listener; left registered, it could go on swallowing
      // the back key.
      expect(handlers).not.toContain(menus);
      listen.mockRestore();
    });

    it('on a screen the menu pushed is that screen\u2019s, and the menu below stays open', async () => {
      const { app, menu } = await openDrawer({ name: 'ViewTrips' });
      await fireEvent.press(menu.getByRole('button', { name: 'Invoices' }));
      await flush();
      await act(() => navigationRef.goBack());
      await flush(300);
      expect(app.stack()).toEqual(['ViewTrips']);
      expect(screen.getByTestId('side-menu')).toBeTruthy();
    });
  });

  it('"Contact us" on a device that cannot dial tells the rider the number', async () => {
    const launcher = jest.requireMock<typeof import('../platform/launcher')>('../platform/launcher');
    // Only the next call answers false, as on a device with no dialler; the spy is restored at the
    // end for later tests.
    const refused = jest.spyOn(launcher, 'openExternalUrl').mockResolvedValueOnce(false);
    const { app, menu } = await openDrawer({ name: 'ViewInvoices' });
    await fireEvent.press(menu.getByRole('button', { name: 'Contact us' }));
    await flush();
    const dialog = within(screen.getByTestId('support-line-dialog'));
    expect(dialog.getByText('To contact us, call +34986000000.')).toBeTruthy();
    await fireEvent.press(dialog.getByRole('button', { name: 'Close' }));
    await flush(300);
    expect(screen.queryByTestId('support-line-dialog')).toBeNull();
    expect(app.stack()).toEqual(['ViewInvoices']);
    refused.mockRestore();
  });

  it('is still open when the rider comes back from a screen it pushed, with the rider as they are now', async () => {
    const { app, menu } = await openDrawer({ name: 'ViewTrips' });
    await fireEvent.press(menu.getByRole('button', { name: 'Invoices' }));
    await flush();
    // The tier changes while another screen covers the menu, so the menu must show the new name on
    // return without being reopened.
    await act(() => {
      Globals.currentUser = { ...rider, tier: { ...rider.tier, name: 'Mensual' } };
    });
    // The search is limited to the top screen, since ViewTrips is still on the stack beneath it.
    const invoices = within(screen.getByTestId('screen-ViewInvoices'));
    await fireEvent.press(invoices.getByRole('button', { name: 'Back' }));
    await flush(300);

    expect(app.stack()).toEqual(['ViewTrips']);
    const stillOpen = within(screen.getByTestId('side-menu'));
    expect(stillOpen.getByRole('button', { name: 'Home' })).toBeTruthy();
    expect(stillOpen.getByRole('button', { name: 'Mensual' })).toBeTruthy();
  });

  it('signs out: the rider is forgotten, only the sign-in screen is left and the kept sign-in is gone', async () => {
    fakeSecureValues.set('login_email', 'ana@example.test');
    fakeSecureValues.set('login_password', 'secret-pw');
    const platform = { id: '13', name: 'Rodaluz' };
    Globals.currentPlatform = platform;
    // The platform and an open trip are set so the test can show that both outlive a sign-out,
    // checked by identity below. Deleting the account differs: signOutDeleted empties both.
    const openTrip = new Trip();
    tripSlot.currentTrip = openTrip;

    const { app, menu } = await openDrawer({ name: 'ViewTrips' }, { name: 'ViewInvoices' });
    await fireEvent.press(menu.getByRole('button', { name: 'Log out' }));
    await flush();
    const sheet = within(screen.getByTestId('logout-sheet'));
    expect(sheet.getByText('Are you sure you want to logout?')).toBeTruthy();
    // The menu entry and the sheet's confirmation share the label "Log out", so the second press
    // is looked up inside the sheet.
    await fireEvent.press(sheet.getByRole('button', { name: 'Log out' }));
    await flush();

    expect(Globals.currentUser).toEqual({});
    expect(Globals.currentPlatform).toBe(platform);
    expect(tripSlot.currentTrip).toBe(openTrip);
    expect(app.stack()).toEqual(['LoginPage']);
    expect([...fakeSecureValues.keys()]).toEqual([]);

    // A new start finds no kept sign-in and does not sign in by itself.
    await app.unmount();
    // Login would succeed here, so an automatic sign-in could not go unnoticed. The single
    // platform request shows that the new start did run, which gives the empty login list its
    // meaning.
    const service = createFakeService()
      .on('GET', 'index.php/api/platform/13', { json: { success: true, platform } })
      .on('POST', 'index.php/api/login', { json: { success: true, data: rider } })
      .install();
    await renderApp({ name: 'LoginPage' });
    await flush();
    expect(service.to('index.php/api/platform/13')).toHaveLength(1);
    expect(service.to('index.php/api/login')).toEqual([]);
  });
});
