/** Keys whose values never appear in the clear in the network log or a debug line (compared ignoring case). */
const secretKeys = new Set(['access_token', 'token', 'appsecretkey', 'pwd', 'oldpwd']);

export const MASK = '******';

export function isSecretKey(key: string): boolean {
  return secretKeys.has(key.toLowerCase());
}

/** A copy of a decoded JSON-like value with every secret value replaced by the mask, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value === 'string') return maskText(value);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) && v !== '' && v !== null ? MASK : maskSecrets(v);
    }
    return out;
  }
  return value;
}

/**
 * A text with its secrets masked: JSON text is decoded and masked by key;
 * any other text has "key=value" and "key": "value" pairs masked.
 */
export function maskText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(trimmed)));
    } catch {
      // not JSON after all; fall through to the pattern
    }
  }
  return text.replace(
    /(["']?)(access_token|token|appsecretkey|pwd|oldpwd)\1(\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s&,;}"']+)/gi,
    (_m, quote: string, key: string, sep: string) => `${quote}${key}${quote}${sep}${MASK}`,
  );
}
