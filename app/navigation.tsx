// The stack and what only it needs (the sign-in screen, the notice host): the web build fetches this
// module just after the start screen's first frame (navigation_loader.web.ts).
import { createNavigationContainerRef, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginPage } from './account/sign_in_screen';
import { LoginScreen } from './account/start_screen';
import type { RootStackParamList, ScreenName } from './navigation_types';
import { useBrowserBack } from './platform/browser_back';
import type { StackLike } from './platform/history_tie';
// The screens past sign-in.
import {
  BodyTicket,
  CamaraMethod,
  ConfirmUserData,
  CreateAccount,
  DebitCardMethod,
  DockedTutorialPage,
  DocklessTutorialPage,
  HeadTicket,
  MainPage,
  MethodSuccess,
  PaymentMethodView,
  PhoneNumber,
  ProfilePage,
  RegisterPaymentMethod,
  SavedMethod,
  SubscriptionPicker,
  TermsConditions,
  ValidateCode,
  ViewClosedTrip,
  ViewInvoices,
  ViewTripPage,
  ViewTrips,
} from './screens';
import { SheetScreen } from './ui/sheet';
import { colours } from './ui/theme';

// Hosted above the stack: only the screens on it show notices and the loading overlay.
export { LoadingOverlayHost } from './ui/loading_overlay';
export { NoticeHost } from './ui/notice_host';

export const APP_TITLE = 'Rodaluz';

/** The toolkit's standard light theme with a blue primary colour. */
export const lightTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colours.navigationPrimary, background: colours.surface, card: colours.surface },
};

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The stack as the browser's back sees it. The map home screen is where a signed-in rider's road
 * starts: alone at the bottom it keeps its history entry, so that the browser's back stays on it
 * (it pops nothing) instead of leaving the page. Any other bottom screen lets back leave the page.
 */
export const browserStack: StackLike = {
  isReady: () => navigationRef.isReady(),
  canGoBack: () => navigationRef.isReady() && (navigationRef.canGoBack() || navigationRef.getCurrentRoute()?.name === 'MainPage'),
  goBack: () => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  },
};

/** The navigation container and its stack; on the web the browser's back pops the stack. */
export function AppNavigation({ initialRouteName }: { initialRouteName?: ScreenName }) {
  // Web build: the browser's back pops the stack and keeps the rider in the app.
  const browserBack = useBrowserBack(browserStack);
  return (
    <NavigationContainer ref={navigationRef} theme={lightTheme} documentTitle={{ formatter: () => APP_TITLE }} {...browserBack}>
      <AppStack initialRouteName={initialRouteName} />
    </NavigationContainer>
  );
}

/** The one stack of the app. Screens draw their own app bars. */
export function AppStack({ initialRouteName = 'LoginScreen' }: { initialRouteName?: ScreenName }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="LoginScreen" component={LoginScreen} />
      <Stack.Screen name="LoginPage" component={LoginPage} />
      <Stack.Screen name="SubscriptionPicker" component={SubscriptionPicker} />
      <Stack.Screen name="PhoneNumber" component={PhoneNumber} />
      <Stack.Screen name="ValidateCode" component={ValidateCode} />
      <Stack.Screen name="CreateAccount" component={CreateAccount} />
      <Stack.Screen name="TermsConditions" component={TermsConditions} />
      <Stack.Screen name="ConfirmUserData" component={ConfirmUserData} />
      <Stack.Screen name="PaymentMethodView" component={PaymentMethodView} />
      <Stack.Screen name="RegisterPaymentMethod" component={RegisterPaymentMethod} />
      <Stack.Screen name="DebitCardMethod" component={DebitCardMethod} />
      <Stack.Screen name="CamaraMethod" component={CamaraMethod} />
      <Stack.Screen name="MethodSuccess" component={MethodSuccess} />
      <Stack.Screen name="MainPage" component={MainPage} />
      <Stack.Screen name="DockedTutorialPage" component={DockedTutorialPage} />
      <Stack.Screen name="DocklessTutorialPage" component={DocklessTutorialPage} />
      <Stack.Screen name="ViewTripPage" component={ViewTripPage} />
      <Stack.Screen name="ViewTrips" component={ViewTrips} />
      <Stack.Screen name="ViewClosedTrip" component={ViewClosedTrip} />
      <Stack.Screen name="ViewInvoices" component={ViewInvoices} />
      <Stack.Screen name="SavedMethod" component={SavedMethod} />
      <Stack.Screen name="ProfilePage" component={ProfilePage} />
      <Stack.Screen name="HeadTicket" component={HeadTicket} />
      <Stack.Screen name="BodyTicket" component={BodyTicket} />
      {/* Contained, so that on iOS the notices and the loading overlay above the stack stay visible over a sheet. */}
      <Stack.Screen
        name="Sheet"
        component={SheetScreen}
        options={{ presentation: 'containedTransparentModal', animation: 'none', contentStyle: { backgroundColor: 'transparent' } }}
      />
    </Stack.Navigator>
  );
}
