/** The text as a web address when it is one (http or https with a host); otherwise undefined. */
export function webAddressOf(text: string): string | undefined {
  const candidate = text.trim();
  if (!/^https?:\/\//i.test(candidate)) return undefined;
  try {
    const url = new URL(candidate);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? candidate : undefined;
  } catch {
    return undefined;
  }
}
