import { Key, LogoGoogle, LogoMicrosoft } from '@mivel/ui';
import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { useIsAuthenticated } from '../../../shared/app/auth-snapshot';
import { pageBuildSettings } from '../../../shared/app/build-settings';
import { openInBrowser } from '../../../shared/app/user-menu-actions';
import { useAccessibilityOnboardingNeeded } from '../../../shared/data';
import { useTranslate } from '../../../shared/i18n/index';
import { mainRoutes, permissionsRoute } from '../../../shared/navigation/routes';
import {
  privacyPolicyUrl,
  type SignInProvider,
  termsOfServiceUrl,
  webAppUrls,
} from '../../../shared/navigation/web-app-urls';

/** The web app's sign-in entry, starting with the provider when one is given. */
export const buildSignInUrl = (provider?: SignInProvider, webAppUrl = pageBuildSettings.webappUrl): string =>
  webAppUrls(webAppUrl).signIn(provider);

export type SignInButtonProps = {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onClick: () => void;
  readonly testId: string;
};

export const SignInButton = ({ icon, label, onClick, testId }: SignInButtonProps) => (
  <button
    type="button"
    data-testid={testId}
    onClick={onClick}
    className="flex h-[48px] w-[312px] items-center justify-center gap-3 rounded-lg border border-base-250 bg-base-0 text-[15px] font-semibold hover:bg-base-100"
  >
    <span className="flex shrink-0 items-center">{icon}</span>
    <span>{label}</span>
  </button>
);

const LinkButton = ({ label, url }: { label: string; url: string }) => (
  <button type="button" className="text-primary-400 underline" onClick={() => openInBrowser(url)}>
    {label}
  </button>
);

export type LoginPageProps = {
  /** The web app's address; the build setting unless given. */
  readonly webAppUrl?: string;
};

/**
 * The sign-in screen. A signed-in user goes on to permissions onboarding unless accessibility is
 * reported enabled, then home; a signed-out user gets the sign-in card, whose buttons open the web
 * app's sign-in in the browser (the web app hands the token back through the sign-in link).
 */
export const LoginPage = ({ webAppUrl = pageBuildSettings.webappUrl }: LoginPageProps) => {
  const t = useTranslate();
  const isAuthenticated = useIsAuthenticated();
  const onboardingNeeded = useAccessibilityOnboardingNeeded();
  if (isAuthenticated) {
    // Where the accessibility check cannot pass (Linux), nobody is sent to onboarding for it.
    return onboardingNeeded ? (
      <Navigate to={permissionsRoute} replace state={{ isOnboarding: true }} />
    ) : (
      <Navigate to={mainRoutes.main} replace />
    );
  }
  const signIn = (provider?: SignInProvider) => openInBrowser(buildSignInUrl(provider, webAppUrl));
  return (
    <div className="flex min-h-full items-center justify-center p-6">
      <section
        data-testid="login-page"
        className="flex w-full max-w-[712px] flex-col items-center gap-6 text-center"
      >
        <h1 className="text-[28px] font-semibold">
          {t('signin.welcome', { mivel: <strong className="font-bold text-primary-400">Mivel</strong> })}
        </h1>
        <p className="text-[15px] text-base-400">{t('signin.description')}</p>
        <div className="flex flex-col gap-3">
          <SignInButton
            icon={<LogoGoogle size="m" />}
            label={t('signin.signin-with-google')}
            testId="login-google-button"
            onClick={() => signIn('google')}
          />
          <SignInButton
            icon={<LogoMicrosoft size="m" />}
            label={t('signin.continue-with-microsoft')}
            testId="login-microsoft-button"
            onClick={() => signIn('microsoft')}
          />
          <SignInButton
            icon={<Key size="m" />}
            label={t('signin.continue-with-sso')}
            testId="login-sso-button"
            onClick={() => signIn()}
          />
        </div>
        <p className="text-[12px] text-base-400">
          {t('signin.terms-and-services', {
            terms_of_service: <LinkButton label={t('commons.terms-of-service')} url={termsOfServiceUrl} />,
            privacy_policy: <LinkButton label={t('commons.privacy-policy')} url={privacyPolicyUrl} />,
          })}
        </p>
      </section>
    </div>
  );
};
