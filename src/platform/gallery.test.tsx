/*
 * Tests the web gallery with an injected access prompt, which keeps the real sheet out and lets
 * the questions be counted, and also the check for web addresses. A gallery holds its grant in the
 * instance, so each gallery test builds its own and has to request access before it can save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GalleryError, webGallery } from './gallery';
import { isWebAddress } from './urlLauncher';

const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

afterEach(() => vi.restoreAllMocks());

describe('web gallery', () => {
  it('asks once when allowed; albums come with it; the picture is downloaded as a PNG', async () => {
    const prompt = vi.fn(async () => true);
    const g = webGallery(prompt);
    expect(await g.hasAccess()).toBe(false);
    expect(await g.requestAccess()).toBe(true);
    expect(await g.requestAccess({ toAlbum: true })).toBe(true);
    expect(await g.requestAccess()).toBe(true);
    // Three requests led to one prompt: the first was granted, and the other two were answered
    // from that grant.
    expect(prompt).toHaveBeenCalledTimes(1);

    const clicked: HTMLAnchorElement[] = [];
    // The link leaves the document right after its click, so the replaced click keeps the element
    // for the checks below and starts no download.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    await g.putImageBytes(PNG);
    expect(clicked).toHaveLength(1);
    expect(clicked[0]!.download).toBe('tavomiro-esim-qr.png');
    expect(clicked[0]!.href).toMatch(/^blob:/);
  });

  it('a refusal is asked again next time, never asks twice for albums, and writes nothing', async () => {
    const prompt = vi.fn(async () => false);
    const g = webGallery(prompt);
    expect(await g.requestAccess()).toBe(false);
    // An album request is answered from the current state, false here, without a prompt. The count
    // stays at 1 until the next plain request makes it 2.
    expect(await g.requestAccess({ toAlbum: true })).toBe(false);
    expect(prompt).toHaveBeenCalledTimes(1);
    await expect(g.putImageBytes(PNG)).rejects.toBeInstanceOf(GalleryError);
    expect(await g.requestAccess()).toBe(false);
    expect(prompt).toHaveBeenCalledTimes(2);
  });

  it('refuses bytes that are not a picture', async () => {
    const g = webGallery(async () => true);
    // With access granted, the rejection below can only come from the check of the bytes.
    await g.requestAccess();
    await expect(g.putImageBytes(new TextEncoder().encode('hello'))).rejects.toBeInstanceOf(GalleryError);
  });
});

describe('url launcher', () => {
  it.each([
    ['https://tavomiro.example/esim-setup', true],
    ['http://localhost:5080/site/gb-to-balance', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s is a web address: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});
