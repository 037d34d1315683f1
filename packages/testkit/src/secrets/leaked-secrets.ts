/**
 * Texts that carry secrets in the shapes they take in failures: what every way out of the process
 * (log lines, crash events, stored upload errors) must mask. `secrets` must not survive; `kept`
 * must, so masking does not eat the rest of the text (none of them holds a line break, which a log
 * line writes as an escape).
 */
export type LeakedSecretCase = {
  readonly name: string;
  readonly text: string;
  readonly secrets: readonly string[];
  readonly kept: readonly string[];
};

export const leakedSecretCases: readonly LeakedSecretCase[] = [
  {
    name: 'a token in a URL fragment',
    text: 'redirected to https://app.test/callback#access_token=frag-secret-1&state=s-1',
    secrets: ['frag-secret-1'],
    kept: ['https://app.test/callback#access_token=', 'state=s-1'],
  },
  {
    name: 'an OAuth code in a request URL',
    text: 'ServerError: 400 POST https://api.test/oauth/callback?code=oauth-code-1&state=s-2 failed',
    secrets: ['oauth-code-1'],
    kept: ['https://api.test/oauth/callback?code=', 'state=s-2 failed'],
  },
  {
    name: 'a refresh token in JSON text',
    text: 'answer {"access":"x","refresh_token":"refresh-secret-1","user":"u-1"}',
    secrets: ['refresh-secret-1'],
    kept: ['"refresh_token":"', '"user":"u-1"}'],
  },
  {
    name: 'another token pair in JSON text written inside a JSON text',
    text: '{"body":"{\\"idToken\\":\\"id-secret-1\\",\\"ok\\":true}"}',
    secrets: ['id-secret-1'],
    kept: ['\\"ok\\":true'],
  },
  {
    name: 'a bearer credential inside JSON text',
    text: '{"header":"Bearer bearer-secret-1","meetingId":"m-42"}',
    secrets: ['bearer-secret-1'],
    kept: ['"meetingId":"m-42"}'],
  },
  {
    name: 'header lines whose names carry a secret',
    text: 'request headers:\nx-api-key: api-key-secret-1\nX-Refresh: refresh-secret-2\nX-Session-Id: session-secret-1\nContent-Type: text/plain',
    secrets: ['api-key-secret-1', 'refresh-secret-2', 'session-secret-1'],
    kept: ['x-api-key:', 'Content-Type: text/plain'],
  },
  {
    name: 'a header object written as JSON',
    text: 'sent {"headers":{"X-Api-Key":"api-key-secret-2","X-Refresh":"refresh-secret-3","Accept":"application/json"}}',
    secrets: ['api-key-secret-2', 'refresh-secret-3'],
    kept: ['"Accept":"application/json"'],
  },
  {
    name: 'e-mail addresses in a URL path and query',
    text: 'GET https://api.test/v1/users/jane.doe@example.com/profile?invitee=john%40example.org&page=2 failed',
    secrets: ['jane.doe@example.com', 'john%40example.org'],
    kept: ['https://api.test/v1/users/', '/profile?invitee=', '&page=2 failed'],
  },
  {
    name: 'nothing secret: an error code in JSON and a plain header',
    text: 'failed {"code":"LIVE_RECORDING_NOT_FOUND","status":404}\nContent-Type: application/json',
    secrets: [],
    kept: ['failed {"code":"LIVE_RECORDING_NOT_FOUND","status":404}', 'Content-Type: application/json'],
  },
  {
    name: "the password of a link's user info",
    text: 'GET https://jane:userinfo-secret-1@files.test/a failed',
    secrets: ['userinfo-secret-1'],
    kept: ['https://jane:', '@files.test/a failed'],
  },
  {
    name: 'a token percent-encoded inside another link',
    text: 'redirected to https://app.test/login?next=https%3A%2F%2Fcb.test%2Fdone%3Faccess_token%3Dencoded-secret-1%26state%3Ds-3&lang=de',
    secrets: ['encoded-secret-1'],
    kept: [
      'https://app.test/login?next=https%3A%2F%2Fcb.test%2Fdone%3Faccess_token%3D',
      '%26state%3Ds-3&lang=de',
    ],
  },
  {
    name: 'tokens named in running text',
    text: 'refresh failed, token: running-secret-1 expired; retried with refresh_token=running-secret-2 at 10:00',
    secrets: ['running-secret-1', 'running-secret-2'],
    kept: ['refresh failed, token: ', ' expired; retried with refresh_token=', ' at 10:00'],
  },
  {
    name: 'objects written out as code does, bare and single-quoted',
    text: "got { accessToken: 'inspect-secret-1', user: 'u-1', headers: { 'x-api-key': 'inspect-secret-2' } } then {'refresh_token': 'quoted-secret-1', 'ok': true}",
    secrets: ['inspect-secret-1', 'inspect-secret-2', 'quoted-secret-1'],
    kept: ["user: 'u-1'", "'x-api-key': '", "'ok': true}"],
  },
  {
    name: 'a bearer credential glued to an escape of JSON text',
    text: '{"log":"request failed\\nBearer glued-secret-1\\nretrying"}',
    secrets: ['glued-secret-1'],
    kept: ['{"log":"request failed\\n', '\\nretrying"}'],
  },
  {
    name: 'a parameter value holding a quote',
    text: 'GET https://api.test/v1/x?token=ab"quote-secret-1 failed',
    secrets: ['quote-secret-1'],
    kept: ['https://api.test/v1/x?token=', ' failed'],
  },
  {
    name: 'nothing secret: a line about the session and a setting named key',
    text: 'Session: started for 3 windows, changed {"key":"launchAtLogin","value":false}',
    secrets: [],
    kept: ['Session: started for 3 windows', '{"key":"launchAtLogin","value":false}'],
  },
];
