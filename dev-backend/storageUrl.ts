/** Addresses on the stand-in cloud storage, as the back end writes them into its replies. */
import type { FastifyRequest } from 'fastify';

/** The public address of a stored object; a value that already is an address is kept. */
export function storageUrl(req: FastifyRequest, keyOrAddress: string): string {
  if (/^https?:\/\//i.test(keyOrAddress)) return keyOrAddress;
  const origin = `${req.protocol}://${req.host}`;
  if (keyOrAddress.startsWith('/')) return origin + keyOrAddress;
  return `${origin}/qiniu/${encodeURIComponent(keyOrAddress)}`;
}

/** A user's avatar address; a user without one gets the default picture. */
export function avatarUrl(req: FastifyRequest, avatar: string): string {
  return storageUrl(req, avatar === '' ? 'avatar.png' : avatar);
}
