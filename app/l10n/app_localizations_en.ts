import type { AppLocalizations } from './app_localizations';

/** English texts. */
export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',

  // Notice titles
  warningTitle: 'Warning',
  successTitle: 'Success',
  errorTitle: 'Error',

  // Start screen and e-mail sign-in
  begin: 'Begin',
  email: 'Email',
  password: 'Password',
  login: 'Login',
  register: 'Register',

  // Map home screen
  makeYourSearch: 'Make your search...',
  noSearchResults: "We didn't find any results for your search.",

  // Open-trip watch
  resumingTrip: 'Resuming trip...',

  // Station sheet and unlock sheet
  withoutBike: 'Without bike',
  notEnoughCharge: 'Not enough charge',
  remainingBattery: 'remaining battery',
  unlock: 'Unlock',
  reserve: 'Reserve',
  bikesAvailable: 'Bikes available',
  freeDocks: 'Free docks',

  // Unlock tutorials
  howToUnlockBike: 'How to unlock the bike?',
  pullBikeOutOfDock: "Once you've unlocked your bike in the app, just pull it out of the dock.",
  howToLockBike: 'How to lock the bike?',
  insertBikeIntoDock: 'When your trip is over, just manually insert the bike into the dock and wait until the light turns green.',
  howToKnowClosestDock: 'How to know which dock is closest to my destination?',
  searchClosestDocks: 'When you start your journey, you can search for the closest docks to your destination using the search tool.',
  iUnderstand: 'I understand',
  bikeUnlocksItself:
    'After giving the order in the app, the bike will unlock itself. The journey begins when you move the bike away from its virtual dock.',
  leaveBikeAtVirtualStation: 'When your trip is over, just leave your bike next to your virtual station.',
  howToPauseTrip: 'How to pause my trip?',
  pauseWithRearWheelLock:
    'If you want to stop the bicycle without ending the journey, you can do so by closing the lock located on the rear wheel. To resume the journey, you must open the lock via the app.',

  // Unlock: the dock's release and the trip's confirmation
  dockNotReached: 'The dock could not be reached. Please try again.',
  tripNotConfirmed: 'Your trip could not be confirmed. The app is checking whether it has started.',
  noPositionForTrip: 'Your position could not be read, so the trip was not started. Check that location is on and press again.',

  // Ongoing trip screen
  mustParkInDesignatedDock: 'You must park the bicycle in a dock designated for the purpose. ',
  searchClosestParkingSpot: 'Search above for the closest parking spot to your destination. \n \n',
  close: 'Close',
  placeAvailable: 'place available',
  placesAvailable: 'places available',
  of: 'of',
  distance: 'distance',
  goToLocation: 'Go to location',
  tripTime: 'Trip time',

  // Finish sheet
  bikeDocked: 'Bike docked',
  tripSummary: 'Trip summary',
  consultSummaryInMenu: 'You can consult the detailed summary of your trips in the app menu',

  // Trip sheet
  reportError: 'Report error',
  howToPark: 'How to park?',

  // Trip history
  tripsHistory: 'Trips history',
  noTripsYet: "You still haven't made any trips",
  january: 'January',
  february: 'February',
  march: 'March',
  april: 'April',
  may: 'May',
  june: 'June',
  july: 'July',
  august: 'August',
  september: 'September',
  october: 'October',
  november: 'November',
  december: 'December',

  // Closed trip summary
  trip: 'Trip',
  viewInvoice: 'View invoice',
  totalDistance: 'Total distance',
  duration: 'Duration',
  price: 'Price',
  bike: 'Bike',
  mediumSpeed: 'Medium speed',
  topSpeed: 'Top speed',

  // Invoices
  invoices: 'Invoices',
  noDataToShow: 'No data to show',

  // Side menu
  home: 'Home',
  trips: 'Trips',
  paymentMethods: 'Payment methods',
  termsAndConditions: 'Terms and conditions',
  privacyPolicy: 'Privacy policy',
  contactUs: 'Contact us',
  logOut: 'Log out',
  areYouSureLogout: 'Are you sure you want to logout?',

  // Problem reports
  selectOptionToIdentifyIssue: 'Please select one of the options below to help us identify the issue.',
  otherProblem: 'Other problem',
  pleaseExplainSituation: 'Please explain the situation.',
  brieflyExplainWhatHappened: 'Briefly explain what happened',
  enterEmailToContactYou: 'Please enter your email so we can get in touch with you.',
  errorReported: 'Error reported',

  // Profile page
  account: 'Account',
  saveChanges: 'Save changes',
  newPassword: 'New password',
  repeatNewPassword: 'Repeat new password',
  accountNotDeleted: 'Your account was not deleted. Please try again.',

  // Sign-up: phone number and code, account creation, profile completion, terms; shared country and birthday pickers
  insertYourPhoneNumber: 'Insert your phone number',
  smsWithValidationCode: 'We will send an SMS with a validation code to this contact',
  sendCode: 'Send code',
  selectYourCountry: 'Select your country',
  insertValidationCode: 'Insert the validation code',
  receiveSmsWithValidationCode: 'In your contact, you will receive an SMS with a validation code. Please insert it here.',
  validate: 'Validate',
  createYourAccount: 'Create your account',
  completeYourProfile: 'Complete your profile with the requested information below',
  nameAndSurname: 'Name and surname',
  gender: 'Gender',
  masculine: 'Masculine',
  feminine: 'Feminine',
  otherGender: 'Other',
  dateOfBirth: 'Date of birth',
  postalCode: 'Postal Code',
  locality: 'Locality',
  address: 'Address',
  vat: 'VAT',
  repeatPassword: 'Repeat password',
  createAccount: 'Create account',
  passwordsDontMatch: "The passwords don't match",
  passwordTooShort: 'Password is too short',
  confirmYourUserData: 'Confirm your user data',
  readTermsAndDisclaimer: 'Read the terms of use and the disclaimer',
  readUnderstoodAccept: "I've read, understood and accept the ",
  termsAndConditionsOfUse: 'terms and conditions of use',
  acceptTermsAndDisclaimer: 'I accept the terms of use and disclaimer',
  next: 'Next',
  declarationBeforeNif:
    'I declare that I am responsible for the use and maintenance of the Costamar bicycle, owned by the Municipality of Costamar, NIF ',
  declarationAfterNif:
    ', committing myself to return it in perfect condition, after use, and in accordance with the provisions of the Rules of Use. In the event of loss or damage resulting in the total or partial loss of the property, I am obliged to reimburse the City Council of Costamar for the damages experienced. The use of a protective helmet is my strict responsibility, and failure to use it may result in the nullity of the personal accident insurance prepared. I also declare that I am aware of and agree with the Rules for the Use of Costamar bicycles.',
  validationCode: 'Validation code',
  countryLabel: 'Country',
  serviceDidNotAnswer: 'The service did not answer. Please try again.',

  // Payments: saved methods, card registration, method choice, county card, the sandbox's card form
  choosePreferredPaymentMethod: 'Choose your preferred payment method',
  addPaymentMethod: 'Add payment method',
  addCreditDebitCard: 'Add a credit/debit card',
  debitCreditCard: 'Debit / Credit Card',
  countyCard: 'County card',
  addCountyCard: 'Add a county card',
  paymentMethodAddedSuccessfully: 'Payment method added successfully',
  countyCardNumber: 'County card number',
  cardNotSaved: 'The card was not saved: the service did not answer. Please try again.',
  subscriptionNotRegistered: 'The subscription was not registered: the service did not answer. Please try again.',
  topUpNotDone: 'The top-up did not go through: the service did not answer. Please try again.',
  sandboxCardFormNote: 'Sandbox test card form: no real card is read or charged.',
  cardNumber: 'Card number',
  cardExpiry: 'Expiry date',
  cardExpiryHint: 'MM / YY',
  cardCvc: 'Security code (CVC)',

  // A screen or a map that could not be drawn
  somethingWentWrong: 'Something went wrong',
  screenCouldNotBeShown: 'This screen could not be shown.',
  backToMap: 'Back to the map',
  backToStart: 'Back to the start screen',
  mapCouldNotBeShown: 'The map could not be shown.',
  tryAgain: 'Try again',

  // Accessibility labels
  menu: 'Menu',
  tripDetails: 'Trip details',
  back: 'Back',
  play: 'Play',
  pause: 'Pause',
  stop: 'Stop',
  station: 'Station',
  star: 'Star',

  // Request failures, and a sign-in answer without the rider's id or token
  noAnswerFromService: 'No answer from the service in 20 s',
  noConnectionToService: 'No connection to the service',
  serviceAnswerUnreadable: "The service's answer could not be read",
  notSignedIn: 'You are not signed in',
  signInIncomplete: 'The sign-in could not be completed. Please try again.',
  checkingOutcome: "The service's answer was lost. Checking whether it was done…",

  // Payments
  outcomeNotKnown: 'It is not known whether it was done: the service did not answer. Press again and the app will check first.',
  topUpNotMade: 'The top-up was not made. You can try again.',
  cardNotStored: 'The card was not saved. You can try again.',
  subscriptionNotMade: 'The subscription was not registered. You can try again.',
  countyCardNotAssociated: 'The county card was not added. You can try again.',
  defaultCardNotChanged: 'The default payment method was not changed. You can try again.',
  cardNotRemoved: 'The card was not removed. You can try again.',
  amountUnreadable: 'Please write the amount as a number, for example 7.5.',
  // Sign-up road and profile
  accountNotCreated: 'Your account was not created. Please try again.',
  accountCreationUnknown: 'It could not be found out whether your account was created. Press "Create account" again to check.',
  signUpStartAgain: 'Please start the sign-up again.',
  smsCodeNotSent: 'The code could not be sent. Please check the number and try again.',
  passwordResetNotSent: 'The password reset e-mail could not be sent. Please check the address and try again.',
  profileChangesSaved: 'Your changes were saved.',
  profileSaveUnknown: 'It is not known whether your changes were saved. Please check your profile.',
  // Riding and reports
  reviewReceived: 'Your review was received.',
  reviewNotReceived: 'Your review did not reach the service. Please press "Close" again.',
  reviewMayHaveArrived: "The service's answer was lost: your review may have been received.",
  dateDayMonth: '{day} {Month}',
  closedTripTitle: 'Trip of {date}',
  mapBackgroundNotLoaded: 'The map background could not be loaded',
  reportMayHaveArrived: "The service's answer was lost: your report may have been received.",
  // Side menu and report sending
  reportNotSent: 'Your report could not be sent. Please try again.',
  callUsOn: 'To contact us, call {phone}.',
  callSupport: 'Call',
  // Connection state
  offlineBanner: 'No connection. The map and your trip will update when you are back online.',
};
