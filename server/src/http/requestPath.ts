import { HttpError } from './httpError.ts';

export interface RequestPath {
  /** The path as sent, without the query. */
  pathname: string;
  /** The path's segments, percent-decoded, without the leading empty one. */
  segments: string[];
}

// Raw or decoded, none of these may reach a lookup or a file name.
const BAD_SEGMENT = /[/\\\u0000-\u001f\u007f]/;

/**
 * Splits and decodes the request path by hand: WHATWG URL parsing would quietly resolve
 * "..", "%2e%2e" and backslashes, hiding traversal attempts instead of refusing them.
 */
export function parseRequestPath(url: string | undefined): RequestPath {
  const target = url ?? '/';
  if (!target.startsWith('/')) throw new HttpError(400, 'the request target must be a path');
  const end = target.search(/[?#]/);
  const pathname = end === -1 ? target : target.slice(0, end);
  if (pathname.includes('\\')) throw new HttpError(400, 'backslashes are not allowed in paths');
  const segments = pathname
    .slice(1)
    .split('/')
    .map((raw) => {
      let segment: string;
      try {
        segment = decodeURIComponent(raw);
      } catch {
        throw new HttpError(400, 'the path has malformed percent-encoding');
      }
      if (segment === '.' || segment === '..' || BAD_SEGMENT.test(segment)) {
        throw new HttpError(400, 'the path is not allowed');
      }
      return segment;
    });
  return { pathname, segments };
}
