/*
 * Checks when a store's change reaches its subscribers and when it moves the version, first for
 * the plain store and then for one tied to a page's attach and detach. Small subclasses open the
 * protected methods to the tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageStore, ViewStore } from './viewStore';

class Counter extends ViewStore {
  change(quiet?: boolean): void {
    this.redraw(quiet);
  }
  drop(): void {
    this.dropListeners();
  }
}

class Page extends PageStore {
  starts = 0;
  protected start(): void {
    this.starts += 1;
  }
  change(): void {
    this.update();
  }
  get shown(): boolean {
    return this.alive;
  }
}

describe('ViewStore', () => {
  it('tells each reader once per change, and a quiet change only by the version', () => {
    const store = new Counter();
    const reader = vi.fn();
    const stop = store.subscribe(reader);
    store.change();
    expect(reader).toHaveBeenCalledTimes(1);
    expect(store.getVersion()).toBe(1);
    // A quiet change returns before the listeners are called but after the version went up, so the
    // count stays 1 while the version becomes 2.
    store.change(true);
    expect(reader).toHaveBeenCalledTimes(1);
    expect(store.getVersion()).toBe(2);
    stop();
    store.change();
    expect(reader).toHaveBeenCalledTimes(1);
  });

  it('tells no reader once it dropped them', () => {
    const store = new Counter();
    const reader = vi.fn();
    store.subscribe(reader);
    store.drop();
    store.change();
    expect(reader).not.toHaveBeenCalled();
  });
});

describe('PageStore', () => {
  it('starts once however often it is attached, and draws only while attached', () => {
    const page = new Page();
    const reader = vi.fn();
    page.subscribe(reader);
    // Before the first attach the page is not on screen, so this update is dropped, not kept for
    // later.
    page.change();
    expect(reader).not.toHaveBeenCalled();

    page.attach();
    page.detach();
    page.attach();
    expect(page.starts).toBe(1);
    expect(page.shown).toBe(true);
    page.change();
    expect(reader).toHaveBeenCalledTimes(1);

    page.detach();
    expect(page.shown).toBe(false);
    page.change();
    expect(reader).toHaveBeenCalledTimes(1);
    // Of three changes only the one made while attached counted: a dropped update leaves the
    // version alone too, unlike a quiet one.
    expect(page.getVersion()).toBe(1);
  });
});
