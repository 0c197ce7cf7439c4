// Every screen past the start screen and the sign-in, with the navigation stack that holds them (see
// screens.tsx).
export { BodyTicket } from './reports/report_form';
export { ConfirmUserData } from './account/profile_completion';
export { CreateAccount } from './account/account_creation';
export { DockedTutorialPage } from './riding/docked_tutorial';
export { DocklessTutorialPage } from './riding/dockless_tutorial';
export { HeadTicket } from './reports/report_categories';
export { MainPage } from './riding/map_home_screen';
export { CamaraMethod } from './payments/county_card';
export { DebitCardMethod } from './payments/card_entry';
export { PaymentMethodView } from './payments/method_choice';
export { ProfilePage } from './profile/profile_screen';
export { RegisterPaymentMethod } from './payments/card_registration';
export { SavedMethod } from './payments/saved_methods';
export { SubscriptionPicker } from './account/subscription_picker';
export { ViewClosedTrip } from './history/closed_trip';
export { ViewInvoices } from './history/invoices';
export { ViewTripPage } from './riding/trip_screen';
export { ViewTrips } from './history/trip_history';
export { PhoneNumber } from './account/phone_number_screen';
export { TermsConditions } from './account/terms_screen';
export { ValidateCode } from './account/code_screen';
export { MethodSuccess } from './payments/method_success';
