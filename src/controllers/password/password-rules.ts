import type { TranslationKey } from '../../localization/en';

/**
 * The device's checks of a new password, in order; the texts are trimmed first. `current` is
 * checked only for emptiness (a change of password has one, a reset has none).
 */
export function passwordProblem(
  newPassword: string,
  confirmation: string,
  current?: string,
): TranslationKey | null {
  const [next, again] = [newPassword.trim(), confirmation.trim()];
  if (!next || !again || (current !== undefined && !current.trim())) return 'input_all';
  if (next.length < 7 || again.length < 7) return 'password_limit';
  if (next !== again) return 'password_not_match';
  return null;
}

/** "SERVER SAID SO" → "Server said so"; empty stays empty. */
export function sentenceCase(text: string): string {
  return text ? text[0].toUpperCase() + text.slice(1).toLowerCase() : '';
}
