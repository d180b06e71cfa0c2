import { inflateSync, crc32 } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../src/images/png.ts';
import { startPlatform, type TestPlatform } from './helpers.ts';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let t: TestPlatform;
beforeAll(async () => {
  t = await startPlatform();
});
afterAll(() => t.close());

async function fetchPicture(url: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const res = await fetch(url);
  return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('pictures', () => {
  it('serves every seeded picture the home page names, as PNG', async () => {
    const urls: string[] = [
      ...(await t.get('index/getIndexBanner')).body.data.map((b: { adv_img: string }) => b.adv_img),
      ...(await t.get('cars/getBrandList')).body.data.map((b: { brand_pic: string }) => b.brand_pic),
      ...(await t.get('index/getIndexRecommendList')).body.data.map((c: { car_cover: string }) => c.car_cover),
    ];
    const gallery = t.platform.db.prepare('SELECT pic_url FROM car_pictures WHERE car_id = (SELECT min(car_id) FROM cars)').all() as { pic_url: string }[];
    expect(gallery.length).toBeGreaterThanOrEqual(4);
    urls.push(...gallery.map((p) => `${t.origin}/fs/${p.pic_url}`));

    for (const url of new Set(urls)) {
      const pic = await fetchPicture(url);
      expect(pic, url).toMatchObject({ status: 200, type: 'image/png' });
      expect(pic.bytes.subarray(0, 8).equals(PNG_SIGNATURE), url).toBe(true);
    }
  });

  it('serves the three inspection overview pictures with their true type', async () => {
    for (const n of [1, 2, 3]) {
      const pic = await fetchPicture(`${t.origin}/public/assessment/${n}.jpg`);
      expect(pic).toMatchObject({ status: 200, type: 'image/png' });
      expect(pic.bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    }
    expect((await fetch(`${t.origin}/public/assessment/4.jpg`)).status).toBe(404);
  });

  it('serves nothing outside the file root', async () => {
    for (const path of ['/fs/../platform.db', '/fs/%2e%2e/platform.db', '/fs/..%2fplatform.db', '/download/..%2fplatform.db']) {
      const res = await fetch(t.origin + path);
      expect(res.status, path).toBe(404);
    }
  });
});

describe('the PNG encoder', () => {
  it('writes chunks with valid checksums and pixels that decode back', () => {
    const w = 3;
    const h = 2;
    const rgb = Uint8Array.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 200, 100, 50, 7, 7, 7]);
    const png = encodePng(w, h, rgb);
    expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);

    const chunks: { type: string; data: Buffer }[] = [];
    for (let at = 8; at < png.length; ) {
      const len = png.readUInt32BE(at);
      const type = png.toString('latin1', at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + len);
      expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(png.subarray(at + 4, at + 8 + len)) >>> 0);
      chunks.push({ type, data });
      at += 12 + len;
    }
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const ihdr = chunks[0]!.data;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([w, h, 8, 2]);

    // undo the row filters (each row: one filter byte, then 3 bytes per pixel)
    const raw = inflateSync(chunks[1]!.data);
    const out = new Uint8Array(w * h * 3);
    for (let y = 0; y < h; y++) {
      const filter = raw[y * (w * 3 + 1)];
      for (let i = 0; i < w * 3; i++) {
        const v = raw[y * (w * 3 + 1) + 1 + i]!;
        const left = i >= 3 ? out[y * w * 3 + i - 3]! : 0;
        out[y * w * 3 + i] = filter === 1 ? (v + left) & 0xff : v;
      }
    }
    expect(Array.from(out)).toEqual(Array.from(rgb));
  });
});
