/** Connection options of the hosted project (public values; no secrets). */
export interface HostedProjectConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  /** Region of the callable functions, e.g. `us-central1`. */
  functionsRegion?: string;
}

/** Read once at start-up from the settings file (`/settings.json`). Never holds a secret. */
export interface Settings {
  backend: 'local' | 'firebase';
  /** Required when `backend` is `firebase`. */
  firebase?: HostedProjectConfig;
  /** The main administrator's e-mail address. */
  mainAdminEmail: string;
  /** Host of the payment-token endpoint (`https://<host>/getMidtransToken`); empty means this origin. */
  paymentEndpointHost: string;
  /** Host the payment gateway sends the browser to when a payment ends. */
  finishRedirectHost: string;
  /** Logs a line for every record a screen reads; off unless set. */
  debugLog?: boolean;
}
