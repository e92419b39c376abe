// The part of WASI (preview 1) that espeak-ng's WebAssembly build calls, over a read-only folder
// on disk with files written from JavaScript laid over it. The module sees one root, "/", and
// cannot write, make or remove anything; there is no clock it could read for randomness but the
// real one, no environment, and its standard output and error are dropped.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The imports report failure to the module by returning one of these WASI numbers; proc_exit alone
 * throws on purpose.
 */
const ERRNO = { success: 0, badf: 8, inval: 28, isdir: 31, noent: 44, notdir: 54, rofs: 69 };
const FILETYPE = { characterDevice: 2, directory: 3, regularFile: 4 };
const OFLAGS = { create: 1, directory: 2, exclusive: 4, truncate: 8 };
/**
 * Descriptors 0 to 2 are the standard streams, so a WASI C library looks for preopened folders
 * from 3 upwards.
 */
const ROOT_FD = 3;

type Node = { kind: 'file'; data: Uint8Array } | { kind: 'dir'; names: string[] };

/** Thrown by `proc_exit`; espeak calls exit only on a fault it cannot go on from. */
export class WasiExit extends Error {
  constructor(readonly code: number) {
    super(`espeak-ng exited with ${code}`);
  }
}

/** Files from `hostDir` at `mountPath` in the module's tree, read on first use, kept after. */
export class WasiFiles {
  /**
   * Keyed by normalised path; null means looked for and absent, while a missing key means not
   * looked for yet.
   */
  private readonly cache = new Map<string, Node | null>();
  private readonly written = new Map<string, Uint8Array>();
  /**
   * Each open has its own position, so two descriptors on one file read independently. A
   * descriptor also keeps the node it was opened with, even if writeFile replaces that path later.
   */
  private readonly open = new Map<number, { node: Node; position: number }>();
  private nextFd = ROOT_FD + 1;
  private memory?: WebAssembly.Memory;

  constructor(
    private readonly hostDir: string,
    mountPath: string,
  ) {
    // Stored without the leading slash, as lookup gets its paths: "/espeak-ng-data" becomes
    // "espeak-ng-data".
    this.mountPath = normalise(mountPath);
  }

  private readonly mountPath: string;

  /** Lays a file over the folder (a generated voice variant, say); its folder must exist. */
  writeFile(path: string, text: string): void {
    this.written.set(normalise(path), new TextEncoder().encode(text));
  }

  /**
   * The memory exists only once the module is instantiated, yet instantiation already needs
   * imports(). So this must run after instantiation and before the first exported call that
   * reaches an import using memory.
   */
  bind(memory: WebAssembly.Memory): void {
    this.memory = memory;
  }

  private lookup(path: string): Node | null {
    // Written files come first, so they hide a host file of the same path even when that one is
    // already cached.
    const own = this.written.get(path);
    if (own) return { kind: 'file', data: own };
    let node = this.cache.get(path);
    if (node === undefined) {
      node = this.readHost(path);
      this.cache.set(path, node);
    }
    // Written names are merged at each lookup and never cached, so a file written after the folder
    // was first read still shows up. Only direct children count: "a/b/c" adds nothing to "a". The
    // Set keeps a name once when a written file covers one on disk.
    if (node?.kind === 'dir') {
      const extra = [...this.written.keys()]
        .filter((p) => p.startsWith(`${path}/`) && !p.slice(path.length + 1).includes('/'))
        .map((p) => p.slice(path.length + 1));
      if (extra.length > 0) node = { kind: 'dir', names: [...new Set([...node.names, ...extra])] };
    }
    return node;
  }

  private readHost(path: string): Node | null {
    // The root is made up here and holds nothing but the mount folder.
    if (path === '') return { kind: 'dir', names: [this.mountPath] };
    if (path.includes('\0')) return null;
    // The slash in the prefix keeps a sibling such as "espeak-ng-data2" from passing as part of
    // the mount.
    if (path !== this.mountPath && !path.startsWith(`${this.mountPath}/`)) return null;
    const host = join(this.hostDir, path.slice(this.mountPath.length));
    try {
      if (statSync(host).isDirectory()) return { kind: 'dir', names: readdirSync(host).sort() };
      return { kind: 'file', data: readFileSync(host) };
    } catch {
      // Any failure to stat or read counts as absent, and lookup caches that, so a host file that
      // appears later stays unseen.
      return null;
    }
  }

  private view(): DataView {
    // Made anew for each call, because growing the memory detaches the old buffer and a kept view
    // would then throw.
    return new DataView(this.memory!.buffer);
  }

