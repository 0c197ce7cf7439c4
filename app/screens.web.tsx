// The screens past the start screen and the sign-in, loaded on demand: the web build's first load holds
// only what the start screen and the sign-in need. The others arrive together, with the libraries only they
// use (the map's among them), when the first of them is shown or the sign-in form asks for them ahead.
import type { ComponentType } from 'react';

import { lazyScreen, type LazyScreen } from './ui/lazy_screen';

type Screens = typeof import('./screens_past_sign_in');
type ScreenName = keyof Screens;

/** One chunk for them all: screens shown one after the other share their libraries without a second load. */
const screens = () => import('./screens_past_sign_in');

function later<Name extends ScreenName>(name: Name): Screens[Name] & LazyScreen<object> {
  const load = () => screens().then((loaded) => loaded[name] as ComponentType<object>);
  return lazyScreen(name, load) as unknown as Screens[Name] & LazyScreen<object>;
}

export const BodyTicket = later('BodyTicket');
export const ConfirmUserData = later('ConfirmUserData');
export const CreateAccount = later('CreateAccount');
export const DockedTutorialPage = later('DockedTutorialPage');
export const DocklessTutorialPage = later('DocklessTutorialPage');
export const HeadTicket = later('HeadTicket');
export const MainPage = later('MainPage');
export const CamaraMethod = later('CamaraMethod');
export const DebitCardMethod = later('DebitCardMethod');
export const PaymentMethodView = later('PaymentMethodView');
export const ProfilePage = later('ProfilePage');
export const RegisterPaymentMethod = later('RegisterPaymentMethod');
export const SavedMethod = later('SavedMethod');
export const SubscriptionPicker = later('SubscriptionPicker');
export const ViewClosedTrip = later('ViewClosedTrip');
export const ViewInvoices = later('ViewInvoices');
export const ViewTripPage = later('ViewTripPage');
export const ViewTrips = later('ViewTrips');
export const PhoneNumber = later('PhoneNumber');
export const TermsConditions = later('TermsConditions');
export const ValidateCode = later('ValidateCode');
export const MethodSuccess = later('MethodSuccess');

// A screen added to screens_past_sign_in.tsx and not here fails the typecheck.
const everyLaterScreen = {
  BodyTicket,
  ConfirmUserData,
  CreateAccount,
  DockedTutorialPage,
  DocklessTutorialPage,
  HeadTicket,
  MainPage,
  CamaraMethod,
  DebitCardMethod,
  PaymentMethodView,
  ProfilePage,
  RegisterPaymentMethod,
  SavedMethod,
  SubscriptionPicker,
  ViewClosedTrip,
  ViewInvoices,
  ViewTripPage,
  ViewTrips,
  PhoneNumber,
  TermsConditions,
  ValidateCode,
  MethodSuccess,
} satisfies Record<ScreenName, unknown>;
void everyLaterScreen;

/** Starts loading the map home screen's code (and the map's), so that the map shows at once after sign-in. */
export function preloadMainPage(): void {
  MainPage.preload();
}
