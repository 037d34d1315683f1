import type { HttpStandIn } from '@mivel/testkit';

/**
 * The web-app address the pages of a development build are built with (`scripts/start.mjs`):
 * nothing listens there, since the stand-ins' port is known only once they run. The shell opens
 * links under it at the stand-ins' web app instead.
 */
export const pagesPlaceholderWebAppUrl = 'http://127.0.0.1:9/app';

/** Where the stand-ins serve the web app's pages: `/app` on the REST stand-in. */
export const demoWebAppPath = '/app';

/** `text` for HTML text and quoted attributes. */
export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

const providerNames: Record<string, string> = { google: 'Google', microsoft: 'Microsoft' };

/** A small page of the stand-ins' web app: no scripts, nothing loaded from elsewhere, never cached. */
export const standInPage = (title: string, body: string) => ({
  headers: {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    'cache-control': 'no-store',
  },
  body: `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>
body { font: 16px/1.5 system-ui, sans-serif; max-width: 40rem; margin: 4rem auto; padding: 0 1rem; color: #1f2328; }
a.button { display: inline-block; padding: .75rem 1.25rem; border-radius: .5rem; background: #4f46e5; color: #fff; text-decoration: none; font-weight: 600; }
a.button:focus-visible { outline: 3px solid #1f2328; outline-offset: 3px; }
code { word-break: break-all; background: #f3f4f6; padding: .1rem .3rem; border-radius: .25rem; }
</style></head>
<body>${body}</body></html>
`,
});

const webAppHome = `<h1>Mivel web app</h1>
<p>This is the development stand-in of the Mivel web app. It serves a short page for each web-app address the desktop app opens (meetings, uploads, recording settings, calendar set-up) and the sign-in page, which signs you in as the demo account.</p>
<p>There are no recordings or settings to manage here: close this tab and go back to the desktop app.</p>`;

/**
 * The web app's sign-in page as the stand-ins answer it (`/app?action=ssb`, with
 * `autoStartLogin` naming a provider or not): one button that signs in as the demo account by
 * opening the app's sign-in link. Without `action=ssb` it is the web app's start page, which
 * tells what the stand-in is (the other pages the app opens are `addDemoWebAppPages`).
 */
export const addDemoSignInPage = (rest: Pick<HttpStandIn, 'route'>, signInLink: () => string): void => {
  for (const path of [demoWebAppPath, `${demoWebAppPath}/`]) {
    rest.route('GET', path, (request) => {
      if (request.query.action !== 'ssb') {
        return standInPage('Mivel web app (development stand-in)', webAppHome);
      }
      const provider = providerNames[request.query.autoStartLogin ?? ''];
      const link = escapeHtml(signInLink());
      return standInPage(
        'Sign in to Mivel (development stand-in)',
        `<h1>Sign in to Mivel</h1>
<p>This is the development stand-in of the web app${provider ? `, standing in for the sign-in with ${provider}` : ''}. It signs you in as the demo account by handing the app a sign-in link.</p>
<p><a class="button" id="sign-in" href="${link}">Sign in as the demo account</a></p>
<p>If the app does not come forward, the desktop does not hand <code>mivel://</code> links to it yet: run <code>npm start -- '${link}'</code> in the checkout instead.</p>`,
      );
    });
  }
};

/** The address to open for a link the pages asked for: under the placeholder, the stand-ins' web app. */
export const standInWebAppLink = (url: string, standInWebAppUrl: string): string => {
  if (!url.startsWith(pagesPlaceholderWebAppUrl)) return url;
  const rest = url.slice(pagesPlaceholderWebAppUrl.length);
  // `/apps` is not under `/app`.
  if (rest !== '' && !/^[/?#]/.test(rest)) return url;
  return standInWebAppUrl + rest;
};
