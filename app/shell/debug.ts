import { settings } from './settings';

/**
 * Debug console lines. Everything the app writes about requests and answers goes
 * through `debugLog`, which masks the rider's token, passwords and the service
 * credentials wherever they appear.
 */
const secretPatterns: RegExp[] = [
  /([?&]token=)[^&\s"']*/gi,
  /("(?:token|password|login_password)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi,
  /(\b(?:token|password)=)[^&\s"']*/gi,
  /(Basic\s+)[A-Za-z0-9+/=]+/g,
  // The client secret of a setup or payment intent: it lets anyone confirm the intent.
  /("(?:sics|client_secret|clientSecret)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi,
  /(\bclient_secret=)[^&\s"']*/gi,
  /(\b(?:seti|pi)_[A-Za-z0-9]+_secret_)[A-Za-z0-9]+/g,
];

const knownSecrets = new Set<string>();

/** Registers a value that must never reach the console (a token, a typed password). */
export function registerSecret(value: unknown): void {
  if (typeof value === 'string' && value.length >= 4) knownSecrets.add(value);
}

export function forgetSecret(value: unknown): void {
  if (typeof value === 'string') knownSecrets.delete(value);
}

export function redact(text: string): string {
  let out = text;
  for (const pattern of secretPatterns) out = out.replace(pattern, '$1***');
  for (const secret of [settings.apiKey, settings.brokerPassword, ...knownSecrets]) {
    if (secret) out = out.split(secret).join('***');
  }
  return out;
}

function show(part: unknown): string {
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/** Where the lines go: the console, unless the test harness puts a quieter writer in its place. */
let writeLine = (line: string): void => console.log(line);

export function setDebugLineWriter(write: (line: string) => void): void {
  writeLine = write;
}

export function debugLog(...parts: unknown[]): void {
  writeLine(redact(parts.map(show).join('')));
}
