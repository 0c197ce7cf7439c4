/**
 * Texts shown the same in every language (most of them in Portuguese). They
 * are deliberately not part of the localised text table.
 */
export const fixedTexts = Object.freeze({
  // Loading overlay
  loadingPleaseWait: 'A carregar, por favor aguarde...',

  // E-mail sign-in and password reset
  forgotPassword: 'Esqueci-me da password',
  recoverPassword: 'Recuperar password',
  emailAddress: 'Endereço de email',
  cancel: 'Cancelar',
  continue: 'Continuar',
  passwordResetEmailSent: 'Foi enviado um email para o endereço indicado com indicações para recuperar a sua password!',

  // Subscription picker
  selectSubscriptionType: 'Seleccione o tipo de subscrição que pretende subscrever:',

  // Finish sheet
  tripReviewHint: 'A sua opinião acerca desta viagem... (opcional)',
  unexpectedErrorPrefix: 'Ocorreu um erro inesperado: ',

  // Invoices
  invoicesLoadFailed: 'Não foi possível obter as facturas',
  tripPayment: 'Pagamento de viagem',
  cardRecharge: 'Carregamento de cartão',
  platformSubscription: 'Subscrição na plataforma',

  // Profile page: account deletion
  deleteAccount: 'Eliminar conta',
  deleteAccountQuestion: 'Eliminar conta?',
  deleteAccountWarning: 'Pretende realmente apagar a sua conta? Esta acção é irreversível. Continuar?',

  // Sign-up: verification code and profile completion
  invalidCode: 'O código não é válido',
  confirmDataAndSaveSubscription: 'Confirmar dados e guardar subscrição',
  subscriptionRegistered: 'Obrigado! A sua subscrição foi registada com sucesso.',

  // Payments: saved methods, card registration, county card, top-up
  defaultPaymentMethod: 'Método de pagamento pré-definido',
  deleteCard: 'Apagar cartão',
  rechargePlafond: 'Carregar plafond',
  removeCard: 'Remover cartão',
  defaultCardSet: 'O cartão seleccionado foi definido como o método de pagamento por defeito',
  removeCardQuestion: 'Remover cartão?',
  removeCardWarning: 'Poderá adicionar novamente o cartão mais tarde na opção Métodos de Pagamento. Pretende continuar?',
  delete: 'Apagar',
  cardRemoved: 'O cartão foi removido com sucesso',
  addCardBeforeRecharge: 'Por favor, adicione um cartão de débito/crédito antes de recarregar o plafond',
  cardNotSaved: 'Não foi possível guardar o cartão',
  cardAdded: 'O cartão foi adicionado com sucesso!',
  actionCancelledByUser: 'A acção foi cancelada pelo utilizador',
  registrationCompleted: 'O seu registo foi concluído com sucesso. Vai agora ser redireccionado para a página de login!',
  enterPaymentMethodToRegister: 'Por favor, insira um método de pagamento para concluir o registo da sua subscrição.',
  countyCardTooShort: 'O número do cartão tem que ter pelo menos 8 caracteres',
  rechargeCard: 'Recarregar cartão',
  amountToRecharge: 'Valor a carregar',
  amountHint: 'Exemplo: 10€',
  selectPaymentMethod: 'Seleccione o método de pagamento',
  recharge: 'Recarregar',
  amountTooLow: 'Por favor, indique um valor igual ou superior a 5€',
  chooseValidCard: 'Por favor, indique um cartão de débito/crédito válido',
  cardRecharged: 'O cartão foi recarregado com sucesso!',
} as const);
