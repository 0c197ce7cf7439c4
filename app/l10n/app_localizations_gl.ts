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
  makeYourSearch: 'Fai a túa investigación...',
  noSearchResults: 'Non atopamos resultados para a túa busca.',

  // Open-trip watch
  resumingTrip: 'Retomando a viaxe...',

  // Station sheet and unlock sheet
  withoutBike: 'Sen bicicleta',
  notEnoughCharge: 'Non carga suficiente',
  remainingBattery: 'de batería restante',
  unlock: 'Desbloquear',
  reserve: 'Reserva',

  // Unlock tutorials
  howToUnlockBike: 'Como desbloquear a bicicleta?',
  pullBikeOutOfDock: 'Unha vez que desbloqueas a túa bicicleta na aplicación, só tes que tirala do peirao.',
  howToLockBike: 'Como bloquear a bicicleta?',
  insertBikeIntoDock:
    'Cando remate a túa viaxe, só tes que inserir manualmente a bicicleta no peirao e agardar ata que a luz se poña en verde.',
  howToKnowClosestDock: 'Como podo saber cal é o peirao máis próximo ao meu destino?',
  searchClosestDocks: 'Cando comeces a túa viaxe, podes buscar os peiraos máis próximos ao teu destino mediante a ferramenta de busca.',
  iUnderstand: 'Entendido',
  bikeUnlocksItself:
    'Despois de dar a orde na aplicación, a bicicleta desbloquearase por si mesma. A viaxe comeza cando afastas a bicicleta do seu peirao virtual.',
  leaveBikeAtVirtualStation: 'Cando remate a túa viaxe, deixa a túa bicicleta xunto á túa estación virtual.',
  howToPauseTrip: 'Como deter a miña viaxe?',
  pauseWithRearWheelLock:
    'Se queres parar a bicicleta sen rematar o traxecto, podes facelo pechando o peche situado na roda traseira. Para retomar a viaxe, debes abrir o peche a través da aplicación.',

  // Unlock: the dock's release and the trip's confirmation
  dockNotReached: 'Non foi posible contactar co peirao. Téntao de novo.',
  tripNotConfirmed: 'Non foi posible confirmar a túa viaxe. A aplicación está a comprobar se comezou.',
  noPositionForTrip:
    'Non foi posible ler a túa posición, así que a viaxe non comezou. Comproba que a localización está activada e preme de novo.',

  // Ongoing trip screen
  mustParkInDesignatedDock: 'Deberá aparcar a bicicleta nun peirao habilitado para o efecto. ',
  searchClosestParkingSpot: 'Busca arriba o lugar de aparcamento máis próximo ao teu destino. \n \n',
  close: 'Pechar',
  placeAvailable: 'praza dispoñible',
  placesAvailable: 'prazas dispoñibles',
  of: 'dende',
  distance: 'distancia',
  goToLocation: 'Ir ao punto',

  // Finish sheet
  bikeDocked: 'Bicicleta aparcado',
  tripSummary: 'Resumo da viaxe',
  consultSummaryInMenu: 'Podes consultar o resumo detallado das túas viaxes no menú da aplicación',

  // Trip sheet
  reportError: 'Informar erro',
  howToPark: 'Como aparcar?',

  // Trip history
  tripsHistory: 'Histórico de viagens',
  noTripsYet: 'Aínda non fixeches ningunha viaxe',
  january: 'Xaneiro',
  february: 'Febreiro',
  march: 'March',
  april: 'Marzo',
  may: 'May',
  june: 'Maio',
  july: 'Xullo',
  august: 'Agosto',
  september: 'Setembro',
  october: 'Outubro',
  november: 'Novembro',
  december: 'Decembro',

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
  home: 'Comeza',
  trips: 'Viaxes',
  paymentMethods: 'Métodos de pago',
  termsAndConditions: 'Termos e condicións',
  privacyPolicy: 'Política de Privacidade',
  contactUs: 'Contacta connosco',
  logOut: 'Pechar sesión',
  areYouSureLogout: 'Realmente queres pechar sesión na túa conta?',

  // Problem reports
  selectOptionToIdentifyIssue: 'Selecciona unha das opcións seguintes para axudarnos a identificar o problema.',
  otherProblem: 'Outro problema',
  pleaseExplainSituation: 'Por favor explique a situación.',
  brieflyExplainWhatHappened: 'Explica brevemente o que pasou',
  enterEmailToContactYou: 'Introduce o teu correo electrónico para que nos poñamos en contacto contigo.',
  errorReported: 'Informado dun erro',

  // Profile page
  account: 'O meu perfil',
  saveChanges: 'Gardar cambios',
  newPassword: 'Novo contrasinal',
  repeatNewPassword: 'Repetir contrasinal novo',
  accountNotDeleted: 'A túa conta non foi eliminada. Téntao de novo.',

  // Sign-up: phone number and code, account creation, profile completion, terms; shared country and birthday pickers
  insertYourPhoneNumber: 'Introduce o teu contacto telefónico',
  smsWithValidationCode: 'Enviarémoslle a este contacto unha SMS cun código de validación',
  sendCode: 'Enviar código',
  selectYourCountry: 'Seleccione o seu país',
  insertValidationCode: 'Introduza o código de validación',
  receiveSmsWithValidationCode: 'No teu contacto, recibirás unha SMS cun código de validación. Introdúceo aquí.',
  validate: 'Validar',
  createYourAccount: 'Crea a túa conta',
  completeYourProfile: 'Completa o teu perfil coa información que se solicita a continuación.',
  nameAndSurname: 'Nome e apelido',
  gender: 'Xénero',
  masculine: 'Masculino',
  feminine: 'Feminino',
  otherGender: 'Outro',
  dateOfBirth: 'Data de nacemento',
  postalCode: 'Código postal',
  locality: 'Localización',
  address: 'Doméstico',
  vat: 'NIF',
  repeatPassword: 'Repite o contrasinal',
  createAccount: 'Crear unha conta',
  passwordsDontMatch: 'Os contrasinais non son os mesmos',
  passwordTooShort: 'O contrasinal é demasiado curto',
  confirmYourUserData: 'Confirme os seus dados',
  readTermsAndDisclaimer: 'Lea as condicións de uso e a exención de responsabilidade',
  readUnderstoodAccept: 'Lin, entendín e acepto os ',
  termsAndConditionsOfUse: 'termos e condicións de uso',
  acceptTermsAndDisclaimer: 'Acepto os termos de uso e a exención de responsabilidade',
  next: 'Adiantar',
  declarationBeforeNif: 'Declaro que me responsabilizo do uso e mantemento da bicicleta Costamar, propiedade do Concello de Costamar, NIF ',
  declarationAfterNif:
    ', comprometéndome a devolvela en perfecto estado, despois do seu uso, e de acordo co disposto nas Normas de Uso. En caso de perda ou dano que supoña a perda total ou parcial do ben, obrígome a indemnizar ao Concello de Costamar polos danos sufridos. O uso de casco de protección é da miña estrita responsabilidade, e non usalo pode supoñer a nulidade do seguro de accidentes persoais constituído. Declaro tamén que coñezo e acepto as Normas de Uso das bicicletas Costamar.',
  validationCode: 'Código de validación',
  countryLabel: 'País',
  serviceDidNotAnswer: 'O servizo non respondeu. Por favor, téntao de novo.',

  // Payments: saved methods, card registration, method choice, county card, the sandbox's card form
  choosePreferredPaymentMethod: 'Escolle o teu método de pago preferido',
  addPaymentMethod: 'Engadir método de pago',
  addCreditDebitCard: 'Engade unha tarxeta de crédito/débito',
  debitCreditCard: 'Tarxeta de Crédito / Débito',
  countyCard: 'Tarxeta de Cámara',
  addCountyCard: 'Engade unha tarxeta de cámara',
  paymentMethodAddedSuccessfully: 'Engadiuse correctamente o método de pago',
  countyCardNumber: 'Número da tarxeta de cámara',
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
  // Sign-up road and profile
  accountNotCreated: 'A túa conta non se creou. Téntao de novo.',
  accountCreationUnknown: 'Non se puido saber se a túa conta se creou. Preme de novo «Crear unha conta» para comprobalo.',
  signUpStartAgain: 'Comeza de novo o rexistro.',
  profileChangesSaved: 'Os teus cambios gardáronse.',
  profileSaveUnknown: 'Non se sabe se os teus cambios se gardaron. Revisa o teu perfil.',
  // Riding and reports
  reviewReceived: 'A túa opinión foi recibida.',
  reviewNotReceived: 'A túa opinión non chegou ao servizo. Preme de novo en «Pechar».',
  reviewMayHaveArrived: 'Perdeuse a resposta do servizo: é posible que a túa opinión fose recibida.',
  reportMayHaveArrived: 'Perdeuse a resposta do servizo: é posible que o teu aviso de erro fose recibido.',
};
