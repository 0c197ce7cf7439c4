/*
 * Checks the offline banner at two levels: alone under a chosen language table, then inside whole
 * screens reached by a route. Both levels drive it through one fake network state, shared by every
 * case, so a test picks offline either before rendering or by a change afterwards. Cases that
 * first expect no banner count on that state being online when they begin.
 */
import { act, render, screen } from '@testing-library/react-native';

import { OfflineBanner } from './offline_banner';
import type { AppLocalizations } from '../l10n/app_localizations';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { AppLocalizationsFr } from '../l10n/app_localizations_fr';
import { AppLocalizationsGl } from '../l10n/app_localizations_gl';
import { AppLocalizationsPt } from '../l10n/app_localizations_pt';
import { Dock } from '../objects/dock';
import { Station } from '../objects/station';
import { dockJson } from '../riding/dock_route';
import { Globals } from '../shell/globals';
import { LocalizationsContext } from '../shell/screen_context';
import { setFakeOnline } from '../testing/fake_network_state';
import { createFakeService } from '../testing/fake_service';
import { flush, renderApp, type RouteSpec } from '../testing/render_app';

jest.useFakeTimers();

/**
 * The banner takes its text from the context, so the provider decides the language. The network
 * state is left to the caller: set it before this call to have the first frame see it.
 */
async function renderBanner(table: AppLocalizations = AppLocalizationsEn): Promise<void> {
  await render(
    <LocalizationsContext.Provider value={table}>
      <OfflineBanner />
    </LocalizationsContext.Provider>,
  );
}

describe('the offline banner', () => {
  it('is not there while the device is online', async () => {
    await renderBanner();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('shows when the device goes offline and goes when it is back, as often as that happens', async () => {
    await renderBanner();
    // The second round would fail if the banner stopped listening after its first change. Each
    // switch runs inside `act`, so the re-render it causes is finished before the next
    // expectation.
    for (let round = 0; round < 2; round++) {
      await act(async () => setFakeOnline(false));
      expect(screen.getByTestId('offline-banner')).toBeTruthy();
      expect(screen.getByText(AppLocalizationsEn.offlineBanner)).toBeTruthy();
      await act(async () => setFakeOnline(true));
      expect(screen.queryByTestId('offline-banner')).toBeNull();
    }
  });

  it('shows from its first frame on a screen opened while offline, and says so to a screen reader', async () => {
    // Set before anything is mounted, so no change event follows: the banner can only come from
    // the state read during the first render.
    setFakeOnline(false);
    await renderBanner();
    const banner = screen.getByTestId('offline-banner');
    expect(banner.props.accessibilityRole).toBe('alert');
    expect(banner.props.accessibilityLiveRegion).toBe('polite');
  });

  it.each([
    { language: 'en', table: AppLocalizationsEn },
    { language: 'fr', table: AppLocalizationsFr },
    { language: 'gl', table: AppLocalizationsGl },
    { language: 'pt', table: AppLocalizationsPt },
  ])('speaks the rider’s language: $language', async ({ table }) => {
    setFakeOnline(false);
    await renderBanner(table);
    expect(screen.getByText(table.offlineBanner)).toBeTruthy();
  });

  it('has a text of its own in each language', () => {
    const texts = [AppLocalizationsEn, AppLocalizationsFr, AppLocalizationsGl, AppLocalizationsPt].map((t) => t.offlineBanner);
    // A set drops duplicates, so two languages sharing one text would give 3 against 4. The cases
    // above would miss that, as each compares the banner with its own table.
    expect(new Set(texts).size).toBe(texts.length);
  });
});

describe('the screens that carry it', () => {
  const station = new Station().fromJSON({ id: 3, internal_id: 'E1', name: 'Praza', lat: '42.43', lon: '-8.64' });
  const dock = dockJson(
    new Dock(station).fromJSON({ id: 7, internal_id: 'D1', name: '1', bike: { id: 9, name: 'B-9', type: 'conventional' } }),
  );

  it.each<{ name: string; route: RouteSpec }>([
    { name: 'the map home', route: { name: 'MainPage' } },
    { name: 'the ongoing trip', route: { name: 'ViewTripPage', params: { dock } } },
  ])('$name shows it while offline', async ({ route }) => {
    Globals.currentUser = { id: 42, token: 'tok-42' };
    // Every read goes unanswered, as it would offline.
    createFakeService().install();
    await renderApp(route);
    await flush();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    await act(async () => setFakeOnline(false));
    // `getByTestId` also throws on several matches, so a screen that showed the banner twice would
    // fail here.
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    await act(async () => setFakeOnline(true));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});
