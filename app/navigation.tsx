import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginPage } from './account/sign_in_screen';
import type { RootStackParamList, ScreenName } from './navigation_types';
// The screens past sign-in: the web build loads them on demand (screens.web.tsx).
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
import { LoginScreen } from './account/start_screen';
import { SheetScreen } from './ui/sheet';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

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
