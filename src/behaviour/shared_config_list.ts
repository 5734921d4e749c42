import { useCallback, useSyncExternalStore } from 'react';
import type { ConfigObj } from '../Objects/config_obj';
import { configListSnapshot, subscribeConfigList } from '../Objects/config_list';

/**
 * The shared `configList` as it stood at its last change; the holder re-renders whenever a screen
 * changes the list or one of its records in place.
 */
export function useConfigList(configList: ConfigObj[]): readonly ConfigObj[] {
  const subscribe = useCallback(
    (onChange: () => void) => subscribeConfigList(configList, onChange),
    [configList],
  );
  const getSnapshot = useCallback(() => configListSnapshot(configList), [configList]);
  return useSyncExternalStore(subscribe, getSnapshot);
}
