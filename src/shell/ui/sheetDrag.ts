/** Rules of the bottom sheet's drag-to-close gesture, kept apart from the gesture wiring. */

/** A drag must start this close to the sheet's top edge. */
export const DRAG_ZONE = 60;
/** Downward movement needed before the sheet takes the drag over. */
export const DRAG_SLOP = 4;
/** Released further than this, the sheet closes. */
export const CLOSE_DISTANCE = 110;
/** Released faster than this downwards (units per millisecond), the sheet closes. */
export const CLOSE_SPEED = 0.6;
export const SLIDE_OUT_DISTANCE = 600;
export const SLIDE_OUT_MS = 180;
export const SPRING_BOUNCINESS = 4;

export interface DragStart {
  /** Where the finger first touched, measured down from the sheet's top edge. */
  offsetFromTop: number;
  dx: number;
  dy: number;
}

/** Whether a move should become the sheet's drag. */
export function shouldTakeDrag({ offsetFromTop, dx, dy }: DragStart): boolean {
  return offsetFromTop >= 0 && offsetFromTop <= DRAG_ZONE && dy > DRAG_SLOP && Math.abs(dy) > Math.abs(dx);
}

/** The sheet follows the finger downwards only. */
export function dragOffset(dy: number): number {
  return dy > 0 ? dy : 0;
}

export type ReleaseOutcome = 'close' | 'springBack';

/** What a released drag does: `vy` is the downward speed in units per millisecond. */
export function releaseOutcome(dy: number, vy: number): ReleaseOutcome {
  return dy > CLOSE_DISTANCE || vy > CLOSE_SPEED ? 'close' : 'springBack';
}

/** Drag-to-close is on only when the sheet may be dismissed at all. */
export function dragEnabled(dragToClose: boolean, dismissable: boolean): boolean {
  return dragToClose && dismissable;
}
