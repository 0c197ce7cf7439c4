/** The root that lets gestures run on the UI thread on Android and iOS. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
