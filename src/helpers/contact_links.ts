/**
 * Links that hand a phone number to the dialler and an address to the mail app. Both come from
 * the backend, so a link is made only from a text that is plainly one: anything else stays text
 * rather than become a link that dials or mails something else.
 */

/** "tel:" and the number's digits (a leading "+" kept), or none when the text holds no number. */
export function telHref(phone: string): string | null {
  const trimmed = phone.trim();
  if (!/^\+?[\d\s()./-]+$/.test(trimmed)) return null;
  const digits = trimmed.replace(/[^\d]/g, '');
  if (digits.length < 3) return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/** "mailto:" and the address, or none when the text is not one plain address. */
export function mailtoHref(email: string): string | null {
  const trimmed = email.trim();
  // No "?", "&", "#", "%", spaces or a second "@": nothing that could add a subject, copies or a body.
  if (!/^[^\s@?&#%,;:<>"'/\\]+@[^\s@?&#%,;:<>"'/\\]+\.[^\s@?&#%,;:<>"'/\\]+$/.test(trimmed)) return null;
  return `mailto:${trimmed}`;
}
