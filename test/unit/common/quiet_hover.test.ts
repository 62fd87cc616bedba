// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { quietHover, type QuietHoverOptions } from '../../../src/common/quiet_hover';

describe('hover events stopped for a subtree', () => {
  const cleanups: (() => void)[] = [];
  afterEach(() => {
    cleanups.splice(0).forEach((c) => c());
    document.body.innerHTML = '';
  });

  /** A page with the quiet subtree and a sibling outside it; answers what reached the document's listener. */
  function page(options?: QuietHoverOptions) {
    document.body.innerHTML = '<div id="quiet"><button id="inside"></button></div><button id="outside"></button>';
    cleanups.push(quietHover(document.getElementById('quiet')!, window, options));
    const reached: string[] = [];
    const listen = (e: Event) => reached.push(`${e.type}@${(e.target as Element).id}`);
    for (const name of ['pointerover', 'pointerout', 'mouseover', 'mouseout', 'pointerdown', 'click']) {
      document.addEventListener(name, listen, true);
      cleanups.push(() => document.removeEventListener(name, listen, true));
    }
    const fire = (id: string, type: string, pointerType?: string) =>
      document.getElementById(id)!.dispatchEvent(pointerType ? new PointerEvent(type, { bubbles: true, pointerType }) : new Event(type, { bubbles: true }));
    return { reached, fire };
  }

  it.each([
    // hover inside stops at the window; everything else goes on as before
    ['inside', 'pointerover', false],
    ['inside', 'pointerout', false],
    ['inside', 'mouseover', false],
    ['inside', 'mouseout', false],
    ['inside', 'pointerdown', true],
    ['inside', 'click', true],
    ['outside', 'pointerover', true],
    ['outside', 'mouseout', true],
  ])('%s: %s reaches the page: %s', (id, type, reaches) => {
    const { reached, fire } = page();
    fire(id, type);
    expect(reached).toEqual(reaches ? [`${type}@${id}`] : []);
  });

  it.each([
    // a mouse's pointer hover goes on (React's onPointerLeave is made from it); a finger's and the mouse events stop
    ['pointerover', 'mouse', true],
    ['pointerout', 'pen', true],
    ['pointerover', 'touch', false],
    ['pointerout', 'touch', false],
    ['mouseover', undefined, false],
    ['mouseout', undefined, false],
  ])('without mouse pointers, %s (%s) reaches the page: %s', (type, pointerType, reaches) => {
    const { reached, fire } = page({ mousePointers: false });
    fire('inside', type, pointerType);
    expect(reached).toEqual(reaches ? [`${type}@inside`] : []);
  });

  it('lets hover through again once it is undone', () => {
    const { reached, fire } = page();
    const own = vi.fn();
    document.getElementById('inside')!.addEventListener('pointerover', own);
    fire('inside', 'pointerover');
    cleanups.shift()!();
    fire('inside', 'pointerover');
    expect(reached).toEqual(['pointerover@inside']);
    // stopped at the window on the way down, the target itself heard only the second
    expect(own).toHaveBeenCalledTimes(1);
  });
});
