/**
 * The kept sign-in, web build. Browsers have no secure credential storage, so the
 * password is never written anywhere a script or a later user of the browser could
 * read it: the web build keeps the e-mail in local storage and the password only in
 * memory, for the life of the tab. A reload therefore does not sign in by itself.
 */
import type { SecureStore } from './secure_store_types';

const memory = new Map<string, string>();
const PERSISTED = new Set(['login_email']);

function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const secureStore: SecureStore = {
  async open() {
    const storage = local();
    for (const key of PERSISTED) {
      const value = storage?.getItem(`rodaluz.${key}`);
      if (value !== null && value !== undefined) memory.set(key, value);
    }
  },
  async read(key) {
    return memory.get(key) ?? null;
  },
  async write(key, value) {
    memory.set(key, value);
    if (PERSISTED.has(key)) local()?.setItem(`rodaluz.${key}`, value);
  },
  async remove(key) {
    memory.delete(key);
    local()?.removeItem(`rodaluz.${key}`);
  },
};
