export interface SecureStore {
  /** Opens the store; awaited once at start-up before the first screen. */
  open(): Promise<void>;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The keys of the kept sign-in. */
export const LOGIN_EMAIL = 'login_email';
export const LOGIN_PASSWORD = 'login_password';
