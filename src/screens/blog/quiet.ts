/**
 * Callback refs that keep a touch's hover events away from the page for the
 * lists that open posts (see quietHover): nothing in the cards or rows listens
 * to hover, and the React root's answer to them came before every tap's click.
 */
import { quietHover } from '../../common/quiet_hover';

/** For a list of post cards (plain buttons: nothing under them follows hover). */
export const quietCards = (el: HTMLElement | null): (() => void) | undefined => (el ? quietHover(el) : undefined);

/**
 * For rows that shrink while pressed (they cancel the press when a mouse
 * pointer leaves, through `onPointerLeave`): a mouse's pointer hover goes on.
 */
export const quietTapRows = (el: HTMLElement | null): (() => void) | undefined => (el ? quietHover(el, window, { mousePointers: false }) : undefined);
