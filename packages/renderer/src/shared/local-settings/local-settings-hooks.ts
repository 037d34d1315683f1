import type { LocalSettings, LocalSettingsPatch } from '@mivel/bridge';
import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import { localSettingsDefaults } from './local-settings-defaults';
import { type LocalSettingsStore, localSettingsStore } from './local-settings-store';

/** The mirror the hooks read: the page's own unless a test gives another. */
export const LocalSettingsStoreContext = createContext<LocalSettingsStore>(localSettingsStore);

/** The whole local-settings record, or null before the first one; connects the mirror on mount. */
export const useLocalSettings = (): LocalSettings | null => {
  const store = useContext(LocalSettingsStoreContext);
  useEffect(() => store.connect(), [store]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
};

/** One setting's value; its default while no record has arrived. */
export const useLocalSetting = <K extends keyof LocalSettings>(key: K): LocalSettings[K] => {
  const settings = useLocalSettings();
  return (settings ?? localSettingsDefaults)[key];
};

/** The page's updater of the local settings: sends a patch and returns nothing. */
export const useUpdateLocalSettings = (): ((patch: LocalSettingsPatch) => void) =>
  useContext(LocalSettingsStoreContext).update;
