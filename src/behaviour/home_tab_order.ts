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
    let mounted = true;
    const _sortNewspaper = async () => {
      const prefs = await obtainPreferences();
      if (mounted) setOrdered(sortNewspaperForHomeTab(configList, prefs));
    };
    void _sortNewspaper();
    return () => {
      mounted = false;
    };
  }, [configList]);
  return ordered;
}
