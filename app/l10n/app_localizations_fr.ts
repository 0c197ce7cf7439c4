import type { AppLocalizations } from './app_localizations';

/** French texts. */
export const AppLocalizationsFr: AppLocalizations = {
  localeName: 'fr',

  // Notice titles
  warningTitle: 'Avertissement',
  successTitle: 'Succès',
  errorTitle: 'Erreur',

  // Start screen and e-mail sign-in
  begin: 'Commencer',
  email: 'E-mail',
  password: 'Mot de passe',
  login: 'Se connecter',
  register: "S'inscrire",

  // Map home screen
  makeYourSearch: 'Faites votre recherche...',
  noSearchResults: "Nous n'avons trouvé aucun résultat pour votre recherche.",

  // Open-trip watch
  resumingTrip: 'Reprise du trajet...',

  // Station sheet and unlock sheet
  withoutBike: 'Pas de vélo',
  notEnoughCharge: 'Charge insuffisante',
  remainingBattery: 'de batterie restante',
  unlock: 'Déverrouiller',
  reserve: 'Réserver',
  bikesAvailable: 'Vélos disponibles',
  freeDocks: 'Places libres',

  // Unlock tutorials
  howToUnlockBike: 'Comment déverrouiller le vélo ?',
  pullBikeOutOfDock: "Une fois que vous avez déverrouillé votre vélo dans l'application, retirez-le simplement de la borne.",
  howToLockBike: 'Comment verrouiller le vélo ?',
  insertBikeIntoDock:
    "Lorsque votre trajet est terminé, il suffit de remettre le vélo à la main dans la borne et d'attendre que le voyant passe au vert.",
  howToKnowClosestDock: 'Comment savoir quelle borne est la plus proche de ma destination ?',
  searchClosestDocks:
    "Lorsque vous commencez votre trajet, vous pouvez rechercher les bornes les plus proches de votre destination à l'aide de l'outil de recherche.",
  iUnderstand: 'Compris',
  bikeUnlocksItself:
    "Après avoir donné l'ordre dans l'application, le vélo se déverrouillera tout seul. Le trajet commence lorsque vous éloignez le vélo de sa borne virtuelle.",
  leaveBikeAtVirtualStation: 'Une fois votre trajet terminé, laissez simplement votre vélo à côté de votre station virtuelle.',
  howToPauseTrip: 'Comment mettre mon trajet en pause ?',
  pauseWithRearWheelLock:
    "Si vous souhaitez arrêter le vélo sans terminer le trajet, vous pouvez le faire en fermant le cadenas situé sur la roue arrière. Pour reprendre le trajet, vous devez ouvrir le cadenas via l'application.",

  // Unlock: the dock's release and the trip's confirmation
  dockNotReached: 'Impossible de joindre la borne. Veuillez réessayer.',
  tripNotConfirmed: "Votre trajet n'a pas pu être confirmé. L'application vérifie s'il a commencé.",
  noPositionForTrip:
    "Votre position n'a pas pu être lue, le trajet n'a donc pas commencé. Vérifiez que la localisation est activée et appuyez à nouveau.",

  // Ongoing trip screen
  mustParkInDesignatedDock: 'Vous devez garer le vélo à une borne prévue à cet effet. ',
  searchClosestParkingSpot: 'Recherchez ci-dessus la place de stationnement la plus proche de votre destination. \n \n',
  close: 'Fermer',
  placeAvailable: 'place disponible',
  placesAvailable: 'places disponibles',
  of: 'de',
  distance: 'distance',
  goToLocation: 'Aller au point',
  tripTime: 'Durée du trajet',

  // Finish sheet
  bikeDocked: 'Vélo garé',
  tripSummary: 'Résumé du trajet',
  consultSummaryInMenu: "Vous pouvez consulter le récapitulatif détaillé de vos trajets dans le menu de l'application",

  // Trip sheet
  reportError: 'Signaler une erreur',
  howToPark: 'Comment se garer ?',

  // Trip history
  tripsHistory: 'Historique des trajets',
  noTripsYet: "Vous n'avez encore effectué aucun trajet",
  january: 'janvier',
  february: 'février',
  march: 'mars',
  april: 'avril',
  may: 'mai',
  june: 'juin',
  july: 'juillet',
  august: 'août',
  september: 'septembre',
  october: 'octobre',
  november: 'novembre',
  december: 'décembre',

  // Closed trip summary
  trip: 'Trajet',
  viewInvoice: 'Voir la facture',
  totalDistance: 'Distance totale',
  duration: 'Durée',
  price: 'Prix',
  bike: 'Vélo',
  mediumSpeed: 'Vitesse moyenne',
  topSpeed: 'Vitesse maximale',

  // Invoices
  invoices: 'Factures',
  noDataToShow: "Il n'y a pas de données à afficher",

  // Side menu
  home: 'Accueil',
  trips: 'Trajets',
  paymentMethods: 'Moyens de paiement',
  termsAndConditions: "Conditions d'utilisation",
  privacyPolicy: 'Politique de confidentialité',
  contactUs: 'Contactez-nous',
  logOut: 'Se déconnecter',
  areYouSureLogout: 'Voulez-vous vraiment vous déconnecter de votre compte ?',

  // Problem reports
  selectOptionToIdentifyIssue: "Veuillez sélectionner l'une des options ci-dessous pour nous aider à identifier le problème.",
  otherProblem: 'Un autre problème',
  pleaseExplainSituation: "Merci d'expliquer la situation.",
  brieflyExplainWhatHappened: "Expliquez brièvement ce qui s'est passé",
  enterEmailToContactYou: 'Veuillez saisir votre adresse e-mail afin que nous puissions vous recontacter.',
  errorReported: 'Erreur signalée',

  // Profile page
  account: 'Mon compte',
  saveChanges: 'Enregistrer les modifications',
  newPassword: 'Nouveau mot de passe',
  repeatNewPassword: 'Répéter le nouveau mot de passe',
  accountNotDeleted: "Votre compte n'a pas été supprimé. Veuillez réessayer.",

  // Sign-up: phone number and code, account creation, profile completion, terms; shared country and birthday pickers
  insertYourPhoneNumber: 'Saisissez votre numéro de téléphone',
  smsWithValidationCode: 'Nous enverrons un SMS avec un code de validation à ce numéro',
  sendCode: 'Envoyer le code',
  selectYourCountry: 'Sélectionnez votre pays',
  insertValidationCode: 'Saisissez le code de validation',
  receiveSmsWithValidationCode: 'Vous allez recevoir sur ce numéro un SMS avec un code de validation. Veuillez le saisir ici.',
  validate: 'Valider',
  createYourAccount: 'Créez votre compte',
  completeYourProfile: 'Complétez votre profil avec les informations demandées ci-dessous.',
  nameAndSurname: 'Prénom et nom',
  gender: 'Genre',
  masculine: 'Masculin',
  feminine: 'Féminin',
  otherGender: 'Autre',
  dateOfBirth: 'Date de naissance',
  postalCode: 'Code postal',
  locality: 'Localité',
  address: 'Adresse',
  vat: 'NIF',
  repeatPassword: 'Répéter le mot de passe',
  createAccount: 'Créer un compte',
  passwordsDontMatch: 'Les mots de passe ne correspondent pas',
  passwordTooShort: 'Le mot de passe est trop court',
  confirmYourUserData: 'Confirmez vos données',
  readTermsAndDisclaimer: "Lire les conditions d'utilisation et la clause de non-responsabilité",
  readUnderstoodAccept: "J'ai lu, compris et accepté les ",
  termsAndConditionsOfUse: "conditions générales d'utilisation",
  acceptTermsAndDisclaimer: "J'accepte les conditions d'utilisation et la clause de non-responsabilité",
  next: 'Suivant',
  declarationBeforeNif:
    "Je déclare être responsable de l'utilisation et de l'entretien du vélo Costamar, propriété de la Municipalité de Costamar, NIF ",
  declarationAfterNif:
    ", m'engageant à le restituer en parfait état, après utilisation, et conformément aux dispositions du Règlement d'utilisation. En cas de perte ou de dommage entraînant la perte totale ou partielle du bien, je m'engage à rembourser à la Mairie de Costamar les dommages subis. Le port d'un casque de protection relève de ma stricte responsabilité, et ne pas le porter peut entraîner la nullité de l'assurance accidents corporels souscrite. Je déclare également avoir pris connaissance du Règlement d'utilisation des vélos Costamar et l'accepter.",
  validationCode: 'Code de validation',
  countryLabel: 'Pays',
  serviceDidNotAnswer: "Le service n'a pas répondu. Veuillez réessayer.",

  // Payments: saved methods, card registration, method choice, county card, the sandbox's card form
  choosePreferredPaymentMethod: 'Choisissez votre mode de paiement préféré',
  addPaymentMethod: 'Ajouter un mode de paiement',
  addCreditDebitCard: 'Ajouter une carte de crédit/débit',
  debitCreditCard: 'Carte de crédit / débit',
  countyCard: 'Carte municipale',
  addCountyCard: 'Ajouter une carte municipale',
  paymentMethodAddedSuccessfully: 'Mode de paiement ajouté avec succès',
  countyCardNumber: 'Numéro de la carte municipale',
  cardNotSaved: "La carte n'a pas été enregistrée : le service n'a pas répondu. Veuillez réessayer.",
  subscriptionNotRegistered: "L'abonnement n'a pas été enregistré : le service n'a pas répondu. Veuillez réessayer.",
  topUpNotDone: "La recharge n'a pas abouti : le service n'a pas répondu. Veuillez réessayer.",
  sandboxCardFormNote: "Formulaire de carte de test du sandbox : aucune vraie carte n'est lue ni débitée.",
  cardNumber: 'Numéro de carte',
  cardExpiry: "Date d'expiration",
  cardExpiryHint: 'MM / AA',
  cardCvc: 'Code de sécurité (CVC)',

  // A screen or a map that could not be drawn
  somethingWentWrong: 'Un problème est survenu',
  screenCouldNotBeShown: "Cet écran n'a pas pu être affiché.",
  backToMap: 'Retour à la carte',
  backToStart: "Retour à l'écran d'accueil",
  mapCouldNotBeShown: "La carte n'a pas pu être affichée.",
  tryAgain: 'Réessayer',

  // Accessibility labels
  menu: 'Menu',
  tripDetails: 'Détails du trajet',
  back: 'Retour',
  play: 'Reprendre',
  pause: 'Pause',
  stop: 'Arrêter',
  station: 'Station',
  star: 'Étoile',

  // Request failures, and a sign-in answer without the rider's id or token
  noAnswerFromService: 'Pas de réponse du service en 20 s',
  noConnectionToService: 'Pas de connexion au service',
  serviceAnswerUnreadable: 'La réponse du service est illisible',
  notSignedIn: "Vous n'êtes pas connecté",
  signInIncomplete: "La connexion n'a pas pu aboutir. Veuillez réessayer.",
  checkingOutcome: "La réponse du service s'est perdue. Vérification en cours…",

  // Payments
  outcomeNotKnown:
    "On ne sait pas si l'opération a été effectuée : le service n'a pas répondu. Appuyez de nouveau et l'application vérifiera d'abord.",
  topUpNotMade: "Le rechargement n'a pas été effectué. Vous pouvez réessayer.",
  cardNotStored: "La carte n'a pas été enregistrée. Vous pouvez réessayer.",
  subscriptionNotMade: "L'abonnement n'a pas été enregistré. Vous pouvez réessayer.",
  countyCardNotAssociated: "La carte municipale n'a pas été ajoutée. Vous pouvez réessayer.",
  defaultCardNotChanged: "Le moyen de paiement par défaut n'a pas été modifié. Vous pouvez réessayer.",
  cardNotRemoved: "La carte n'a pas été supprimée. Vous pouvez réessayer.",
  amountUnreadable: 'Veuillez écrire le montant en chiffres, par exemple 7,5.',
  // Sign-up road and profile
  accountNotCreated: "Votre compte n'a pas été créé. Veuillez réessayer.",
  accountCreationUnknown: 'Impossible de savoir si votre compte a été créé. Appuyez de nouveau sur « Créer un compte » pour le vérifier.',
  signUpStartAgain: "Veuillez recommencer l'inscription.",
  smsCodeNotSent: "Le code n'a pas pu être envoyé. Vérifiez le numéro et réessayez.",
  passwordResetNotSent: "L'e-mail de réinitialisation du mot de passe n'a pas pu être envoyé. Vérifiez l'adresse et réessayez.",
  profileChangesSaved: 'Vos modifications ont été enregistrées.',
  profileSaveUnknown: 'On ne sait pas si vos modifications ont été enregistrées. Veuillez vérifier votre profil.',
  // Riding and reports
  reviewReceived: 'Votre avis a bien été reçu.',
  reviewNotReceived: "Votre avis n'est pas parvenu au service. Veuillez appuyer à nouveau sur « Fermer ».",
  reviewMayHaveArrived: "La réponse du service s'est perdue : votre avis a peut-être été reçu.",
  dateDayMonth: '{day} {month}',
  closedTripTitle: 'Trajet du {date}',
  mapBackgroundNotLoaded: "Le fond de carte n'a pas pu être chargé",
  reportMayHaveArrived: "La réponse du service s'est perdue : votre signalement a peut-être été reçu.",
  // Side menu and report sending
  reportNotSent: "Votre signalement n'a pas pu être envoyé. Veuillez réessayer.",
  callUsOn: 'Pour nous contacter, appelez le {phone}.',
  callSupport: 'Appeler',
  // Connection state
  offlineBanner: 'Pas de connexion. La carte et votre trajet se mettront à jour dès que vous serez de nouveau en ligne.',
};
