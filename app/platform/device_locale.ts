import { useLocales } from 'expo-localization';

/** The device's preferred language tags, most preferred first; follows changes while the app runs. */
export function useDeviceLanguageTags(): readonly string[] {
  const locales = useLocales();
  return locales.map((locale) => locale.languageTag);
}
