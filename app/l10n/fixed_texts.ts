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
  passwordResetEmailSent:
    'Foi enviado um email para o endereço indicado com indicações para recuperar a sua password!',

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
} as const);
