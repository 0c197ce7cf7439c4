import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BodyTicket } from './body_ticket';
import { ConfirmUserData } from './confirm_user_data';
import { CreateAccount } from './create_account';
import { DockedTutorialPage } from './docked_tutorial_page';
import { DocklessTutorialPage } from './dockless_tutorial_page';
import { HeadTicket } from './head_ticket';
import { LoginPage } from './login_page';
import { MainPage } from './main_page';
import { CamaraMethod } from './method_camara';
import { DebitCardMethod } from './method_debitcard';
import type { RootStackParamList, ScreenName } from './navigation_types';
import { PaymentMethodView } from './payment_method';
import { ProfilePage } from './profile_page';
import { RegisterPaymentMethod } from './register_payment_method';
import { SavedMethod } from './saved_method';
import { SubscriptionPicker } from './subscription_picker';
import { ViewClosedTrip } from './view_closed_trip';
import { ViewInvoices } from './view_invoices';
import { ViewTripPage } from './view_trip_page';
import { ViewTrips } from './view_trips';
import { LoginScreen } from './components/login_screen';
import { PhoneNumber } from './components/phone_number';
import { TermsConditions } from './components/terms_conditions';
import { ValidateCode } from './components/validate_code';
import { SheetScreen } from './components/sheet';
import { MethodSuccess } from './components/success_method';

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
