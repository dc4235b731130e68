import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { dirname, extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** Compressed forms the build may have written beside a file, in the order they are preferred. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

async function isFile(file: string): Promise<boolean> {
  return stat(file).then(
    (i) => i.isFile(),
    () => false,
  );
}

/** The q-value a client gives each coding in `Accept-Encoding`; a coding it does not name gets the `*` one, if any. */
function acceptedEncodings(header: string | string[] | undefined): (coding: string) => boolean {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  return (coding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
}

/**
 * The built client, with the single-page fallback to `index.html` for page navigations. A file the
 * build also wrote compressed (`x.js.br`, `x.js.gz`) is sent in the best form the client accepts.
 */
export class StaticFiles {
  private readonly root: string;
  private readonly assets: string;

  constructor(root: string) {
    this.root = resolve(root);
    this.assets = join(this.root, 'assets');
  }

  /** The file inside the root that a URL path names, or null for anything that would leave it. */
  private fileFor(pathname: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const file = resolve(join(this.root, decoded));
    return file === this.root || file.startsWith(this.root + sep) ? file : null;
  }

  // The bundler writes its content-hashed files straight into assets/; public files copied into a
  // subfolder of it keep their names, so a new version of one must not sit in a cache for a year.
  private isHashed(file: string): boolean {
    return dirname(file) === this.assets;
  }

  private async send(
    req: IncomingMessage,
    res: ServerResponse,
    file: string,
    status = 200,
  ): Promise<boolean> {
    try {
      const info = await stat(file);
      if (!info.isFile()) return false;
      const accepts = acceptedEncodings(req.headers['accept-encoding']);
      const variants = (
        await Promise.all(ENCODINGS.map(async (e) => ((await isFile(file + e.suffix)) ? e : undefined)))
      ).filter((e) => e !== undefined);
      const chosen = variants.find((e) => accepts(e.name));
      const body = await readFile(chosen ? file + chosen.suffix : file);
      const encoding = chosen?.name;
      const compressible = variants.length > 0;
      res.writeHead(status, {
        'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': body.length,
        ...(encoding ? { 'Content-Encoding': encoding } : {}),
        ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
        'Cache-Control': this.isHashed(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return true;
    } catch {
      return false;
    }
  }

  async serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const file = this.fileFor(pathname.endsWith('/') ? `${pathname}index.html` : pathname);
    if (file && (await this.send(req, res, file))) return;
    // A page navigation to a client route gets the application; a missing asset is a plain 404.
    const wantsPage = (req.headers.accept ?? '').includes('text/html');
    if (wantsPage && (await this.send(req, res, join(this.root, 'index.html')))) return;
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(wantsPage ? 'The application has not been built: run npm run build' : 'Not found');
  }
}
