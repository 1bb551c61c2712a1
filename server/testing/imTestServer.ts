// Test support: the stand-in with its messaging hub on a free port, and sign-in through its real endpoints.
import { createHash } from 'node:crypto';
import { createStandIn, DEFAULT_CLIENT_APP_KEY, DEFAULT_CLIENT_APP_SECRET, type StandIn } from '../app';
import { attachImHub, type AttachedImHub } from '../im/attachImHub';
import type { ImHub, ImHubOptions } from '../im/ImHub';

/**
 * Accounts with a password of their own; signIn falls back to a shared default for any account not
 * listed here.
 */
const PASSWORDS: Record<string, string> = {
  teacher01: 'Teach@2026',
  head01: 'Head@2026',
  parent01: 'Parent@2026',
  student01: 'Student@2026',
};

export interface TestServer {
  standIn: StandIn;
  /** The hub running now. */
  hub: ImHub;
  attached: AttachedImHub;
  base: string;
  close(): Promise<void>;
}

/** `options.dataDir`: a folder of an earlier server, to start it again on what it kept. */
export async function startTestServer(options: ImHubOptions = {}): Promise<TestServer> {
  const standIn = createStandIn();
  // The hub is attached before listen, so no client can reach the port while the hub is still
  // absent.
  const attached = attachImHub(standIn, options);
  // Port 0 lets the system pick a free port, so servers can run side by side; listen resolves to
  // the port picked.
  const base = `http://127.0.0.1:${await standIn.listen(0)}`;
  return {
    standIn,
    // A getter, so each read gives the hub that attached holds at that moment. Destructuring it
    // would pin the hub of that time.
    get hub() {
      return attached.hub;
    },
    attached,
    base,
    close: async () => {
      // The hub closes first, and the HTTP server under it only once that has finished.
      await attached.close();
      await standIn.close();
    },
  };
}

export interface SignedIn {
  accessToken: string;
  messagingToken: string;
  rongCloudId: string;
}

export async function signIn(base: string, account: string): Promise<SignedIn> {
  const q = new URLSearchParams({ appKey: DEFAULT_CLIENT_APP_KEY, appsecretKey: DEFAULT_CLIENT_APP_SECRET });
  const t = (await (await fetch(`${base}/openApi/oAuth2/getAccessToken?${q}`)).json()) as { data: { access_token: string } };
  const accessToken = t.data.access_token;
  // The password travels as the hex MD5 digest of its UTF-8 bytes, not as plain text.
  const pwd = createHash('md5')
    .update(PASSWORDS[account] ?? 'Brisvale@2026', 'utf8')
    .digest('hex');
  const r = await fetch(`${base}/openApi/oAuth2/login?${new URLSearchParams({ account, pwd })}`, {
    headers: { access_Token: accessToken },
  });
  const body = (await r.json()) as { code: number; data: { token: string; rongCloudId: string } };
  // A refusal is read from the code in the JSON body; the HTTP status is not looked at.
  if (body.code !== 200) throw new Error(`sign-in of ${account} failed`);
  return { accessToken, messagingToken: body.data.token, rongCloudId: body.data.rongCloudId };
}
