import { log } from '../lib/log';
import { openLink } from '../platform/links';

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

// Multiline: the four kinds and the length must all be found within one line.
const COMPLEX_PASSWORD = /^(?=.*[0-9])(?=.*[a-z])(?=.*[A-Z])(?=.*[!#$%&*()@]).{8,}$/m;

/** Small static helpers on links, texts, lists and timers. */
export class Utilites {
  private constructor() {}

  /** Scheme and host of a link ("https://a.b" of "https://a.b/c"), or the part before the first "/". */
  static getBaseLink(link?: string | null): string {
    if (!link) return '';
    const pieces = link.split('://');
    if (pieces.length > 1) return `${pieces[0]}://${pieces[1].split('/')[0]}`;
    return link.split('/')[0];
  }

  /** The link without its base; "/" when nothing is left. */
  static getInnerLink(link: string): string {
    const inner = link.replace(Utilites.getBaseLink(link), '');
    return inner === '' ? '/' : inner;
  }

  static validateEmail(value: unknown): boolean {
    return EMAIL.test(String(value).toLowerCase());
  }

  /** The whole number that starts the text (decimal, or hexadecimal after "0x"); NaN without digits. */
  static converttoint(text: string): number {
    // Without a radix parseInt reads exactly this: blanks, a sign, decimal or 0x-prefixed digits.
    return parseInt(text);
  }

  static complexpass(text: string): boolean {
    return COMPLEX_PASSWORD.test(text);
  }

  static iterate<T>(list: { value: T }[]): T[];
  static iterate<T>(list: { value: T }[] | null | undefined): T[] | null | undefined;
  static iterate<T>(list: { value: T }[] | null | undefined): T[] | null | undefined {
    return list ? list.map((record) => record.value) : list;
  }

  static find<R extends { key?: unknown }>(
    list: R[] | null | undefined,
    key: unknown,
  ): R | null | undefined {
    return list ? list.find((record) => record.key === key) : list;
  }

  /** Opens a web page, store page or new e-mail; a failure only reaches the error log. */
  static openURL(link: string): void {
    openLink(link).catch((error: unknown) => log.error('An error occurred', error));
  }

  /** Calls the operation after the delay; the wait cannot be cancelled. */
  static setTimeout(operation: () => void, delay = 400): void {
    setTimeout(() => {
      log.debug('run timeout');
      operation();
    }, delay);
  }
}
