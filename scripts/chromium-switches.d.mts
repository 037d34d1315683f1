// Types of chromium-switches.mjs, for the tests that record the driver's command lines as the build does.
export declare const driverSwitchesFile: string;
export declare const recordDriverSwitches: () => Promise<{
  driver: string;
  launches: { headless: boolean; sandbox: boolean; args: string[] }[];
}>;
export declare const writeDriverSwitches: (folder: string) => Promise<void>;
