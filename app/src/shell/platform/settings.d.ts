/** Settings that come with the build. */
export interface Settings {
  /** Base URL of the REST API, ending in "/api". */
  backendUrl: string;
  pushApplicationId: string;
  pushProjectId: string;
  supportEmail: string;
  soundCreditSite: string;
}
export declare const settings: Settings;
