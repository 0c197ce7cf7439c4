import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Tier } from './objects/tier';
import type { DockJson } from './riding/dock_route';
import type { Country } from './ui/countries';

/** Every entry of the one navigation stack, with its creation arguments. */
export type RootStackParamList = {
  LoginScreen: undefined;
  /**
   * `signedOut`: the kept sign-in is removed as the screen is built.
   * `email`: the e-mail the field starts with (the account a finished sign-up made).
   */
  LoginPage: { signedOut?: boolean; email?: string } | undefined;
  SubscriptionPicker: undefined;
  /**
   * Along the sign-up and payment routes `tier` is the tier's object as the tiers list sent it (plain
   * JSON), and `country` an entry of the country list (four texts): no record instances, no secrets.
   */
  PhoneNumber: { tier: Tier };
  /** `phone`: the number the SMS went to, "+" + dial code + number. */
  ValidateCode: { phone: string; country: Country; tier: Tier };
  CreateAccount: { country?: Country; phone: string; tier: Tier };
  /** The new account's e-mail, for the sign-in after the terms (its password stays with the sign-up road). */
  TermsConditions: { email: string; tier: Tier };
  ConfirmUserData: { tier: Tier };
  PaymentMethodView: undefined;
  /** Card registration at the end of sign-up, with the chosen subscription. */
  RegisterPaymentMethod: { tier: Tier };
  DebitCardMethod: undefined;
  CamaraMethod: undefined;
  MethodSuccess: undefined;
  MainPage: undefined;
  /** `dock`: the dock's plain JSON, read back with `dockOf`. */
  DockedTutorialPage: { dock: DockJson; startsTrip: boolean };
  DocklessTutorialPage: undefined;
  ViewTripPage: { dock: DockJson };
  ViewTrips: undefined;
  ViewClosedTrip: { tripId: number; monthName: string };
  ViewInvoices: undefined;
  SavedMethod: undefined;
  ProfilePage: undefined;
  HeadTicket: undefined;
  /** The report form for the category picked on the category list ("0" for "Other problem"). */
  BodyTicket: { categoryName: string; categoryId: string };
  /** A bottom sheet or dialog: a transient entry that screens pushed from it cover. */
  Sheet: { sheetId: string };
};

export type ScreenName = keyof RootStackParamList;
export type ScreenProps<Name extends ScreenName> = NativeStackScreenProps<RootStackParamList, Name>;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
