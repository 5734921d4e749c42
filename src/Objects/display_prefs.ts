import type { PrefStore } from './pref_store';

export const TEXT_SIZES = [
  'Extra Small',
  'Small',
  'Medium',
  'Large',
  'Extra Large',
  'Largest',
] as const;
export const TEXT_MODES = ['Tap to show more', 'Drag to show more', 'Always show more'] as const;
export const DATA_MODES = [
  'Download image',
  'Not download image',
  'Download image via WiFi only',
] as const;

export const DEFAULT_TEXT_SIZE = 'Small';
export const DEFAULT_TEXT_MODE = 'Tap to show more';
export const DEFAULT_DATA_MODE = 'Download image';

export type ConnectionStatus = 'wifi' | 'mobile' | 'offline';

/** Whether pictures may be downloaded, from the data mode and the connection found. */
export function imagePolicy(dataMode: string, status: ConnectionStatus): boolean {
  if (dataMode === 'Download image') return status !== 'offline';
  if (dataMode === 'Download image via WiFi only') return status === 'wifi';
  return false;
}

const TEXT_SCALES: Record<string, number> = {
  'Extra Small': 0.8,
  Small: 0.9,
  Medium: 1.0,
  Large: 1.1,
  'Extra Large': 1.2,
  Largest: 1.3,
};

export function textScaleOf(textSize: string): number {
  return Object.hasOwn(TEXT_SCALES, textSize) ? (TEXT_SCALES[textSize] ?? 0.9) : 0.9;
}

/** The four display preferences, stored as the very texts the settings screen shows. */
export interface DisplayPrefs {
  darkMode: boolean;
  textSize: string;
  textMode: string;
  dataMode: string;
}

export function readDisplayPrefs(prefs: PrefStore): DisplayPrefs {
  return {
    darkMode: prefs.getBool('darkMode') ?? false,
    textSize: prefs.getString('textSize') ?? DEFAULT_TEXT_SIZE,
    textMode: prefs.getString('textMode') ?? DEFAULT_TEXT_MODE,
    dataMode: prefs.getString('dataMode') ?? DEFAULT_DATA_MODE,
  };
}

export function sameDisplayPrefs(a: DisplayPrefs, b: DisplayPrefs): boolean {
  return (
    a.darkMode === b.darkMode &&
    a.textSize === b.textSize &&
    a.textMode === b.textMode &&
    a.dataMode === b.dataMode
  );
}

/** The settings the whole app is rendered with. */
export interface AppSettings extends Readonly<DisplayPrefs> {
  readonly textScale: number;
}

/** The settings after a read: the same object when nothing changed, else new ones. */
export function applyDisplayPrefs(
  current: AppSettings | undefined,
  read: DisplayPrefs,
): AppSettings {
  if (current && sameDisplayPrefs(current, read)) return current;
  return Object.freeze({ ...read, textScale: textScaleOf(read.textSize) });
}
