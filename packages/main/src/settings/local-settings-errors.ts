/** A patch key that is not a local setting, or whose value breaks its rule. */
export class InvalidLocalSettingError extends Error {
  override readonly name = 'InvalidLocalSettingError';
  readonly key: string;
  constructor(key: string) {
    super(`Invalid local setting: ${key}`);
    this.key = key;
  }
}

/** A change asked for while nobody is signed in. */
export class LocalSettingsSignedOutError extends Error {
  override readonly name = 'LocalSettingsSignedOutError';
  constructor() {
    super('Local settings can only change while signed in');
  }
}
