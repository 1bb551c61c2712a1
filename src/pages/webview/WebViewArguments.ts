/** What the web page screen opens: the address, and whether the signed-in user's token query goes with it. */
export type WebViewArguments = {
  url: string;
  isToken?: boolean;
};
