// The settings screen of the main window page.

export * from '../../../shared/app/use-feature-flag';
export * from './about-section';
export * from './excluded-apps-select';
export * from './language-section';
export * from './local-settings-sections';
export * from './setting-blocks';
export * from './setting-values';
export * from './settings-page';
export * from './use-update-ui-language';
