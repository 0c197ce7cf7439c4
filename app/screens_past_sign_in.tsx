// Every screen past the start screen and the sign-in. The web build loads this module, and the libraries
// only these screens use (the map's, the phone number's, ...), on demand (screens.web.tsx); on Android and
// iOS, and in tests, it is part of the app from the start (screens.tsx).
export { BodyTicket } from './body_ticket';
export { ConfirmUserData } from './confirm_user_data';
export { CreateAccount } from './create_account';
export { DockedTutorialPage } from './docked_tutorial_page';
export { DocklessTutorialPage } from './dockless_tutorial_page';
export { HeadTicket } from './head_ticket';
export { MainPage } from './main_page';
export { CamaraMethod } from './method_camara';
export { DebitCardMethod } from './method_debitcard';
export { PaymentMethodView } from './payment_method';
export { ProfilePage } from './profile_page';
export { RegisterPaymentMethod } from './register_payment_method';
export { SavedMethod } from './saved_method';
export { SubscriptionPicker } from './subscription_picker';
export { ViewClosedTrip } from './view_closed_trip';
export { ViewInvoices } from './view_invoices';
export { ViewTripPage } from './view_trip_page';
export { ViewTrips } from './view_trips';
export { PhoneNumber } from './components/phone_number';
export { TermsConditions } from './components/terms_conditions';
export { ValidateCode } from './components/validate_code';
export { MethodSuccess } from './components/success_method';

