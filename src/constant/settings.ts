// Build-time settings from the Vite env files (.env, .env.local); see .env.example.
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback = ''): string {
  return env[name] ?? fallback;
}

export interface BasicCredential {
  user: string;
  password: string;
}

export const settings = {
  signOnBaseUrl: setting('VITE_SIGN_ON_BASE_URL'),
  chatBaseUrl: setting('VITE_CHAT_BASE_URL'),
  socketKey: setting('SOCKET_KEY'),
  signOnBasic: { user: setting('VITE_SIGN_ON_BASIC_USER'), password: setting('VITE_SIGN_ON_BASIC_PASSWORD') },
  schoolBasic: { user: setting('VITE_SCHOOL_BASIC_USER'), password: setting('VITE_SCHOOL_BASIC_PASSWORD') },
  chatBasic: { user: setting('VITE_CHAT_BASIC_USER'), password: setting('VITE_CHAT_BASIC_PASSWORD') },
  firebase: {
    apiKey: setting('VITE_FIREBASE_API_KEY'),
    appId: setting('VITE_FIREBASE_APP_ID'),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: setting('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET'),
  },
  appVersion: setting('VITE_APP_VERSION', '1.0.0'),
  /** Host of the web-mail compose page a caption's mail link opens. */
  mailComposeHost: setting('VITE_MAIL_COMPOSE_HOST', 'mail.google.com'),
  /** Time limit of each JSON request and token refresh, in milliseconds. */
  requestTimeoutMs: Number(setting('VITE_REQUEST_TIMEOUT_MS', '30000')) || 30000,
};

/** "Basic " + Base64 of the UTF-8 bytes of user:password. */
export function basicAuth({ user, password }: BasicCredential): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return `Basic ${btoa(binary)}`;
}
