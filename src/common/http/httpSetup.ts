/** What the HTTP layer is handed at start-up instead of reading preferences itself. */
export interface HttpSetup {
  /** The stored client access token; the empty text when there is none. */
  readAccessToken?: () => string;
  /** The server base URL until the sign-in page or the home shell chooses one. */
  baseUrl?: string;
}

/**
 * The HTTP layer's settings, kept apart from the client so that start-up can hand them
 * over without loading the client's code (it loads with the first page that calls the API).
 */
export const httpSetup: Required<HttpSetup> = {
  readAccessToken: () => '',
  baseUrl: '/',
};

export function configureHttp(setup: HttpSetup): void {
  if (setup.readAccessToken) httpSetup.readAccessToken = setup.readAccessToken;
  if (setup.baseUrl !== undefined) httpSetup.baseUrl = setup.baseUrl;
}
