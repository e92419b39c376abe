import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError } from '../http/httpError.ts';

/** The maker's social pages, which the app's links reach through /redirect.html. */
export interface SocialPages {
  facebook: string;
  instagram: string;
  twitter: string;
}

export const DEFAULT_SOCIAL_PAGES: SocialPages = {
  facebook: 'https://www.facebook.com/',
  instagram: 'https://www.instagram.com/',
  twitter: 'https://twitter.com/',
};

/** The pages, with the defaults for those not given; each must be an http(s) address. */
export function resolveSocialPages(given: Partial<SocialPages> = {}): SocialPages {
  const pages = { ...DEFAULT_SOCIAL_PAGES, ...given };
  for (const [target, address] of Object.entries(pages)) {
    let url: URL | undefined;
    try {
      url = new URL(address);
    } catch {
      url = undefined;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      throw new Error(`the social page ${target} must be an http(s) address`);
    }
  }
  return pages;
}

const isTarget = (pages: SocialPages, target: string | null): target is keyof SocialPages =>
  target !== null && Object.hasOwn(pages, target);

/** GET /redirect.html?target=facebook|instagram|twitter: a redirect to that page; else 404. */
export function serveRedirect(req: IncomingMessage, res: ServerResponse, pages: SocialPages): void {
  const target = new URLSearchParams((req.url ?? '').split('?')[1] ?? '').get('target');
  if (!isTarget(pages, target)) {
    throw new HttpError(404, 'redirect.html knows the targets facebook, instagram and twitter');
  }
  res.writeHead(302, { Location: pages[target], 'Cache-Control': 'no-store', 'Content-Length': 0 });
  res.end();
}
