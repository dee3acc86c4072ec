/*
 * Tests the path from a text to the QR drawing on the page, largely by reading the finished SVG
 * back. Hand-made matrices show which blocks get cleared, and regular expressions recover the
 * places of dots, finder marks and logo from the SVG text. For the round trip those places become
 * modules again, are painted as pixels and go to a separate decoder, which must return the
 * original link. The last groups cover the byte limit and a component whose link changes.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { firstValueFrom, isEmpty, lastValueFrom } from 'rxjs';
import { clearQrReservedAreas } from './clear-qr-reserved-areas';
import { QRImageComponent } from './qr-image.component';
import { QRService } from './qr.service';
import { MODULE_UNITS, moduleSymbol, renderQrSvg } from './render-qr-svg';

/** A module matrix of the given size with every module dark. */
function darkMatrix(size: number) {
  const data = new Uint8Array(size * size).fill(1);
  return {
    size,
    data,
    get: (r: number, c: number) => data[r * size + c]!,
    // Stores 1 or 0 whatever type comes in, and ignores the optional reserved argument of the real
    // matrix.
    set: (r: number, c: number, v: number | boolean) => void (data[r * size + c] = v ? 1 : 0),
  };
}

const lightRows = (m: ReturnType<typeof darkMatrix>) =>
  Array.from({ length: m.size }, (_, r) =>
    Array.from({ length: m.size }, (_, c) => (m.get(r, c) ? '#' : '.')).join(''),
  );

/** Where the drawing puts dots, finder marks and the logo, read back from the SVG text. */
function drawn(svg: string) {
  // The symbol definitions open with an id attribute, so this pattern passes over them. The outer
  // use of "qr" does match, which is why the dots filter names it.
  const uses = [...svg.matchAll(/<use href="#([\w_]+)" x="([\d.]+)" y="([\d.]+)"\/>/g)].map((m) => ({
    id: m[1]!,
    x: Number(m[2]),
    y: Number(m[3]),
  }));
  // The outer SVG has a square viewBox too, but there width follows it; requiring fill picks the
  // inner one, 2625 for a size-25 symbol.
  const size = Number(/viewBox="0 0 (\d+) \1" fill/.exec(svg)![1]);
  return {
    size,
    dots: uses.filter((u) => u.id !== 'point' && u.id !== 'talvory_logo' && u.id !== 'qr'),
    finders: uses.filter((u) => u.id === 'point'),
    logos: uses.filter((u) => u.id === 'talvory_logo'),
  };
}

/**
 * Reads the drawing back into modules (a dot is a dark module, a finder mark the standard 7 by 7 finder, the
 * logo light) and decodes them with jsQR, drawn as square pixels with a quiet zone.
 */
function decodeDrawing(svg: string) {
  const { size, dots, finders, logos } = drawn(svg);
  const n = size / MODULE_UNITS;
  const grid = Array.from({ length: n }, () => new Array<boolean>(n).fill(false));
  for (const d of dots) grid[d.y / MODULE_UNITS]![d.x / MODULE_UNITS] = true;
  // In a size-25 drawing the far marks start at 25 * 105 - 700 = 1925, and 1925 / 105 = 18.33
  // floors to 18, which is n - 7.
  for (const f of finders) {
    // The right and lower marks end flush with the edge, so they start inside their 7 by 7 core's first module.
    const [r0, c0] = [Math.floor(f.y / MODULE_UNITS), Math.floor(f.x / MODULE_UNITS)];
    for (let r = 0; r < 7; r++)
      for (let c = 0; c < 7; c++) {
        // Distance from the finder's middle module: 0 and 1 form the dark 3 by 3 core, 2 the light
        // ring, 3 the dark outline.
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
        grid[r0 + r]![c0 + c] = ring !== 2;
      }
  }
  // The grid starts light, so this fails only if a dot was drawn under the logo's 7 by 7 modules.
  for (const l of logos) {
    const [r0, c0] = [l.y / MODULE_UNITS, l.x / MODULE_UNITS];
    for (let r = 0; r < 7; r++) for (let c = 0; c < 7; c++) expect(grid[r0 + r]![c0 + c]).toBe(false);
  }
  const scale = 4;
  // Four light modules on each side form the quiet zone, hence n + 8 here and the + 4 offsets
  // below.
  const side = (n + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (!grid[r]![c]) continue;
      for (let y = 0; y < scale; y++)
        for (let x = 0; x < scale; x++) {
          // Four bytes per pixel; only red, green and blue go to 0, so the alpha of 255 from the
          // fill stays.
          const o = (((r + 4) * scale + y) * side + (c + 4) * scale + x) * 4;
          pixels[o] = pixels[o + 1] = pixels[o + 2] = 0;
        }
    }
  return jsQR(pixels, side, side);
}

