import { createTranslationInstance } from '../shared/i18n/translation-instance';
import { isUiLanguage, primaryLanguageSubtag } from '../shared/i18n/ui-language';

/**
 * What the main process puts in this page's fragment (`#lang=…&logs=…&ref=…`): the interface
 * language code, the folder of the app's logs and the crash report's reference, each when known.
 */
export type StartupErrorDetails = {
  readonly language: string | null;
  readonly logsFolder: string | null;
  readonly reference: string | null;
};

export const readStartupErrorDetails = (hash: string): StartupErrorDetails => {
  const params = new URLSearchParams(hash.startsWith('#') ? hash.slice(1) : hash);
  return {
    language: params.get('lang'),
    logsFolder: params.get('logs') || null,
    reference: params.get('ref') || null,
  };
};

/**
 * The page the main process shows in a window whose main page did not start, even after a
 * reload: that the app could not start, what to do, and what to send the support team. It needs
 * neither the bridge nor the store, since either may be what failed: everything it shows comes
 * from its own fragment. Texts are in the interface language given, else in English.
 */
export const renderStartupError = (doc: Document, hash: string): void => {
  const details = readStartupErrorDetails(hash);
  const i18n = createTranslationInstance(
    isUiLanguage(details.language) ? { language: primaryLanguageSubtag(details.language) } : {},
  );
  const text = (key: string) => i18n.t(key, { ns: 'webExt' });
  doc.documentElement.lang = i18n.language;

  const element = <K extends keyof HTMLElementTagNameMap>(name: K, content?: string, testId?: string) => {
    const made = doc.createElement(name);
    if (content !== undefined) made.textContent = content;
    if (testId) made.setAttribute('data-testid', testId);
    return made;
  };
  const box = element('main', undefined, 'startup-failed');
  box.className = 'startup-error';
  box.setAttribute('role', 'alert');
  box.append(
    element('h1', text('desktop.startup-failed.title')),
    element('p', text('desktop.startup-failed.description')),
    element('p', text('desktop.startup-failed.report')),
  );
  if (details.logsFolder) {
    box.append(
      element('p', text('desktop.startup-failed.logs-folder')),
      element('code', details.logsFolder, 'startup-failed-logs'),
    );
  }
  if (details.reference) {
    box.append(
      element('p', text('desktop.startup-failed.reference')),
      element('code', details.reference, 'startup-failed-reference'),
    );
  }
  (doc.getElementById('startup-error') ?? doc.body).replaceChildren(box);
};
