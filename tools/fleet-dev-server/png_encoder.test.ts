/*
 * Checks the PNG encoder by taking its output apart again: chunksOf walks the chunks, and
 * node:zlib recomputes the checksums and inflates the pixels, so the encoder is not measured
 * against its own code. The second group fetches tiles from a dev server and checks size, caching,
 * repeatability, CORS headers and the paths that name no tile.
 */
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, encodePngRgb } from './png_encoder.ts';
import { useFleetDevServer } from './test_support.ts';

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
  crcOfTypeAndData: number;
}

function chunksOf(png: Buffer): Chunk[] {
  const chunks: Chunk[] = [];
  // Starts after the 8 signature bytes. A chunk is a 4-byte length, a 4-byte type, the data and a
  // 4-byte CRC, so the step is 12 plus the length; an empty IEND takes 12.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    // The CRC covers the type and the data but not the length field, so the slice starts at the
    // type.
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    chunks.push({
      type: typeAndData.subarray(0, 4).toString('latin1'),
      data: typeAndData.subarray(4),
      crc: png.readUInt32BE(at + 8 + length),
      crcOfTypeAndData: zlibCrc32(typeAndData),
    });
    at += 12 + length;
  }
  return chunks;
}

const signature = '89504e470d0a1a0a';

describe('encodePngRgb', () => {
  it('writes signature, IHDR, IDAT and IEND with correct CRCs and unfiltered rows', () => {
    const pixels = Uint8Array.from([
      255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 40, 50, 60, 70, 80, 90,
    ]);
    const png = encodePngRgb(3, 2, pixels);
    expect(png.subarray(0, 8).toString('hex')).toBe(signature);
    const chunks = chunksOf(png);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    for (const c of chunks) expect(c.crc).toBe(c.crcOfTypeAndData);
    // Width 3 and height 2, then bit depth 8, colour type 2 and zeros for compression, filter
    // method and interlace.
    expect(chunks[0].data.toString('hex')).toBe('00000003' + '00000002' + '0802000000');
    const rows = inflateSync(chunks[1].data);
    // Each row of 9 bytes gains a leading filter byte 0, so 18 pixel bytes inflate to 20.
    expect([...rows]).toEqual([0, ...pixels.subarray(0, 9), 0, ...pixels.subarray(9)]);
  });

  it('matches the platform CRC-32 on the standard check text', () => {
    const text = Buffer.from('123456789', 'latin1');
    // This value has its top bit set, so the test also fails if the result is returned as a signed
    // number.
    expect(crc32(text)).toBe(0xcbf43926);
    expect(crc32(text)).toBe(zlibCrc32(text));
  });

  it('refuses pixel data that does not fit the size', () => {
    // Four pixels need 12 bytes; 11 is one short.
    expect(() => encodePngRgb(2, 2, new Uint8Array(11))).toThrow(RangeError);
  });
});

describe('map tiles', () => {
  const server = useFleetDevServer();

  async function tile(path: string): Promise<{ reply: Response; png: Buffer }> {
    const reply = await server.get(path);
    return { reply, png: Buffer.from(await reply.arrayBuffer()) };
  }

  it('serves a cacheable 256 × 256 PNG that differs from its neighbour', async () => {
    const { reply, png } = await tile('/tiles/13/5157/3512.png');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    expect(reply.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(png.subarray(0, 8).toString('hex')).toBe(signature);
    const header = chunksOf(png)[0];
    expect(header.type).toBe('IHDR');
    expect([header.data.readUInt32BE(0), header.data.readUInt32BE(4)]).toEqual([256, 256]);

    const again = await tile('/tiles/13/5157/3512.png');
    // Byte equality must hold whether the second copy comes from the cache or is drawn anew, as
    // the drawing depends on the address alone.
    expect(again.png.equals(png)).toBe(true);
    const neighbour = await tile('/tiles/13/5158/3512.png');
    expect(neighbour.png.equals(png)).toBe(false);
  });

  it('lets the app read a tile it asks for with CORS, so the offline worker keeps its real bytes', async () => {
    const reply = await server.get('/tiles/13/5157/3512.png', { Origin: 'http://127.0.0.1:4173' });
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(reply.headers.get('access-control-expose-headers')).toContain('Content-Length');
    const stranger = await server.get('/tiles/13/5157/3512.png', { Origin: 'https://else.test' });
    // An origin that is not allowed loses only the header here; it is the browser that then
    // withholds the bytes from the page.
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Zoom 1 has only columns 0 and 1, zoom 23 is past the limit of 22, and the other two do not
  // match the path pattern.
  it.each(['/tiles/1/2/0.png', '/tiles/23/0/0.png', '/tiles/3/1/x.png', '/tiles/3/1/1.jpg'])(
    'answers %s, which names no tile, with 404',
    async (path) => {
      expect((await server.get(path)).status).toBe(404);
    },
  );
});
