import type { HttpStandIn } from '@mivel/testkit';
import { demoWebAppPath, escapeHtml, standInPage } from './demo-sign-in';

/** The pages of the web app the desktop app opens, under the web app's address. */
const webAppPages = [
  {
    path: '/uploads',
    title: 'Uploads',
    says: 'This is where the web app lists the recordings you uploaded and how far each one got.',
  },
  {
    path: '/settings/personal-settings/preferences/recording-settings',
    title: 'Recording settings',
    says: 'This is where you choose how your meetings are recorded: video or audio only, and the recording format.',
  },
  {
    path: '/settings/organization/preferences/recording-settings',
    title: 'Organization recording settings',
    says: "This is where an organization's admin sets the recording format for everyone in it.",
  },
  {
    path: '/record',
    title: 'Calendar and recording set-up',
    says: 'This is where you connect a calendar and choose which of its meetings are recorded.',
  },
  {
    path: '/chrome-extension-onboarding',
    title: 'Browser extension set-up',
    says: 'This is where the web app helps you set up its browser extension for your meeting app.',
  },
] as const;

/** What every page ends with: what the stand-in is, and the way back to its start page. */
const footer = `<p>This is the development stand-in of the Mivel web app: it has nothing more to show here.</p>
<p><a class="button" id="back" href="${demoWebAppPath}">Back to the web app's start page</a></p>`;

const pageOf = (title: string, says: string) =>
  standInPage(
    `${title} (Mivel web app, development stand-in)`,
    `<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(says)}</p>
${footer}`,
  );

/**
 * A small page of the stand-ins' web app for each web-app address the desktop app opens: what
 * the page is, the meeting's name on a meeting's page (when `meetingName` knows it), and a link
 * back to the web app's start page.
 */
export const addDemoWebAppPages = (
  rest: Pick<HttpStandIn, 'route'>,
  meetingName: (meetingId: string) => string | undefined,
): void => {
  for (const { path, title, says } of webAppPages) {
    rest.route('GET', `${demoWebAppPath}${path}`, () => pageOf(title, says));
  }
  rest.route('GET', `${demoWebAppPath}/meetings/:meetingId`, (request) => {
    const meetingId = request.params.meetingId ?? '';
    const name = meetingName(meetingId);
    return pageOf(
      name ? `Meeting: ${name}` : 'Meeting',
      `This is where the web app shows the recording, transcript and notes of the meeting ${meetingId}.`,
    );
  });
};
