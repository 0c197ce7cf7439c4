import { AppLocalizationsEn } from './app_localizations_en';
// The tables of the other languages: all at hand on Android and iOS; fetched when wanted on the web.
import { fetchTable, tablesAtHand, type LanguageCode } from './tables';

/**
 * The app's text table for one language: one member per text the app itself
 * shows. Texts from the web service (names, messages) are shown as they come
 * and never go through this table; fixed texts shown alike in every language
 * live in `fixedTexts` (./fixed_texts).
 */
export interface AppLocalizations {
  /** Language code of this table. */
  readonly localeName: 'en' | 'fr' | 'gl' | 'pt';

  // Notice titles
  /** Warning */
  readonly warningTitle: string;
  /** Success */
  readonly successTitle: string;
  /** Error */
  readonly errorTitle: string;

  // Start screen and e-mail sign-in
  /** Begin */
  readonly begin: string;
  /** Email */
  readonly email: string;
  /** Password */
  readonly password: string;
  /** Login */
  readonly login: string;
  /** Register */
  readonly register: string;

  // Map home screen
  /** Make your search... */
  readonly makeYourSearch: string;
  /** We didn't find any results for your search. */
  readonly noSearchResults: string;

  // Open-trip watch
  /** Resuming trip... */
  readonly resumingTrip: string;

  // Station sheet and unlock sheet
  /** Without bike */
  readonly withoutBike: string;
  /** Not enough charge */
  readonly notEnoughCharge: string;
  /** remaining battery */
  readonly remainingBattery: string;
  /** Unlock */
  readonly unlock: string;
  /** Reserve */
  readonly reserve: string;
  /** Bikes available (the label of a count) */
  readonly bikesAvailable: string;
  /** Free docks (the label of a count) */
  readonly freeDocks: string;

  // Unlock tutorials
  /** How to unlock the bike? */
  readonly howToUnlockBike: string;
  /** Once you've unlocked your bike in the app, just pull it out of the dock. */
  readonly pullBikeOutOfDock: string;
  /** How to lock the bike? */
  readonly howToLockBike: string;
  /** When your trip is over, just manually insert the bike into the dock and wait until the light turns green. */
  readonly insertBikeIntoDock: string;
  /** How to know which dock is closest to my destination? */
  readonly howToKnowClosestDock: string;
  /** When you start your journey, you can search for the closest docks to your destination using the search tool. */
  readonly searchClosestDocks: string;
  /** I understand */
  readonly iUnderstand: string;
  /** After giving the order in the app, the bike will unlock itself. The journey begins when you move the bike away from its virtual dock. */
  readonly bikeUnlocksItself: string;
  /** When your trip is over, just leave your bike next to your virtual station. */
  readonly leaveBikeAtVirtualStation: string;
  /** How to pause my trip? */
  readonly howToPauseTrip: string;
  /** If you want to stop the bicycle without ending the journey, you can do so by closing the lock located on the rear wheel. To resume the journey, you must open the lock via the app. */
  readonly pauseWithRearWheelLock: string;

  // Unlock: the dock's release and the trip's confirmation
  /** The dock could not be reached. Please try again. */
  readonly dockNotReached: string;
  /** Your trip could not be confirmed. The app is checking whether it has started. */
  readonly tripNotConfirmed: string;
  /** Your position could not be read, so the trip was not started. Check that location is on and press again. */
  readonly noPositionForTrip: string;

  // Ongoing trip screen
  /** You must park the bicycle in a dock designated for the purpose.  */
  readonly mustParkInDesignatedDock: string;
  /** Search above for the closest parking spot to your destination. \n \n */
  readonly searchClosestParkingSpot: string;
  /** Close */
  readonly close: string;
  /** place available */
  readonly placeAvailable: string;
  /** places available */
  readonly placesAvailable: string;
  /** of */
  readonly of: string;
  /** distance */
  readonly distance: string;
  /** Go to location */
  readonly goToLocation: string;
  /** Trip time (the label of the running clock) */
  readonly tripTime: string;

  // Finish sheet
  /** Bike docked */
  readonly bikeDocked: string;
  /** Trip summary */
  readonly tripSummary: string;
  /** You can consult the detailed summary of your trips in the app menu */
  readonly consultSummaryInMenu: string;

  // Trip sheet
  /** Report error */
  readonly reportError: string;
  /** How to park? */
  readonly howToPark: string;

  // Trip history
  /** Trips history */
  readonly tripsHistory: string;
  /** You still haven't made any trips */
  readonly noTripsYet: string;
  /** January */
  readonly january: string;
  /** February */
  readonly february: string;
  /** March */
  readonly march: string;
  /** April */
  readonly april: string;
  /** May */
  readonly may: string;
  /** June */
  readonly june: string;
  /** July */
  readonly july: string;
  /** August */
  readonly august: string;
  /** September */
  readonly september: string;
  /** October */
  readonly october: string;
  /** November */
  readonly november: string;
  /** December */
  readonly december: string;

