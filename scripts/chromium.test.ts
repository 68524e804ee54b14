/*
 * Runs ensureChromium against a fake machine, so no real package is installed. Each case gets a
 * fresh temporary folder as its PATH, and the fake's run records every command line and, on an
 * install, drops a file named chromium there. An empty file is enough, because the lookup checks
 * only that the path exists. The cases then compare the returned path, the recorded commands or
 * the error text.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ensureChromium, type ChromiumSystem } from './chromium.mjs';

/** A machine with a PATH folder of its own; apt-get "installs" chromium into it. */
function machine(opts: { root: boolean; commands: string[]; aptWorks?: boolean; chromium?: boolean; env?: Record<string, string> }) {
  const bin = mkdtempSync(join(tmpdir(), 'chromium-test-'));
  const put = () => writeFileSync(join(bin, 'chromium'), '');
  if (opts.chromium) put();
  const ran: string[] = [];
  const system: ChromiumSystem = {
    env: { PATH: bin, ...opts.env },
    isRoot: opts.root,
    hasCommand: (name) => opts.commands.includes(name),
    run(command, args) {
      // Recorded before the outcome is decided, so a failing command is listed too.
      ran.push([command, ...args].join(' '));
      if (opts.aptWorks === false) return false;
      // Only the install step creates the file; after `update` the folder is still empty, so the
      // lookup that follows both steps depends on the install having run.
      if (args.includes('install')) put();
      return true;
    },
    say: () => {},
  };
  return { system, ran, chromium: join(bin, 'chromium') };
}

describe('ensureChromium', () => {
  it('uses the Chromium on PATH and installs nothing', () => {
    const m = machine({ root: true, commands: ['apt-get'], chromium: true });
    expect(ensureChromium(m.system)).toBe(m.chromium);
    expect(m.ran).toEqual([]);
  });

  it.each([
    ['as root', true, ['apt-get'], ['apt-get update -qq', 'apt-get install -y -qq chromium']],
    ['through sudo', false, ['apt-get', 'sudo'], ['sudo -n apt-get update -qq', 'sudo -n apt-get install -y -qq chromium']],
  ])('installs Debian\'s chromium %s when none is found', (_, root, commands, expected) => {
    const m = machine({ root, commands });
    expect(ensureChromium(m.system)).toBe(m.chromium);
    expect(m.ran).toEqual(expected);
  });

  it.each([
    ['no apt-get', { root: true, commands: [] }, /no apt-get/],
    ['not root and no sudo', { root: false, commands: ['apt-get'] }, /needs root/],
    ['apt-get failing', { root: true, commands: ['apt-get'], aptWorks: false }, /apt-get failed/],
    ['a CHROMIUM_PATH that does not exist', { root: true, commands: ['apt-get'], env: { CHROMIUM_PATH: '/nowhere/chrome' } }, /CHROMIUM_PATH/],
  ])('fails saying how to get one with %s', (_, opts, message) => {
    const m = machine(opts);
    expect(() => ensureChromium(m.system)).toThrow(message);
    // Calls it a second time on the same machine: the failed first call left no chromium behind,
    // so it throws again, now matched against the shared instructions.
    expect(() => ensureChromium(m.system)).toThrow(/apt-get install -y chromium/);
  });
});
