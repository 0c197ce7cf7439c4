/** @jest-environment jsdom */
import { act, renderHook } from '@testing-library/react-native';

import type * as DeviceLocale from './device_locale';

/**
 * The `.web.ts` name is spelled out so that the web version is loaded whichever platform Jest
 * resolves for.
 */
const { useDeviceLanguageTags } = jest.requireActual<typeof DeviceLocale>('./device_locale.web.ts');

function setLanguages(languages: string[]): void {
  // `navigator.languages` has no setter, so an own property shadows it; `configurable` lets the
  // next call define it again.
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
}

describe('the web build reads the browser languages', () => {
  it('in order, and again when the browser changes them', async () => {
    setLanguages(['gl-ES', 'es', 'en']);
    const { result } = await renderHook(() => useDeviceLanguageTags());
    expect(result.current).toEqual(['gl-ES', 'es', 'en']);
    const first = result.current;

    await act(async () => window.dispatchEvent(new Event('languagechange')));
    // An event without a real change must give the very same array, which is what spares a redraw.
    expect(result.current).toBe(first);

    setLanguages(['pt-BR']);
    await act(async () => window.dispatchEvent(new Event('languagechange')));
    expect(result.current).toEqual(['pt-BR']);
  });
});
