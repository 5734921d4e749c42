import { useEffect, useState } from 'react';
import type { ConfigObj } from '../Objects/config_obj';
import { sortNewspaperForHomeTab } from '../Objects/newspaper_order';
import { obtainPreferences } from '../services/preferences';

/**
 * A home tab's `_sortNewspaper`: once the store is there, the visible newspapers in the saved
 * order; undefined until then.
 */
export function useHomeTabOrder(configList: ConfigObj[]): ConfigObj[] | undefined {
  const [ordered, setOrdered] = useState<ConfigObj[] | undefined>(undefined);
  useEffect(() => {
    // dropped once the tab is gone or has a newer list to order
    let current = true;
    const _sortNewspaper = async () => {
      const prefs = await obtainPreferences();
      if (current) setOrdered(sortNewspaperForHomeTab(configList, prefs));
    };
    void _sortNewspaper();
    return () => {
      current = false;
    };
  }, [configList]);
  return ordered;
}