describe('clearQrReservedAreas', () => {
  it('clears the 9 by 9 blocks clipped at the edge around the finders and the centre when asked', () => {
    // At size 25 the centre core starts at (25 - 7) / 2 = 9, so its block spans rows and columns 8
    // to 16. It meets the finder blocks, 0 to 7 and 17 to 24, without overlap, and the rows
    // checked below are the first or last of a block.
    const m = darkMatrix(25);
    clearQrReservedAreas({ matrix: m, removeFinderPattern: true, removeCenterModules: true });
    const rows = lightRows(m);
    expect(rows[0]).toBe('........' + '#########' + '........');
    expect(rows[7]).toBe('........#########........');
    expect(rows[8]).toBe('########.........########');
    expect(rows[16]).toBe('########.........########');
    expect(rows[17]).toBe('........#################');
    expect(rows[24]).toBe('........#################');
  });

  it('with both flags off clears only the top-left block', () => {
    const m = darkMatrix(21);
    // With a flag off, its core falls back to [0, 0], so the top-left block is merely cleared
    // again.
    clearQrReservedAreas({ matrix: m });
    const rows = lightRows(m);
    expect(rows[7]).toBe('........' + '#'.repeat(13));
    expect(rows[8]).toBe('#'.repeat(21));
    expect(rows.slice(9).every((r) => r === '#'.repeat(21))).toBe(true);
  });
});

