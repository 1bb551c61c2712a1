/** Makes a root-relative fixture address absolute under the request's origin; others pass unchanged. */
export function absoluteUrl(origin: string, address: string): string;
export function absoluteUrl(origin: string, address: string | undefined): string | undefined;
export function absoluteUrl(origin: string, address: string | undefined): string | undefined {
  if (address === undefined || !address.startsWith('/') || address.startsWith('//')) return address;
  return origin + address;
}