  // Closed trip summary
  /** Trip */
  readonly trip: string;
  /** View invoice */
  readonly viewInvoice: string;
  /** Total distance */
  readonly totalDistance: string;
  /** Duration */
  readonly duration: string;
  /** Price */
  readonly price: string;
  /** Bike */
  readonly bike: string;
  /** Medium speed */
  readonly mediumSpeed: string;
  /** Top speed */
  readonly topSpeed: string;

  // Invoices
  /** Invoices */
  readonly invoices: string;
  /** No data to show */
  readonly noDataToShow: string;

  // Side menu
  /** Home */
  readonly home: string;
  /** Trips */
  readonly trips: string;
  /** Payment methods */
  readonly paymentMethods: string;
  /** Terms and conditions */
  readonly termsAndConditions: string;
  /** Privacy policy */
  readonly privacyPolicy: string;
  /** Contact us */
  readonly contactUs: string;
  /** Log out */
  readonly logOut: string;
  /** Are you sure you want to logout? */
  readonly areYouSureLogout: string;

  // Problem reports
  /** Please select one of the options below to help us identify the issue. */
  readonly selectOptionToIdentifyIssue: string;
  /** Other problem */
  readonly otherProblem: string;
  /** Please explain the situation. */
  readonly pleaseExplainSituation: string;
  /** Briefly explain what happened */
  readonly brieflyExplainWhatHappened: string;
  /** Please enter your email so we can get in touch with you. */
  readonly enterEmailToContactYou: string;
  /** Error reported */
  readonly errorReported: string;

  // Profile page
  /** Account */
  readonly account: string;
  /** Save changes */
  readonly saveChanges: string;
  /** New password */
  readonly newPassword: string;
  /** Repeat new password */
  readonly repeatNewPassword: string;
  /** Your account was not deleted. Please try again. */
  readonly accountNotDeleted: string;

  // Sign-up: phone number and code, account creation, profile completion, terms; shared country and birthday pickers
  /** Insert your phone number */
  readonly insertYourPhoneNumber: string;
  /** We will send an SMS with a validation code to this contact */
  readonly smsWithValidationCode: string;
  /** Send code */
  readonly sendCode: string;
  /** Select your country */
  readonly selectYourCountry: string;
  /** Insert the validation code */
  readonly insertValidationCode: string;
  /** In your contact, you will receive an SMS with a validation code. Please insert it here. */
  readonly receiveSmsWithValidationCode: string;
  /** Validate */
  readonly validate: string;
  /** Create your account */
  readonly createYourAccount: string;
  /** Complete your profile with the requested information below */
  readonly completeYourProfile: string;
  /** Name and surname */
  readonly nameAndSurname: string;
  /** Gender */
  readonly gender: string;
  /** Masculine */
  readonly masculine: string;
  /** Feminine */
  readonly feminine: string;
  /** Other (the gender "unknown") */
  readonly otherGender: string;
  /** Date of birth */
  readonly dateOfBirth: string;
  /** Postal Code */
  readonly postalCode: string;
  /** Locality */
  readonly locality: string;
  /** Address */
  readonly address: string;
  /** VAT */
  readonly vat: string;
  /** Repeat password */
  readonly repeatPassword: string;
  /** Create account */
  readonly createAccount: string;
  /** The passwords don't match */
  readonly passwordsDontMatch: string;
  /** Password is too short */
  readonly passwordTooShort: string;
  /** Confirm your user data */
  readonly confirmYourUserData: string;
  /** Read the terms of use and the disclaimer */
  readonly readTermsAndDisclaimer: string;
  /** I've read, understood and accept the  */
  readonly readUnderstoodAccept: string;
  /** terms and conditions of use */
  readonly termsAndConditionsOfUse: string;
  /** I accept the terms of use and disclaimer */
  readonly acceptTermsAndDisclaimer: string;
  /** Next */
  readonly next: string;
  /** The declaration, up to the operator's tax number ("I declare that ... NIF ") */
  readonly declarationBeforeNif: string;
  /** The declaration after the operator's tax number (", committing myself ... Costamar bicycles.") */
  readonly declarationAfterNif: string;
  /** Validation code (label of the code entry) */
  readonly validationCode: string;
  /** Country (label of the country line) */
  readonly countryLabel: string;
  /** The service did not answer. Please try again. */
  readonly serviceDidNotAnswer: string;