describe('renderQrSvg', () => {
  it('draws three finder marks flush with the edges and the logo over the centre of a size-25 symbol', () => {
    const qr = QRCode.create('https://ty.example/c', { errorCorrectionLevel: 'Q', version: 2 });
    expect(qr.modules.size).toBe(25);
    const svg = renderQrSvg(qr);
    const { dots, finders, logos } = drawn(svg);
    expect(finders).toEqual([
      { id: 'point', x: 0, y: 0 },
      { id: 'point', x: 25 * 105 - 700, y: 0 },
      { id: 'point', x: 0, y: 25 * 105 - 700 },
    ]);
    // The logo starts at module 9, and 9 * 105 = 945.
    expect(logos).toEqual([{ id: 'talvory_logo', x: 945, y: 945 }]);
    const cells = dots.map((d) => [d.y / 105, d.x / 105] as const);
    const inBlock = (r: number, c: number, r0: number, c0: number) =>
      r >= r0 - 1 && r <= r0 + 7 && c >= c0 - 1 && c <= c0 + 7;
    expect(cells.filter(([r, c]) => inBlock(r, c, 0, 0) || inBlock(r, c, 18, 0) || inBlock(r, c, 0, 18))).toEqual([]);
    expect(cells.filter(([r, c]) => r >= 8 && r <= 16 && c >= 8 && c <= 16)).toEqual([]);
    expect(svg).toContain('style="color: #2B3544"');
  });

  it('with the logo "none" keeps the centre dots and defines no logo', () => {
    const qr = QRCode.create('https://ty.example/c', { errorCorrectionLevel: 'Q', version: 2 });
    // Counted before drawing, because renderQrSvg changes this same matrix in place.
    const centre = [...Array(9)]
      .flatMap((_, r) => [...Array(9)].map((_, c) => qr.modules.get(r + 8, c + 8)))
      .filter(Boolean).length;
    const svg = renderQrSvg(qr, { logo: 'none', color: '#000' });
    const { dots, logos } = drawn(svg);
    expect(logos).toEqual([]);
    expect(svg).not.toContain('talvory_logo');
    expect(dots.filter((d) => d.x >= 8 * 105 && d.x <= 16 * 105 && d.y >= 8 * 105 && d.y <= 16 * 105)).toHaveLength(
      centre,
    );
  });

  // One neighbour, or two that meet at a corner, select a symbol of their own; a module with none
  // or with all four gets "rect".
  it.each([
    [false, true, true, false, 'rt'],
    [false, true, false, true, 'rb'],
    [true, false, false, true, 'lb'],
    [true, false, true, false, 'lt'],
    [false, false, true, false, 't'],
    [true, false, false, false, 'l'],
    [false, true, false, false, 'r'],
    [false, false, false, true, 'b'],
    [false, false, false, false, 'rect'],
    [true, true, true, true, 'rect'],
  ])('draws a module with prev %s, next %s, top %s, bottom %s as "%s"', (prev, next, top, bottom, symbol) => {
    expect(moduleSymbol(prev, next, top, bottom)).toBe(symbol);
  });

  // The second link has 22 + 320 + 7 = 349 characters, so the encoder picks a larger symbol for
  // it. Modules under the logo are gone in both, and error correction has to make up for them.
  it.each([
    ['a short address', 'https://ecard.example/abc'],
    ['a long address', 'https://ecard.example/' + 'c0de-AB-'.repeat(40) + '?ref=qr'],
  ])('draws %s so that it decodes back to the same text', (_, url) => {
    const svg = renderQrSvg(QRCode.create(url, { errorCorrectionLevel: 'Q' }));
    expect(decodeDrawing(svg)?.data).toBe(url);
  });
});

describe('QRService', () => {
  const generate = (text: string) => TestBed.inject(QRService).generateQRCode(text);

  // Each "é" counts as one code unit plus one continuation byte: 636 of them make 1272 and fit,
  // 637 make 1274 and are refused.
  it.each([
    ['1273 single-byte characters', 'a', 1273, true],
    ['1274 single-byte characters', 'a', 1274, false],
    ['637 two-byte characters', 'é', 637, false],
    ['636 two-byte characters', 'é', 636, true],
  ])('%s: encoded %s', async (_, char, count, encoded) => {
    // A refused text completes without a value, so isEmpty gives true exactly when nothing was
    // encoded.
    expect(await lastValueFrom(generate(char.repeat(count)).pipe(isEmpty()))).toBe(!encoded);
  });

  it('counts a character outside the Basic Multilingual Plane as 5', () => {
    // The emoji is two UTF-16 units and has three continuation bytes, which gives 5 although its
    // UTF-8 form is 4 bytes long.
    expect(TestBed.inject(QRService).getLengthInBytes('a🎉é')).toBe(1 + 5 + 2);
  });

  it('lets the code take the text colour around it', async () => {
    expect(await firstValueFrom(generate('https://ecard.example/x'))).toContain('style="color: currentColor"');
  });
});

describe('QRImageComponent', () => {
  @Component({ imports: [QRImageComponent], template: '<ty-qr-image [cardURL]="url()" />' })
  class Host {
    readonly url = signal('https://ecard.example/one');
  }

  it('replaces its code for each new link and keeps it for a link over the limit', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const container = () => fixture.nativeElement.querySelector('.qr-container') as HTMLElement;
    const first = container().innerHTML;
    expect(first).toContain('<svg');
    fixture.componentInstance.url.set('https://ecard.example/two');
    await fixture.whenStable();
    const second = container().innerHTML;
    expect(second).not.toBe(first);
    // 2000 bytes exceed the limit, so the service completes without emitting and the container is
    // not written.
    fixture.componentInstance.url.set('x'.repeat(2000));
    await fixture.whenStable();
    expect(container().innerHTML).toBe(second);
  });
});
