// The broker channel's lines go to the console as they are: they carry no token or password.

export function log(line: string): void {
  console.log(line);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** How the lines name each QoS. */
export const qosNames = ['atMostOnce', 'atLeastOnce', 'exactlyOnce'] as const;
