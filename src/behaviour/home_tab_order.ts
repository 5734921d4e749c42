import { useContext, useEffect, useState } from 'react';
import type { ConfigObj } from '../Objects/config_obj';
import { sortNewspaperForHomeTab } from '../Objects/newspaper_order';
import { obtainPreferences } from '../services/preferences';
import { HomeOrderedContext } from './navigation';

/**
 * A home tab's `_sortNewspaper`: once the store is there, the visible newspapers in the saved
 * order; undefined until then.
 */
export function useHomeTabOrder(configList: ConfigObj[]): ConfigObj[] | undefined {
  const [ordered, setOrdered] = useState<ConfigObj[] | undefined>(undefined);
  const onOrdered = useContext(HomeOrderedContext);
  useEffect(() => {
    // dropped once the tab is gone or has a newer list to order
    let current = true;
    const _sortNewspaper = async () => {
      const prefs = await obtainPreferences();
      if (!current) return;
      setOrdered(sortNewspaperForHomeTab(configList, prefs));
      // The records now hold the user's order, as the sort page must show it.
      onOrdered(configList);
    };
    void _sortNewspaper();
    return () => {
      current = false;
    };
  }, [configList, onOrdered]);
  return ordered;
}
