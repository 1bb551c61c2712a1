import { Controller } from '../../platform/kit';

/**
 * Owner of the messaging engine for the whole run. The engine layer arrives
 * with the messaging work; until then the start hook has nothing to create.
 */
export class RyController extends Controller {
  override onInit(): void {
    // Intentionally empty: no messaging engine exists yet.
  }

  /** Connects the signed-in user to the messaging service (when a messaging token is stored). */
  async rcConnect(): Promise<void> {
    // Nothing to connect until the engine exists.
  }

  /** Disconnects the engine; `allowPush` false asks the service to stop pushing to this user. */
  async disconnect(allowPush: boolean): Promise<void> {
    void allowPush;
  }
}
