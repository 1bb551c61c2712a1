/** States of the connection to the messaging service, as the status handler receives them. */
export const ConnectionStatus = {
  connected: 'connected',
  connecting: 'connecting',
  /** The connection dropped and the engine is waiting to try again. */
  suspend: 'suspend',
  networkUnavailable: 'networkUnavailable',
  timeout: 'timeout',
  unconnected: 'unconnected',
  unknown: 'unknown',
  kickedByOtherClient: 'kickedByOtherClient',
  userBlocked: 'userBlocked',
  tokenIncorrect: 'tokenIncorrect',
  signOut: 'signOut',
} as const;

export type ConnectionStatus = (typeof ConnectionStatus)[keyof typeof ConnectionStatus];