  private text(pointer: number, length: number): string {
    return new TextDecoder().decode(new Uint8Array(this.memory!.buffer, pointer, length));
  }

  /** The import object's `wasi_snapshot_preview1`. */
  imports(): Record<string, (...args: never[]) => number> {
    // Fills WASI's 64-byte filestat: type at 16, link count at 24, size at 32. Times and inode
    // stay zero. The `true` arguments matter throughout, as WebAssembly memory is little-endian
    // and DataView defaults to big-endian.
    const stat = (node: Node, pointer: number) => {
      const view = this.view();
      new Uint8Array(view.buffer, pointer, 64).fill(0);
      view.setUint8(pointer + 16, node.kind === 'dir' ? FILETYPE.directory : FILETYPE.regularFile);
      view.setBigUint64(pointer + 24, 1n, true);
      view.setBigUint64(pointer + 32, BigInt(node.kind === 'file' ? node.data.length : 0), true);
    };
    const imports = {
      environ_sizes_get: (count: number, size: number) => {
        this.view().setUint32(count, 0, true);
        this.view().setUint32(size, 0, true);
        return ERRNO.success;
      },
      environ_get: () => ERRNO.success,
      clock_time_get: (_id: number, _precision: bigint, pointer: number) => {
        // Milliseconds to nanoseconds, in BigInt because the product is far beyond the integers a
        // number holds exactly.
        this.view().setBigUint64(pointer, BigInt(Date.now()) * 1_000_000n, true);
        return ERRNO.success;
      },
      proc_exit: (code: number) => {
        // Throwing unwinds the module's frames up to the JavaScript caller; a plain return would
        // resume code that expects exit never to come back.
        throw new WasiExit(code);
      },
      fd_prestat_get: (fd: number, pointer: number) => {
        // The refusal for descriptor 4 also tells the C library that there are no more preopened
        // folders.
        if (fd !== ROOT_FD) return ERRNO.badf;
        // Tag 0 means a directory, and 1 is the length of its name, "/", which fd_prestat_dir_name
        // then hands over without a NUL.
        this.view().setUint32(pointer, 0, true);
        this.view().setUint32(pointer + 4, 1, true);
        return ERRNO.success;
      },
      fd_prestat_dir_name: (fd: number, pointer: number, length: number) => {
        if (fd !== ROOT_FD || length < 1) return ERRNO.badf;
        this.view().setUint8(pointer, '/'.charCodeAt(0));
        return ERRNO.success;
      },
      fd_fdstat_get: (fd: number, pointer: number) => {
        const node = fd === ROOT_FD ? { kind: 'dir' } : this.open.get(fd)?.node;
        if (!node && fd > 2) return ERRNO.badf;
        const view = this.view();
        new Uint8Array(view.buffer, pointer, 24).fill(0);
        const type = !node
          ? FILETYPE.characterDevice
          : node.kind === 'dir'
            ? FILETYPE.directory
            : FILETYPE.regularFile;
        view.setUint8(pointer, type);
        // Both rights masks are granted in full; the refusals to write come from the calls
        // themselves.
        view.setBigUint64(pointer + 8, 0xffffffffffffffffn, true);
        view.setBigUint64(pointer + 16, 0xffffffffffffffffn, true);
        return ERRNO.success;
      },
      fd_fdstat_set_flags: () => ERRNO.success,
      path_filestat_get: (
        fd: number,
        _flags: number,
        path: number,
        length: number,
        pointer: number,
      ) => {
        if (fd !== ROOT_FD) return ERRNO.badf;
        const node = this.lookup(normalise(this.text(path, length)));
        if (!node) return ERRNO.noent;
        stat(node, pointer);
        return ERRNO.success;
      },
      path_open: (
        fd: number,
        _dirflags: number,
        path: number,
        length: number,
        oflags: number,
        _rights: bigint,
        _inheriting: bigint,
        _fdflags: number,
        fdOut: number,
      ) => {
        if (fd !== ROOT_FD) return ERRNO.badf;
        // Tested before the lookup, so even an existing file cannot be opened with these flags.
        if (oflags & (OFLAGS.create | OFLAGS.truncate | OFLAGS.exclusive)) return ERRNO.rofs;
        const node = this.lookup(normalise(this.text(path, length)));
        if (!node) return ERRNO.noent;
        if (oflags & OFLAGS.directory && node.kind !== 'dir') return ERRNO.notdir;
        // Numbers are not reused, so a closed descriptor stays invalid instead of reaching a newer
        // file.
        const opened = this.nextFd++;
        this.open.set(opened, { node, position: 0 });
        this.view().setUint32(fdOut, opened, true);
        return ERRNO.success;
      },
      fd_close: (fd: number) => (this.open.delete(fd) ? ERRNO.success : ERRNO.badf),
      fd_read: (fd: number, iovs: number, count: number, readOut: number) => {
        const file = this.open.get(fd);
        if (!file) return ERRNO.badf;
        if (file.node.kind !== 'file') return ERRNO.isdir;
        const { data } = file.node;
        const view = this.view();
        let total = 0;
        // Each iovec is 8 bytes, an address and then a size. subarray clamps at the end of the
        // data: with 10 bytes, position 8 and size 4, it gives 2 bytes and the short chunk ends
        // the loop. A total of 0 tells the caller the file is at its end.
        for (let i = 0; i < count; i++) {
          const base = view.getUint32(iovs + i * 8, true);
          const size = view.getUint32(iovs + i * 8 + 4, true);
          const chunk = data.subarray(file.position, file.position + size);
          new Uint8Array(view.buffer, base, chunk.length).set(chunk);
          file.position += chunk.length;
          total += chunk.length;
          if (chunk.length < size) break;
        }
        view.setUint32(readOut, total, true);
        return ERRNO.success;
      },
      fd_seek: (fd: number, offset: bigint, whence: number, positionOut: number) => {
        const file = this.open.get(fd);
        if (!file) return ERRNO.badf;
        if (file.node.kind !== 'file') return ERRNO.isdir;
        // Indexed by whence: start, current position, end. In a 100-byte file, offset -10 from the
        // end gives 90. An unknown whence becomes -1 and is refused like a negative position; a
        // position past the end is allowed and reads nothing.
        const base = [0, file.position, file.node.data.length][whence];
        const position = base === undefined ? -1 : base + Number(offset);
        if (position < 0) return ERRNO.inval;
        file.position = position;
        this.view().setBigUint64(positionOut, BigInt(position), true);
        return ERRNO.success;
      },
      fd_readdir: (fd: number, buffer: number, length: number, cookie: bigint, usedOut: number) => {
        const dir = this.open.get(fd);
        if (!dir) return ERRNO.badf;
        if (dir.node.kind !== 'dir') return ERRNO.notdir;
        const bytes = new Uint8Array(this.memory!.buffer);
        const view = this.view();
        let used = 0;
        // The cookie is the index of the first entry wanted, so 0 starts the listing.
        for (let i = Number(cookie); i < dir.node.names.length && used < length; i++) {
          const name = new TextEncoder().encode(dir.node.names[i]);
          const entry = new Uint8Array(24 + name.length);
          const entryView = new DataView(entry.buffer);
          // The cookie to continue after this entry: entry 0 carries 1. The same number serves as
          // inode below.
          entryView.setBigUint64(0, BigInt(i + 1), true);
          entryView.setBigUint64(8, BigInt(i + 1), true);
          entryView.setUint32(16, name.length, true);
          // espeak stats each entry itself, so the type may stay unknown.
          entry.set(name, 24);
          // A last entry that does not fit is cut; the caller asks again from its cookie.
          const take = Math.min(entry.length, length - used);
          bytes.set(entry.subarray(0, take), buffer + used);
          used += take;
        }
        // A full buffer means there may be more; less than `length` marks the end of the listing.
        view.setUint32(usedOut, used, true);
        return ERRNO.success;
      },
      fd_write: (fd: number, iovs: number, count: number, writtenOut: number) => {
        if (fd !== 1 && fd !== 2) return ERRNO.badf;
        const view = this.view();
        let total = 0;
        // Claims every byte as written, so the C library neither retries nor sees an error for the
        // dropped output.
        for (let i = 0; i < count; i++) total += view.getUint32(iovs + i * 8 + 4, true);
        view.setUint32(writtenOut, total, true);
        return ERRNO.success;
      },
      path_unlink_file: () => ERRNO.rofs,
      path_remove_directory: () => ERRNO.rofs,
    };
    return imports as unknown as Record<string, (...args: never[]) => number>;
  }
}

/**
 * A path inside the module's tree without its leading, doubled or trailing slashes; one that
 * climbs with ".." names nothing, so nothing outside the folder can be reached.
 */
function normalise(path: string): string {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  // Whole segments are compared, so "a..b" is an ordinary name, while "a/../b" is refused although
  // it would stay inside. readHost turns the NUL mark into "absent".
  return parts.includes('..') ? '\0' : parts.join('/');
}
