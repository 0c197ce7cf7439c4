/** The history screens' list: read when the screen is created, and again on "Try again". */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { JsonMap } from '../shell/globals';
import { useScreenContext } from '../shell/screen_context';

export interface ListRead {
  /** The records of the last read that gave some; empty until then. */
  list: JsonMap[];
  /** The last read gave nothing (no answer, a refusal): an empty screen offers "Try again". */
  failed: boolean;
  /** A read is outstanding. */
  reading: boolean;
  /** Reads again; no effect while a read is outstanding. */
  retry: () => void;
}

/**
 * The records `load` gives when the screen is created. A load that gives null (no answer, a
 * refusal) keeps the list as it was and marks the read failed; one that ends after the screen
 * has gone changes nothing.
 */
export function useListOnce(load: () => Promise<JsonMap[] | null>): ListRead {
  const context = useScreenContext();
  const [list, setList] = useState<JsonMap[]>([]);
  const [failed, setFailed] = useState(false);
  const [reading, setReading] = useState(false);
  const outstanding = useRef(false);
  // The latest screen and loader, so that a read started by "Try again" uses them.
  const latest = useRef({ context, load });
  useEffect(() => {
    latest.current = { context, load };
  });

  const read = useCallback(() => {
    if (outstanding.current) return;
    outstanding.current = true;
    setReading(true);
    void latest.current.load().then((records) => {
      outstanding.current = false;
      if (!latest.current.context.isMounted()) return;
      setReading(false);
      setFailed(records === null);
      if (records !== null) setList(records);
    });
  }, []);

  // initState
  useEffect(read, [read]);

  return { list, failed, reading, retry: read };
}
