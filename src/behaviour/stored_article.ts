import { useEffect, useState } from 'react';
import { DEFAULT_DATA_MODE, DEFAULT_TEXT_MODE, imagePolicy } from '../Objects/display_prefs';
import { queryConnection } from '../services/connectivity';
import { obtainPreferences } from '../services/preferences';

export interface StoredSettings {
  /** pictures that are not kept on the device may be downloaded */
  loadImage: boolean;
  textMode: string;
}

/**
 * The picture policy and caption mode for kept articles, read once when the screen is shown.
 * Kept pictures come from the device, so they show whatever the connection.
 */
export function useStoredSettings(active: boolean): StoredSettings {
  const [settings, setSettings] = useState<StoredSettings>({
    loadImage: false,
    textMode: DEFAULT_TEXT_MODE,
  });
  useEffect(() => {
    if (!active) return;
    let live = true;
    Promise.all([queryConnection(), obtainPreferences()]).then(
      ([connection, prefs]) => {
        if (!live) return;
        const status = connection === 'none' ? 'offline' : connection;
        setSettings({
          loadImage: imagePolicy(prefs.getString('dataMode') ?? DEFAULT_DATA_MODE, status),
          textMode: prefs.getString('textMode') ?? DEFAULT_TEXT_MODE,
        });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [active]);
  return settings;
}
