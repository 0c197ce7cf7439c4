import { Linking, Platform } from 'react-native';

/** Opens a web page or a telephone number outside the app; a link that cannot open is ignored. */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    if (Platform.OS !== 'web' && !(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** Opens the device's maps application at a point. */
export function openMapsAt(latitude: number, longitude: number): Promise<boolean> {
  const point = `${latitude},${longitude}`;
  const url =
    Platform.OS === 'ios'
      ? `maps:0,0?q=${point}`
      : Platform.OS === 'android'
        ? `geo:0,0?q=${point}`
        : `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=17/${latitude}/${longitude}`;
  return openExternalUrl(url);
}
