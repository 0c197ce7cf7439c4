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

  // Unlock tutorials
  howToUnlockBike: 'Como desbloquear a bicicleta?',
  pullBikeOutOfDock: 'Depois de ter desbloqueado a bicicleta na app, basta puxar a mesma da doca.',
  howToLockBike: 'Como bloquear a bicicleta?',
  insertBikeIntoDock: 'Quando acabar a sua viagem, basta manualmente inserir a bicicleta na doca e esperar até a luz ficar verde.',
  howToKnowClosestDock: 'Como saber qual é a doca mais próxima do meu destino?',
  searchClosestDocks: 'Quando começar a viagem, pode procurar as docas mais próximas do seu destino usando a ferramenta da pesquisa.',
  iUnderstand: 'Compreendi',
  bikeUnlocksItself: 'Depois de ter dado a ordem na app, a bicicleta vai desbloquear sozinha. A viagem começa quando afastar a bicicleta da sua estação virtual.',
  leaveBikeAtVirtualStation: 'Quando acabar a sua viagem, basta deixar a bicicleta junto da sua estação virtual.',
  howToPauseTrip: 'Como pausar a minha viagem?',
  pauseWithRearWheelLock: 'Se desejar parar a bicicleta sem terminar a viagem, pode fazê-lo fechando a tranca que se encontra na roda de trás. Para retomar a viagem, deve abrir a tranca através da app.',

  // Ongoing trip screen
  mustParkInDesignatedDock: 'Deve estacionar a bicicleta numa doca indicada para o propósito. ',
  searchClosestParkingSpot: 'Pesquise em cima o local de estacionamento mais próximo do seu destino. \n \n',
  close: 'Fechar',
  placeAvailable: 'lugar disponível',
  placesAvailable: 'lugares disponíveis',
  of: 'de',
  distance: 'distância',
  goToLocation: 'Ir para este ponto',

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
  logOut: 'Log out',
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

  // Accessibility labels
  menu: 'Menu',
  tripDetails: 'Detalhes da viagem',
  back: 'Voltar',
  play: 'Retomar',
  pause: 'Pausar',
  stop: 'Parar',
  station: 'Estação',
  star: 'Estrela',
};
