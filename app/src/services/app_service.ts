/** The app-wide service registered first by the tab shell; it holds nothing yet. */
export class AppService {
  async initToken(): Promise<void> {}
}