  // Payments: saved methods, card registration, method choice, county card, the sandbox's card form
  /** Choose your preferred payment method */
  readonly choosePreferredPaymentMethod: string;
  /** Add payment method */
  readonly addPaymentMethod: string;
  /** Add a credit/debit card */
  readonly addCreditDebitCard: string;
  /** Debit / Credit Card */
  readonly debitCreditCard: string;
  /** County card */
  readonly countyCard: string;
  /** Add a county card */
  readonly addCountyCard: string;
  /** Payment method added successfully */
  readonly paymentMethodAddedSuccessfully: string;
  /** County card number (label of the number field) */
  readonly countyCardNumber: string;
  /** The card was not saved: the service did not answer. Please try again. */
  readonly cardNotSaved: string;
  /** The subscription was not registered: the service did not answer. Please try again. */
  readonly subscriptionNotRegistered: string;
  /** The top-up did not go through: the service did not answer. Please try again. */
  readonly topUpNotDone: string;
  /** Sandbox test card form: no real card is read or charged. */
  readonly sandboxCardFormNote: string;
  /** Card number */
  readonly cardNumber: string;
  /** Expiry date */
  readonly cardExpiry: string;
  /** MM / YY (hint of the expiry date) */
  readonly cardExpiryHint: string;
  /** Security code (CVC) */
  readonly cardCvc: string;

  // A screen or a map that could not be drawn
  /** Something went wrong */
  readonly somethingWentWrong: string;
  /** This screen could not be shown. */
  readonly screenCouldNotBeShown: string;
  /** Back to the map */
  readonly backToMap: string;
  /** Back to the start screen */
  readonly backToStart: string;
  /** The map could not be shown. */
  readonly mapCouldNotBeShown: string;
  /** Try again */
  readonly tryAgain: string;

  // Accessibility labels
  /** Menu */
  readonly menu: string;
  /** Trip details */
  readonly tripDetails: string;
  /** Back */
  readonly back: string;
  /** Play */
  readonly play: string;
  /** Pause */
  readonly pause: string;
  /** Stop */
  readonly stop: string;
  /** Station */
  readonly station: string;
  /** Star (one star of the trip rating, followed by its number) */
  readonly star: string;

  // Request failures, and a sign-in answer without the rider's id or token
  /** No answer from the service in 20 s */
  readonly noAnswerFromService: string;
  /** No connection to the service */
  readonly noConnectionToService: string;
  /** The service's answer could not be read */
  readonly serviceAnswerUnreadable: string;
  /** You are not signed in */
  readonly notSignedIn: string;
  /** The sign-in could not be completed. Please try again. */
  readonly signInIncomplete: string;

  // An answer lost after the request left: the service may have acted, so the app reads the outcome
  /** The service's answer was lost. Checking whether it was done... */
  readonly checkingOutcome: string;

  // Payments
  /** A lost answer whose outcome could not be read either; the next press reads it first. */
  readonly outcomeNotKnown: string;
  /** The re-read after a lost answer shows the top-up was not made. */
  readonly topUpNotMade: string;
  /** The re-read after a lost answer shows the card was not stored. */
  readonly cardNotStored: string;
  /** The re-read after a lost answer shows the subscription was not registered. */
  readonly subscriptionNotMade: string;
  /** The re-read after a lost answer shows the county card was not associated. */
  readonly countyCardNotAssociated: string;
  /** The re-read after a lost answer shows the default was not changed. */
  readonly defaultCardNotChanged: string;
  /** The re-read after a lost answer shows the card is still there. */
  readonly cardNotRemoved: string;
  /** The amount to top up is no number: it is written with an example in the language's own decimal mark. */
  readonly amountUnreadable: string;
  // Sign-up road and profile
  /** Your account was not created. Please try again. */
  readonly accountNotCreated: string;
  /** It could not be found out whether your account was created. Press "Create account" again to check. */
  readonly accountCreationUnknown: string;
  /** Please start the sign-up again. */
  readonly signUpStartAgain: string;
  /** The code could not be sent. Please check the number and try again. (a refused SMS code request without a message) */
  readonly smsCodeNotSent: string;
  /** The password reset e-mail could not be sent. Please check the address and try again. (a refusal without a message) */
  readonly passwordResetNotSent: string;
  /** Your changes were saved. */
  readonly profileChangesSaved: string;
  /** It is not known whether your changes were saved. Please check your profile. */
  readonly profileSaveUnknown: string;
  // Riding and reports
  /** Your review was received. */
  readonly reviewReceived: string;
  /** Your review did not reach the service. Please press "Close" again. */
  readonly reviewNotReceived: string;
  /** The service's answer was lost: your review may have been received. */
  readonly reviewMayHaveArrived: string;
  /** A day and month in a date: {day} and the month's name, {month} in lower case, {Month} as named (26 December) */
  readonly dateDayMonth: string;
  /** The closed trip's title: {date} is the day and month (Trip of 26 December) */
  readonly closedTripTitle: string;
  /** The map background could not be loaded (over a map whose tiles fail) */
  readonly mapBackgroundNotLoaded: string;
  /** The service's answer was lost: your report may have been received. */
  readonly reportMayHaveArrived: string;
  // Side menu and report sending
  /** A report that was not sent: the platform record could not be had (Your report could not be sent. Please try again.) */
  readonly reportNotSent: string;
  /** The support line's number, for a device or browser that cannot call it: {phone} (To contact us, call {phone}.) */
  readonly callUsOn: string;
  /** The button that dials the support line from the web build's dialog (Call) */
  readonly callSupport: string;
  // Connection state
  /** A strip over the map and the trip while the device is offline (No connection. The map and your trip will update when you are back online.) */
  readonly offlineBanner: string;
}

