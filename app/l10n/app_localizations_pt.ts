import type { AppLocalizations } from './app_localizations';

/** Portuguese texts. */
export const AppLocalizationsPt: AppLocalizations = {
  localeName: 'pt',

  // Notice titles
  warningTitle: 'Aviso',
  successTitle: 'Sucesso',
  errorTitle: 'Erro',

  // Start screen and e-mail sign-in
  begin: 'Começar',
  email: 'Email',
  password: 'Password',
  login: 'Login',
  register: 'Registar',

  // Map home screen
  makeYourSearch: 'Faça a sua pesquisa...',
  noSearchResults: 'Não encontramos resultados para a sua pesquisa',

  // Open-trip watch
  resumingTrip: 'A retomar viagem...',

  // Station sheet and unlock sheet
  withoutBike: 'Sem bicicleta',
  notEnoughCharge: 'Sem carga suficiente',
  remainingBattery: 'de bateria restante',
  unlock: 'Desbloquear',
  reserve: 'Reservar',
  bikesAvailable: 'Bicicletas disponíveis',
  freeDocks: 'Docas livres',

  // Unlock tutorials
  howToUnlockBike: 'Como desbloquear a bicicleta?',
  pullBikeOutOfDock: 'Depois de ter desbloqueado a bicicleta na app, basta puxar a mesma da doca.',
  howToLockBike: 'Como bloquear a bicicleta?',
  insertBikeIntoDock: 'Quando acabar a sua viagem, basta manualmente inserir a bicicleta na doca e esperar até a luz ficar verde.',
  howToKnowClosestDock: 'Como saber qual é a doca mais próxima do meu destino?',
  searchClosestDocks: 'Quando começar a viagem, pode procurar as docas mais próximas do seu destino usando a ferramenta da pesquisa.',
  iUnderstand: 'Compreendi',
  bikeUnlocksItself:
    'Depois de ter dado a ordem na app, a bicicleta vai desbloquear sozinha. A viagem começa quando afastar a bicicleta da sua estação virtual.',
  leaveBikeAtVirtualStation: 'Quando acabar a sua viagem, basta deixar a bicicleta junto da sua estação virtual.',
  howToPauseTrip: 'Como pausar a minha viagem?',
  pauseWithRearWheelLock:
    'Se desejar parar a bicicleta sem terminar a viagem, pode fazê-lo fechando a tranca que se encontra na roda de trás. Para retomar a viagem, deve abrir a tranca através da app.',

  // Unlock: the dock's release and the trip's confirmation
  dockNotReached: 'Não foi possível contactar a doca. Tente novamente.',
  tripNotConfirmed: 'Não foi possível confirmar a sua viagem. A app está a verificar se a viagem começou.',
  noPositionForTrip:
    'Não foi possível ler a sua posição, por isso a viagem não começou. Verifique se a localização está ligada e prima novamente.',

  // Ongoing trip screen
  mustParkInDesignatedDock: 'Deve estacionar a bicicleta numa doca indicada para o propósito. ',
  searchClosestParkingSpot: 'Pesquise em cima o local de estacionamento mais próximo do seu destino. \n \n',
  close: 'Fechar',
  placeAvailable: 'lugar disponível',
  placesAvailable: 'lugares disponíveis',
  of: 'de',
  distance: 'distância',
  goToLocation: 'Ir para este ponto',
  tripTime: 'Tempo de viagem',

  // Finish sheet
  bikeDocked: 'Bicicleta estacionada',
  tripSummary: 'Resumo da viagem',
  consultSummaryInMenu: 'Pode consultar o resumo detalhado das suas viagens no menu da app',

  // Trip sheet
  reportError: 'Reportar erro',
  howToPark: 'Como estacionar?',

  // Trip history
  tripsHistory: 'Histórico de viagens',
  noTripsYet: 'Ainda não fez nenhuma viagem',
  january: 'Janeiro',
  february: 'Fevereiro',
  march: 'Março',
  april: 'Abril',
  may: 'Maio',
  june: 'Junho',
  july: 'Julho',
  august: 'Agosto',
  september: 'Setembro',
  october: 'Outubro',
  november: 'Novembro',
  december: 'Dezembro',

  // Closed trip summary
  trip: 'Viagem',
  viewInvoice: 'Ver factura',
  totalDistance: 'Distância total',
  duration: 'Duração',
  price: 'Preço',
  bike: 'Bicicleta',
  mediumSpeed: 'Velocidade média',
  topSpeed: 'Velocidade máxima',

  // Invoices
  invoices: 'Facturas',
  noDataToShow: 'Não existem dados para apresentar',

  // Side menu
  home: 'Início',
  trips: 'Viagens',
  paymentMethods: 'Métodos de pagamento',
  termsAndConditions: 'Normas de utilização',
  privacyPolicy: 'Política de privacidade',
  contactUs: 'Contacte-nos',
  logOut: 'Terminar sessão',
  areYouSureLogout: 'Quer mesmo sair da sua conta?',

  // Problem reports
  selectOptionToIdentifyIssue: 'Selecione uma das opções abaixo para nos ajudar a identificar o problema',
  otherProblem: 'Outro problema',
  pleaseExplainSituation: 'Por favor explique a situação.',
  brieflyExplainWhatHappened: 'Explique brevemente o que aconteceu',
  enterEmailToContactYou: 'Por favor insira o seu email para podermos entrar em contcato consigo.',
  errorReported: 'Erro reportado',

  // Profile page
  account: 'Conta',
  saveChanges: 'Guardar alterações',
  newPassword: 'Nova password',
  repeatNewPassword: 'Repetir nova password',
  accountNotDeleted: 'A sua conta não foi eliminada. Tente novamente.',

  // Sign-up: phone number and code, account creation, profile completion, terms; shared country and birthday pickers
  insertYourPhoneNumber: 'Insira o seu contacto telefónico',
  smsWithValidationCode: 'Vamos enviar para este contacto uma SMS com um código de validação',
  sendCode: 'Enviar código',
  selectYourCountry: 'Selecione o seu país',
  insertValidationCode: 'Insira o código de validação',
  receiveSmsWithValidationCode: 'No seu contacto, vai receber uma SMS com um código de validação. Por favor insira-o aqui.',
  validate: 'Validar',
  createYourAccount: 'Crie a sua conta',
  completeYourProfile: 'Complete o seu perfil com as informações pedidas abaixo',
  nameAndSurname: 'Nome e apelido',
  gender: 'Género',
  masculine: 'Masculino',
  feminine: 'Feminino',
  otherGender: 'Outro',
  dateOfBirth: 'Data de nascimento',
  postalCode: 'Código postal',
  locality: 'Localidade',
  address: 'Morada',
  vat: 'NIF',
  repeatPassword: 'Repetir password',
  createAccount: 'Criar conta',
  passwordsDontMatch: 'As passwords não são iguais',
  passwordTooShort: 'A password é demasiado pequena',
  confirmYourUserData: 'Confirme os seus dados',
  readTermsAndDisclaimer: 'Leia as normas de utilização e declaração de responsabilidade',
  readUnderstoodAccept: 'Li, compreendi e aceito os ',
  termsAndConditionsOfUse: 'termos e condições de utilização',
  acceptTermsAndDisclaimer: 'Aceito os termos de utilização e declaração de responsabilidade',
  next: 'Avançar',
  declarationBeforeNif:
    'Declaro responsabilizar-me pela utilização e conservação da bicicleta Costamar, propriedade do Município de Costamar, NIF ',
  declarationAfterNif:
    ', comprometendo-me a devolvê-la em perfeito estado, após a utilização, e de acordo com o disposto nas Normas de Utilização. Em caso de extravio ou dano que resulte na perda total ou parcial do bem, obrigo-me a indemnizar a Câmara Municipal de Costamar pelos prejuízos verificados. A utilização de capacete de proteção é da minha estrita responsabilidade, podendo a sua não utilização implicar a nulidade do seguro de acidentes pessoais constituído. Declaro ainda que tomei conhecimento e concordo com as Normas de Utilização das bicicletas Costamar.',
  validationCode: 'Código de validação',
  countryLabel: 'País',
  serviceDidNotAnswer: 'O serviço não respondeu. Por favor, tente novamente.',

  // Payments: saved methods, card registration, method choice, county card, the sandbox's card form
  choosePreferredPaymentMethod: 'Escolha o seu método de pagamento preferido',
  addPaymentMethod: 'Adicionar método de pagamento',
  addCreditDebitCard: 'Adicione um cartão de crédito/débito',
  debitCreditCard: 'Cartão de Crédito / Débito',
  countyCard: 'Cartão de Câmara',
  addCountyCard: 'Adicione um cartão da câmara',
  paymentMethodAddedSuccessfully: 'Método de pagamento adicionado com sucesso',
  countyCardNumber: 'Número do cartão da câmara',
  cardNotSaved: 'O cartão não foi guardado: o serviço não respondeu. Por favor, tente novamente.',
  subscriptionNotRegistered: 'A subscrição não foi registada: o serviço não respondeu. Por favor, tente novamente.',
  topUpNotDone: 'O carregamento não foi efetuado: o serviço não respondeu. Por favor, tente novamente.',
  sandboxCardFormNote: 'Formulário de cartão de teste do sandbox: nenhum cartão real é lido ou cobrado.',
  cardNumber: 'Número do cartão',
  cardExpiry: 'Data de validade',
  cardExpiryHint: 'MM / AA',
  cardCvc: 'Código de segurança (CVC)',

  // A screen or a map that could not be drawn
  somethingWentWrong: 'Algo correu mal',
  screenCouldNotBeShown: 'Não foi possível mostrar este ecrã.',
  backToMap: 'Voltar ao mapa',
  backToStart: 'Voltar ao ecrã inicial',
  mapCouldNotBeShown: 'Não foi possível mostrar o mapa.',
  tryAgain: 'Tentar novamente',

  // Accessibility labels
  menu: 'Menu',
  tripDetails: 'Detalhes da viagem',
  back: 'Voltar',
  play: 'Retomar',
  pause: 'Pausar',
  stop: 'Parar',
  station: 'Estação',
  star: 'Estrela',

  // Request failures, and a sign-in answer without the rider's id or token
  noAnswerFromService: 'Sem resposta do serviço em 20 s',
  noConnectionToService: 'Sem ligação ao serviço',
  serviceAnswerUnreadable: 'Não foi possível ler a resposta do serviço',
  notSignedIn: 'Não tem sessão iniciada',
  signInIncomplete: 'Não foi possível concluir o início de sessão. Tente novamente.',
  checkingOutcome: 'A resposta do serviço perdeu-se. A verificar se foi feito…',

  // Payments
  outcomeNotKnown: 'Não se sabe se foi feito: o serviço não respondeu. Prima novamente e a aplicação verifica primeiro.',
  topUpNotMade: 'O carregamento não foi feito. Pode tentar novamente.',
  cardNotStored: 'O cartão não foi guardado. Pode tentar novamente.',
  subscriptionNotMade: 'A subscrição não foi registada. Pode tentar novamente.',
  countyCardNotAssociated: 'O cartão da câmara não foi adicionado. Pode tentar novamente.',
  defaultCardNotChanged: 'O método de pagamento predefinido não foi alterado. Pode tentar novamente.',
  cardNotRemoved: 'O cartão não foi removido. Pode tentar novamente.',
  amountUnreadable: 'Indique o valor em algarismos, por exemplo 7,5.',
  // Sign-up road and profile
  accountNotCreated: 'A sua conta não foi criada. Tente novamente.',
  accountCreationUnknown: 'Não foi possível saber se a sua conta foi criada. Prima novamente «Criar conta» para verificar.',
  signUpStartAgain: 'Por favor, recomece o registo.',
  smsCodeNotSent: 'Não foi possível enviar o código. Verifique o número e tente novamente.',
  passwordResetNotSent: 'Não foi possível enviar o email para recuperar a password. Verifique o endereço e tente novamente.',
  profileChangesSaved: 'As suas alterações foram guardadas.',
  profileSaveUnknown: 'Não se sabe se as suas alterações foram guardadas. Verifique o seu perfil.',
  // Riding and reports
  reviewReceived: 'A sua opinião foi recebida.',
  reviewNotReceived: 'A sua opinião não chegou ao serviço. Prima novamente «Fechar».',
  reviewMayHaveArrived: 'A resposta do serviço perdeu-se: a sua opinião pode ter sido recebida.',
  dateDayMonth: '{day} de {month}',
  closedTripTitle: 'Viagem de {date}',
  mapBackgroundNotLoaded: 'Não foi possível carregar o fundo do mapa',
  reportMayHaveArrived: 'A resposta do serviço perdeu-se: a sua comunicação de erro pode ter sido recebida.',
  // Side menu and report sending
  reportNotSent: 'Não foi possível enviar a sua comunicação de erro. Tente novamente.',
  callUsOn: 'Para nos contactar, ligue para o {phone}.',
  callSupport: 'Ligar',
  // Connection state
  offlineBanner: 'Sem ligação. O mapa e a sua viagem serão atualizados quando voltar a ter ligação.',
};
