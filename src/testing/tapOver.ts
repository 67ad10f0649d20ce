// A tap on the screen where an element is drawn, routed as the touch system routes it rather than straight
// to the element (which is all `fireEvent.press` does, so it cannot tell whether a layer above takes the tap).
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type Node = ReturnType<typeof screen.getByText>;

function hostChildren(node: Node): Node[] {
  return (node.children as (Node | string)[]).filter((c): c is Node => typeof c !== 'string');
}

/** Host elements in drawing order: parents before children, earlier siblings before later ones. */
function drawingOrder(root: Node): Node[] {
  const out: Node[] = [];
  const walk = (n: Node) => {
    if (typeof n.type === 'string') out.push(n);
    hostChildren(n).forEach(walk);
  };
  walk(root);
  return out;
}

function contains(outer: Node, inner: Node): boolean {
  for (let n: Node | null = inner; n; n = n.parent) if (n === outer) return true;
  return false;
}

function pointerEventsOf(n: Node): string | undefined {
  if (typeof n.type !== 'string' || !n.props) return undefined;
  return n.props.pointerEvents ?? StyleSheet.flatten(n.props.style)?.pointerEvents;
}

/** Whether touches can land on `n` itself: no "none" on it or above it, no "box-none" on it, no "box-only" above it. */
function takesTouches(n: Node): boolean {
  const own = pointerEventsOf(n);
  if (own === 'none' || own === 'box-none') return false;
  for (let p = n.parent; p; p = p.parent) {
    const pe = pointerEventsOf(p);
    if (pe === 'none' || pe === 'box-only') return false;
  }
  return true;
}

function coversScreen(n: Node): boolean {
  const s = StyleSheet.flatten(n.props.style) ?? {};
  if (s.position !== 'absolute') return false;
  const edge = (v: unknown) => v === 0 || v === '0%';
  return (edge(s.inset) || [s.top, s.right, s.bottom, s.left].every(edge)) && s.display !== 'none';
}

/** Presses `n` when it or a parent up to `top` handles presses; otherwise the tap lands on nothing. */
function pressWithin(n: Node, top: Node | null): void {
  for (let p: Node | null = n; p; p = p.parent) {
    if (typeof p.props?.onPress === 'function') {
      fireEvent.press(n);
      return;
    }
    if (p === top) return;
  }
}

/**
 * Taps the screen over `target`. A visible Modal other than the target's own is a window above the screen
 * and takes the tap; so does a full-screen absolute layer drawn after the target, unless it lets touches
 * through (pointerEvents "none" or "box-none"). The tap then goes to the topmost full-screen view of that
 * layer that takes touches (a Modal with none swallows the tap), and otherwise to the target itself.
 * Layers that cover only part of the screen are not considered: the tool knows no geometry.
 */
export function tapOver(target: Node): void {
  const order = drawingOrder(screen.UNSAFE_root);
  const at = order.indexOf(target) >= 0 ? order.indexOf(target) : order.findIndex((n) => contains(target, n));
  const above = (n: Node, i: number) => i > at && !contains(n, target) && !contains(target, n);

  const modal = order.filter((n, i) => n.type === 'Modal' && above(n, i)).at(-1);
  if (modal) {
    const layer = drawingOrder(modal).filter((n) => n !== modal && coversScreen(n) && takesTouches(n)).at(-1);
    if (layer) pressWithin(layer, modal);
    return;
  }
  const layer = order.filter((n, i) => above(n, i) && coversScreen(n) && takesTouches(n)).at(-1);
  pressWithin(layer ?? target, null);
}
