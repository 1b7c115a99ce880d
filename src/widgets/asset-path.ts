/** A file under `public/`, resolved against the app's base so nested routes find it too. */
export function assetPath(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

export const NO_PROFILE_IMAGE = 'assets/images/no_profile.png';
