/**
 * Starts the push client for the signed-in user. Created anew by each home start;
 * the push channel comes with the messaging work, so for now there is nothing to start.
 */
export class JPushController {
  async initJpush(): Promise<void> {
    // Intentionally empty until the push client exists.
  }
}
