import type { ScreenContext } from './screen_context';
import type { AppLocalizations } from '../l10n/app_localizations';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';

export type NoticeKind = 'warning' | 'success' | 'error';

export interface Notice {
  id: number;
  kind: NoticeKind;
  title: string;
  message: string;
}

export const NOTICE_SHOWN_MS = 3000;
export const NOTICE_SLIDE_MS = 1000;

type Listener = (notices: readonly Notice[]) => void;

let notices: readonly Notice[] = [];
let nextId = 1;
const listeners = new Set<Listener>();
let currentTable: (() => AppLocalizations) | null = null;

function emit(): void {
  for (const listener of listeners) listener(notices);
}

/** The notice host subscribes here; the latest notice is last. */
export const noticeStore = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    listener(notices);
    return () => listeners.delete(listener);
  },
  remove(id: number): void {
    notices = notices.filter((notice) => notice.id !== id);
    emit();
  },
  /** The root app tells which table is in force, so titles follow the rider's language. */
  useTable(table: () => AppLocalizations): void {
    currentTable = table;
  },
  /** The text table in force; English until the root app has told. */
  table(): AppLocalizations {
    return currentTable ? currentTable() : AppLocalizationsEn;
  },
  /** Forgets every notice without redrawing (between tests, once the hosts are gone). */
  clear(): void {
    notices = [];
  },
};

function titleOf(kind: NoticeKind, table: AppLocalizations): string {
  switch (kind) {
    case 'warning':
      return table.warningTitle;
    case 'success':
      return table.successTitle;
    case 'error':
      return table.errorTitle;
  }
}

const afterFrame: (callback: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (callback) => requestAnimationFrame(() => callback())
    : (callback) => setTimeout(callback, 0);

function show(kind: NoticeKind, context: ScreenContext, message: string): void {
  afterFrame(() => {
    if (!context.isMounted()) return;
    const table = currentTable ? currentTable() : context.localizations;
    notices = [...notices, { id: nextId++, kind, title: titleOf(kind, table), message }];
    emit();
  });
}

/** An orange banner titled "Warning" in the rider's language. */
export function warning(context: ScreenContext, message: string): void {
  show('warning', context, message);
}

/** A green banner titled "Success" in the rider's language. */
export function success(context: ScreenContext, message: string): void {
  show('success', context, message);
}

/** A red banner titled "Error" in the rider's language. */
export function error(context: ScreenContext, message: string): void {
  show('error', context, message);
}

/**
 * Runs a step once the notices asked for just before it are up, so that they outlive
 * the screen the step leaves; nothing runs once that screen is gone.
 */
export function afterNotices(context: ScreenContext, step: () => void): void {
  afterFrame(() => {
    if (context.isMounted()) step();
  });
}
