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
];
