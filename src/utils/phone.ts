const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A typed phone number in the form the servers know: the country prefix 855 with the
 * trunk 0 dropped. The first rule that fits wins; what fits none comes back unchanged.
 * (Apart from the date helpers, so the sign-in screen does not carry the date library.)
 */
export function formatPhoneNumber(phone: string): string {
  if (phone.length < 5) return phone;
  if (phone.startsWith('+8550')) return `855${phone.substring(5)}`;
  if (phone.startsWith('+855')) return `855${phone.substring(4)}`;
  // An 8-digit local number can itself begin with 855.
  if (phone.startsWith('855')) return phone.length === 8 ? `855${phone}` : phone;
  if (phone.startsWith('0')) return `855${phone.substring(1)}`;
  if (NUMBER_TEXT.test(phone)) return `855${phone}`;
  return phone;
}
