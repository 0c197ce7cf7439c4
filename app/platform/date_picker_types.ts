import type { ReactNode } from 'react';

/** A box that opens the platform's date picker when tapped. */
export interface DatePickerBoxProps {
  /** The date preselected in the picker. */
  value: Date;
  /** Earliest and latest dates that can be picked. */
  minimumDate: Date;
  maximumDate: Date;
  /** A picked date, at local midnight. A cancelled picker calls nothing. */
  onPick: (date: Date) => void;
  accessibilityLabel: string;
  testID?: string;
  /** What the box shows. */
  children: ReactNode;
}

/** A local date as YYYY-MM-DD. */
export function localDateText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A YYYY-MM-DD text as local midnight of that day, or null when it names no real day. */
export function parseLocalDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The same calendar day at local midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