/** A language and optional region. Only the language code selects a table. */
export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** The supported languages, in the order handed to the root app. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  Object.freeze({ languageCode: 'en' }),
  Object.freeze({ languageCode: 'fr' }),
  Object.freeze({ languageCode: 'gl' }),
  Object.freeze({ languageCode: 'pt' }),
]);

function localeToString(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

function supportedCode(locale: Locale): LanguageCode | null {
  switch (locale.languageCode) {
    case 'en':
    case 'fr':
    case 'gl':
    case 'pt':
      return locale.languageCode;
  }
  return null;
}

/**
 * Picks the table by the locale's language code; the region is ignored. A table that is not at hand yet
 * (the web build fetches the tables of the languages not in use, see `loadAppLocalizations`) is stood in
 * for by the English one.
 */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const code = supportedCode(locale);
  if (code !== null) return tablesAtHand[code] ?? AppLocalizationsEn;
  throw new Error(
    'AppLocalizations.delegate failed to load unsupported locale "' +
      localeToString(locale) +
      '". This is likely an issue with the localizations generation tool. ' +
      'Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.',
  );
}

/** Whether the locale's table is at hand, so that the lookup gives it and no stand-in. */
export function isTableAtHand(locale: Locale): boolean {
  const code = supportedCode(locale);
  return code !== null && tablesAtHand[code] !== undefined;
}

/**
 * Gets the locale's table at hand: at once where it already is; the web build fetches it (its own small
 * file). Settles with the table, or with the English one for a locale outside the four or a table that
 * could not be fetched (no network); a later call asks again.
 */
export async function loadAppLocalizations(locale: Locale): Promise<AppLocalizations> {
  const code = supportedCode(locale);
  if (code === null) return AppLocalizationsEn;
  const atHand = tablesAtHand[code];
  if (atHand) return atHand;
  try {
    const table = await fetchTable(code);
    tablesAtHand[code] = table;
    return table;
  } catch {
    return AppLocalizationsEn;
  }
}

/** The loader registered with the root app. It holds nothing. */
export const appLocalizationsDelegate = Object.freeze({
  isSupported(locale: Locale): boolean {
    return supportedLocales.some((l) => l.languageCode === locale.languageCode);
  },
  /** Completes at once. */
  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  /** The tables never change while the app runs. */
  shouldReload(_old: unknown): boolean {
    return false;
  },
});

/**
 * Matches the device's preferred languages (BCP-47 tags such as "pt-BR", or
 * "fr_CA") against the supported ones by language code only, ignoring case.
 * The first preferred tag whose language is supported wins; with no match the
 * first supported language, English, is used.
 */
export function resolveLocale(preferredTags: readonly string[]): Locale {
  for (const tag of preferredTags) {
    const languageCode = tag.trim().split(/[-_]/)[0].toLowerCase();
    const match = supportedLocales.find((l) => l.languageCode === languageCode);
    if (match) return match;
  }
  return supportedLocales[0];
}

/** Month name for a month number, 1 (January) to 12 (December). */
export function monthName(l: AppLocalizations, month: number): string {
  const names = [l.january, l.february, l.march, l.april, l.may, l.june, l.july, l.august, l.september, l.october, l.november, l.december];
  if (!Number.isInteger(month) || month < 1 || month > 12) {
    throw new RangeError(`month must be a whole number from 1 to 12, got ${month}`);
  }
  return names[month - 1];
}

/** Access to the table in force at a place in the screen tree. */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the table type and its accessor share one name on purpose
export const AppLocalizations = Object.freeze({
  of(context: { localizations: AppLocalizations }): AppLocalizations {
    return context.localizations;
  },
  delegate: appLocalizationsDelegate,
  supportedLocales,
});
