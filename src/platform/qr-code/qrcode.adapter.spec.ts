/*
 * Runs the real library through the generator and checks the decoded SVG markup, not a mocked
 * call.
 */
import { describe, expect, it } from 'vitest';
import { QrcodeGenerator } from './qrcode.adapter';

/**
 * The prefix is cut off first, since atob throws on its colon.
 */
const svgOf = (url: string) => atob(url.slice('data:image/svg+xml;base64,'.length));

describe('QrcodeGenerator', () => {
  it('draws an SVG image of the asked width as a data address, with no canvas', async () => {
    const url = await new QrcodeGenerator().toDataURL('QZLOYALTY:7001:9f2c1d0a7b3e', 1000);
    expect(url.startsWith('data:image/svg+xml;base64,')).toBe(true);
    const svg = svgOf(url);
    expect(svg).toMatch(/^<svg [^>]*width="1000"[^>]*height="1000"/);
    expect(svg).toContain('<path');
  });

  it('different texts give different images', async () => {
    const generator = new QrcodeGenerator();
    expect(await generator.toDataURL('off-201', 1000)).not.toBe(await generator.toDataURL('off-202', 1000));
  });

  // The empty text stops at the generator's own guard; 8000 letters exceed the 2331 bytes a QR
  // code holds at level M, so the library's rejection comes through.
  it.each(['', 'x'.repeat(8000)])('fails for a text it cannot encode (%#)', async (text) => {
    await expect(new QrcodeGenerator().toDataURL(text, 1000)).rejects.toBeTruthy();
  });
});
