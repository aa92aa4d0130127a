/** A tel: address holding only the characters a dial string may have. */
export function telLink(phone: string): string {
  return `tel:${phone.replace(/[^0-9+*#,;]/g, '')}`;
}
