/** The push client: the calls the app makes of it so far. */
export interface PushClient {
  deleteAlias(): Promise<void>;
  cleanTags(): Promise<void>;
}

/** Until the push channel exists there is nothing to clear. */
export const noopPushClient: PushClient = {
  async deleteAlias() {},
  async cleanTags() {},
};
