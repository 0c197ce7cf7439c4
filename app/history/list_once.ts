/** The history screens' list: read once, when the screen is created. */
import { useEffect, useState } from 'react';

import type { JsonMap } from '../shell/globals';
import { useScreenContext } from '../shell/screen_context';

/**
 * The records `load` gives when the screen is created; empty until then. A load that gives null
 * (no answer, a refusal) leaves the list empty, as does one that ends after the screen has gone.
 */
export function useListOnce(load: () => Promise<JsonMap[] | null>): JsonMap[] {
  const context = useScreenContext();
  const [list, setList] = useState<JsonMap[]>([]);

  // initState
  useEffect(() => {
    void load().then((records) => {
      if (records !== null && context.isMounted()) setList(records);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen is created
  }, []);

  return list;
}
