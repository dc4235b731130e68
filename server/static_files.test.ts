import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { StaticFiles } from './static_files';

let dir: string;
let server: Server;
let url: string;

const script = 'export const answer = 42;\n'.repeat(200);
const style = 'body { margin: 0 }\n'.repeat(100);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kalvoro-static-'));
  mkdirSync(join(dir, 'assets', 'icon'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kalvoro</title>');
  writeFileSync(join(dir, 'assets', 'index-nf0IXJut.js'), script);
  writeFileSync(join(dir, 'assets', 'index-nf0IXJut.js.br'), brotliCompressSync(script));
  writeFileSync(join(dir, 'assets', 'index-nf0IXJut.js.gz'), gzipSync(script));
  // Only a gzip form, as when brotli would not have been smaller.
  writeFileSync(join(dir, 'assets', 'style-B_fnEKel.css'), style);
  writeFileSync(join(dir, 'assets', 'style-B_fnEKel.css.gz'), gzipSync(style));
  writeFileSync(join(dir, 'assets', 'icon', 'cobit.png'), 'png');
  writeFileSync(join(dir, 'favicon.ico'), 'ico');
  const files = new StaticFiles(dir);
  server = createServer((req, res) => {
    void files.serve(req, res, new URL(req.url ?? '/', 'http://x').pathname);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(dir, { recursive: true, force: true });
});

/** A raw GET (fetch would decode the body and hide the coding). */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      request(`${url}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
        .on('error', reject)
        .end();
    },
  );
}

function decode(body: Buffer, coding: unknown): string {
  if (coding === 'br') return brotliDecompressSync(body).toString();
  if (coding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('compressed assets', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, coding) => {
    const res = await get('/assets/index-nf0IXJut.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body, coding)).toBe(script);
  });

  it('falls back to the form that exists and leaves files without one as they are', async () => {
    const css = await get('/assets/style-B_fnEKel.css', { 'Accept-Encoding': 'br, gzip' });
    expect(css.headers['content-encoding']).toBe('gzip');
    expect(decode(css.body, 'gzip')).toBe(style);
    const page = await get('/', { 'Accept-Encoding': 'br, gzip' });
    expect(page.headers['content-encoding']).toBeUndefined();
    expect(page.headers.vary).toBeUndefined();
    expect(page.body.toString()).toContain('<title>Kalvoro</title>');
  });
});

describe('cache headers', () => {
  it.each([
    ['/assets/index-nf0IXJut.js', 'public, max-age=31536000, immutable', {}],
    ['/assets/style-B_fnEKel.css', 'public, max-age=31536000, immutable', {}],
    // Copied into assets/ with its own name: a new icon must not wait a year.
    ['/assets/icon/cobit.png', 'no-cache', {}],
    ['/favicon.ico', 'no-cache', {}],
    ['/index.html', 'no-cache', {}],
    ['/admin/user-management', 'no-cache', { Accept: 'text/html' }],
  ])('%s: %s', async (path, cache, headers) => {
    const res = await get(path, headers);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });
});
