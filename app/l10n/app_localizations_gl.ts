import type { AppLocalizations } from './app_localizations';

/** Galician texts. */
export const AppLocalizationsGl: AppLocalizations = {
  localeName: 'gl',

  // Notice titles
  warningTitle: 'Aviso',
  successTitle: 'Éxito',
  errorTitle: 'Erro',

  // Start screen and e-mail sign-in
  begin: 'Comezar',
  email: 'Correo electrónico',
  password: 'Contrasinal',
  login: 'Acceder',
  register: 'Rexístrate',

  // Map home screen
  makeYourSearch: 'Fai a túa busca...',
  noSearchResults: 'Non atopamos resultados para a túa busca.',

  // Open-trip watch
  resumingTrip: 'Retomando a viaxe...',

  // Station sheet and unlock sheet
  withoutBike: 'Sen bicicleta',
  notEnoughCharge: 'Sen carga suficiente',
  remainingBattery: 'de batería restante',
  unlock: 'Desbloquear',
  reserve: 'Reservar',
  bikesAvailable: 'Bicicletas dispoñibles',
  freeDocks: 'Ancoraxes libres',

  // Unlock tutorials
  howToUnlockBike: 'Como desbloquear a bicicleta?',
  pullBikeOutOfDock: 'Unha vez que desbloquees a túa bicicleta na aplicación, só tes que sacala da ancoraxe.',
  howToLockBike: 'Como bloquear a bicicleta?',
  insertBikeIntoDock: 'Cando remate a túa viaxe, só tes que meter a bicicleta a man na ancoraxe e agardar ata que a luz se poña verde.',
  howToKnowClosestDock: 'Como podo saber cal é a ancoraxe máis próxima ao meu destino?',
  searchClosestDocks: 'Cando comeces a túa viaxe, podes buscar as ancoraxes máis próximas ao teu destino mediante a ferramenta de busca.',
  iUnderstand: 'Entendido',
  bikeUnlocksItself:
    'Despois de dar a orde na aplicación, a bicicleta desbloquearase por si soa. A viaxe comeza cando afastas a bicicleta da súa ancoraxe virtual.',
  leaveBikeAtVirtualStation: 'Cando remate a túa viaxe, deixa a túa bicicleta xunto á túa estación virtual.',
  howToPauseTrip: 'Como facer unha pausa na miña viaxe?',
  pauseWithRearWheelLock:
    'Se queres parar a bicicleta sen rematar a viaxe, podes facelo pechando o cadeado situado na roda traseira. Para retomar a viaxe, debes abrir o cadeado a través da aplicación.',

  // Unlock: the dock's release and the trip's confirmation
  dockNotReached: 'Non foi posible contactar coa ancoraxe. Téntao de novo.',
  tripNotConfirmed: 'Non foi posible confirmar a túa viaxe. A aplicación está a comprobar se comezou.',
  noPositionForTrip:
    'Non foi posible ler a túa posición, así que a viaxe non comezou. Comproba que a localización está activada e preme de novo.',

  // Ongoing trip screen
  mustParkInDesignatedDock: 'Debes aparcar a bicicleta nunha ancoraxe habilitada para tal fin. ',
  searchClosestParkingSpot: 'Busca arriba o lugar de aparcamento máis próximo ao teu destino. \n \n',
  close: 'Pechar',
  placeAvailable: 'praza dispoñible',
  placesAvailable: 'prazas dispoñibles',
  of: 'de',
  distance: 'distancia',
  goToLocation: 'Ir ao punto',
  tripTime: 'Tempo de viaxe',

  // Finish sheet
  bikeDocked: 'Bicicleta aparcada',
  tripSummary: 'Resumo da viaxe',
  consultSummaryInMenu: 'Podes consultar o resumo detallado das túas viaxes no menú da aplicación',

  // Trip sheet
  reportError: 'Comunicar un erro',
  howToPark: 'Como aparcar?',

  // Trip history
  tripsHistory: 'Historial de viaxes',
  noTripsYet: 'Aínda non fixeches ningunha viaxe',
  january: 'xaneiro',
  february: 'febreiro',
  march: 'marzo',
  april: 'abril',
  may: 'maio',
  june: 'xuño',
  july: 'xullo',
  august: 'agosto',
  september: 'setembro',
  october: 'outubro',
  november: 'novembro',
  december: 'decembro',

  // Closed trip summary
  trip: 'Viaxe',
  viewInvoice: 'Ver factura',
  totalDistance: 'Distancia total',
  duration: 'Duración',
  price: 'Prezo',
  bike: 'Bicicleta',
  mediumSpeed: 'Velocidade media',
  topSpeed: 'Velocidade máxima',

  // Invoices
  invoices: 'Facturas',
  noDataToShow: 'Non hai datos para mostrar',

  // Side menu
  home: 'Inicio',
  trips: 'Viaxes',
  paymentMethods: 'Métodos de pago',
  termsAndConditions: 'Termos e condicións',
  privacyPolicy: 'Política de privacidade',
  contactUs: 'Contacta connosco',
  logOut: 'Pechar sesión',
  areYouSureLogout: 'Realmente queres pechar sesión na túa conta?',

  // Problem reports
  selectOptionToIdentifyIssue: 'Selecciona unha das opcións seguintes para axudarnos a identificar o problema.',
  otherProblem: 'Outro problema',
  pleaseExplainSituation: 'Por favor, explica a situación.',
  brieflyExplainWhatHappened: 'Explica brevemente o que pasou',
  enterEmailToContactYou: 'Introduce o teu correo electrónico para que nos poñamos en contacto contigo.',
  errorReported: 'Erro comunicado',

  // Profile page
  account: 'O meu perfil',
  saveChanges: 'Gardar cambios',
  newPassword: 'Novo contrasinal',
  repeatNewPassword: 'Repite o novo contrasinal',
  accountNotDeleted: 'A túa conta non foi eliminada. Téntao de novo.',

  // Sign-up: phone number and code, account creation, profile completion, terms; shared country and birthday pickers
  insertYourPhoneNumber: 'Introduce o teu número de teléfono',
  smsWithValidationCode: 'Enviaremos a este número unha mensaxe SMS cun código de validación',
  sendCode: 'Enviar código',
  selectYourCountry: 'Selecciona o teu país',
  insertValidationCode: 'Introduce o código de validación',
  receiveSmsWithValidationCode: 'Neste número recibirás unha mensaxe SMS cun código de validación. Introdúceo aquí.',
  validate: 'Validar',
  createYourAccount: 'Crea a túa conta',
  completeYourProfile: 'Completa o teu perfil coa información que se solicita a continuación.',
  nameAndSurname: 'Nome e apelidos',
  gender: 'Xénero',
  masculine: 'Masculino',
  feminine: 'Feminino',
  otherGender: 'Outro',
  dateOfBirth: 'Data de nacemento',
  postalCode: 'Código postal',
  locality: 'Localidade',
  address: 'Enderezo',
  vat: 'NIF',
  repeatPassword: 'Repite o contrasinal',
  createAccount: 'Crear unha conta',
  passwordsDontMatch: 'Os contrasinais non coinciden',
  passwordTooShort: 'O contrasinal é demasiado curto',
  confirmYourUserData: 'Confirma os teus datos',
  readTermsAndDisclaimer: 'Le as condicións de uso e a exención de responsabilidade',
  readUnderstoodAccept: 'Lin, entendín e acepto os ',
  termsAndConditionsOfUse: 'termos e condicións de uso',
  acceptTermsAndDisclaimer: 'Acepto os termos de uso e a exención de responsabilidade',
  next: 'Seguinte',
  declarationBeforeNif: 'Declaro que me responsabilizo do uso e mantemento da bicicleta Costamar, propiedade do Concello de Costamar, NIF ',
  declarationAfterNif:
    ', comprometéndome a devolvela en perfecto estado, despois do seu uso, e de acordo co disposto nas Normas de Uso. En caso de perda ou dano que supoña a perda total ou parcial do ben, obrígome a indemnizar o Concello de Costamar polos danos sufridos. O uso de casco de protección é da miña estrita responsabilidade, e non usalo pode supoñer a nulidade do seguro de accidentes persoais constituído. Declaro tamén que coñezo e acepto as Normas de Uso das bicicletas Costamar.',
  validationCode: 'Código de validación',
  countryLabel: 'País',
  serviceDidNotAnswer: 'O servizo non respondeu. Por favor, téntao de novo.',

  // Payments: saved methods, card registration, method choice, county card, the sandbox's card form
  choosePreferredPaymentMethod: 'Escolle o teu método de pago preferido',
  addPaymentMethod: 'Engadir método de pago',
  addCreditDebitCard: 'Engade unha tarxeta de crédito/débito',
  debitCreditCard: 'Tarxeta de crédito / débito',
  countyCard: 'Tarxeta do concello',
  addCountyCard: 'Engade unha tarxeta do concello',
  paymentMethodAddedSuccessfully: 'Engadiuse correctamente o método de pago',
  countyCardNumber: 'Número da tarxeta do concello',
  cardNotSaved: 'A tarxeta non se gardou: o servizo non respondeu. Téntao de novo.',
  subscriptionNotRegistered: 'A subscrición non se rexistrou: o servizo non respondeu. Téntao de novo.',
  topUpNotDone: 'A recarga non se realizou: o servizo non respondeu. Téntao de novo.',
  sandboxCardFormNote: 'Formulario de tarxeta de proba do sandbox: non se le nin se cobra ningunha tarxeta real.',
  cardNumber: 'Número da tarxeta',
  cardExpiry: 'Data de caducidade',
  cardExpiryHint: 'MM / AA',
  cardCvc: 'Código de seguridade (CVC)',

  // A screen or a map that could not be drawn
  somethingWentWrong: 'Algo foi mal',
  screenCouldNotBeShown: 'Non se puido mostrar esta pantalla.',
  backToMap: 'Volver ao mapa',
  backToStart: 'Volver á pantalla de inicio',
  mapCouldNotBeShown: 'Non se puido mostrar o mapa.',
  tryAgain: 'Intentalo de novo',

  // Accessibility labels
  menu: 'Menú',
  tripDetails: 'Detalles da viaxe',
  back: 'Volver',
  play: 'Retomar',
  pause: 'Pausar',
  stop: 'Deter',
  station: 'Estación',
  star: 'Estrela',

  // Request failures, and a sign-in answer without the rider's id or token
  noAnswerFromService: 'Sen resposta do servizo en 20 s',
  noConnectionToService: 'Sen conexión co servizo',
  serviceAnswerUnreadable: 'Non se puido ler a resposta do servizo',
  notSignedIn: 'Non iniciaches sesión',
  signInIncomplete: 'Non se puido completar o acceso. Téntao de novo.',
  checkingOutcome: 'Perdeuse a resposta do servizo. Comprobando se se fixo…',

  // Payments
  outcomeNotKnown: 'Non se sabe se se fixo: o servizo non respondeu. Preme de novo e a aplicación comprobarao primeiro.',
  topUpNotMade: 'A recarga non se fixo. Podes tentalo de novo.',
  cardNotStored: 'A tarxeta non se gardou. Podes tentalo de novo.',
  subscriptionNotMade: 'A subscrición non se rexistrou. Podes tentalo de novo.',
  countyCardNotAssociated: 'A tarxeta do concello non se engadiu. Podes tentalo de novo.',
  defaultCardNotChanged: 'O método de pago predeterminado non se cambiou. Podes tentalo de novo.',
  cardNotRemoved: 'A tarxeta non se eliminou. Podes tentalo de novo.',
  amountUnreadable: 'Escribe o importe como un número, por exemplo 7,5.',
  // Sign-up road and profile
  accountNotCreated: 'A túa conta non se creou. Téntao de novo.',
  accountCreationUnknown: 'Non se puido saber se a túa conta se creou. Preme de novo «Crear unha conta» para comprobalo.',
  signUpStartAgain: 'Comeza de novo o rexistro.',
  smsCodeNotSent: 'Non se puido enviar o código. Comproba o número e téntao de novo.',
  passwordResetNotSent: 'Non se puido enviar o correo para restablecer o contrasinal. Comproba o enderezo e téntao de novo.',
  profileChangesSaved: 'Os teus cambios gardáronse.',
  profileSaveUnknown: 'Non se sabe se os teus cambios se gardaron. Revisa o teu perfil.',
  // Riding and reports
  reviewReceived: 'A túa opinión foi recibida.',
  reviewNotReceived: 'A túa opinión non chegou ao servizo. Preme de novo en «Pechar».',
  reviewMayHaveArrived: 'Perdeuse a resposta do servizo: é posible que a túa opinión fose recibida.',
  dateDayMonth: '{day} de {month}',
  closedTripTitle: 'Viaxe do {date}',
  mapBackgroundNotLoaded: 'Non se puido cargar o fondo do mapa',
  reportMayHaveArrived: 'Perdeuse a resposta do servizo: é posible que o teu aviso de erro fose recibido.',
  // Side menu and report sending
  reportNotSent: 'Non foi posible enviar o teu aviso de erro. Téntao de novo.',
  callUsOn: 'Para contactar connosco, chama ao {phone}.',
  callSupport: 'Chamar',
  // Connection state
  offlineBanner: 'Sen conexión. O mapa e a túa viaxe actualizaranse cando volvas ter conexión.',
};
