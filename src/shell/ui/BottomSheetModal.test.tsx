/*
 * Checks the bottom sheet from its drag arithmetic up to the rendered modal: the ways it closes,
 * how it answers a finger, and how it lays out its content. `renderSheet` mounts a visible sheet
 * and gives its card a position; `drag` then feeds invented touches, with chosen times, to that
 * card's handlers, so distance and speed are exact. Timers are fake, so whatever follows a release
 * happens only when a test advances the clock: 180 ms for the slide-out, then `RETURN_CHECK_MS`
 * for the check that brings a still open sheet back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Keyboard, Modal, ScrollView, StyleSheet, Text } from 'react-native';

import { showAlert } from '../../platform/alert';
import { BottomSheetModal, type BottomSheetModalProps } from './BottomSheetModal';
import { RETURN_CHECK_MS } from './sheetController';
import {
  CLOSE_DISTANCE,
  CLOSE_SPEED,
  dragEnabled,
  dragOffset,
  releaseOutcome,
  shouldTakeDrag,
} from './sheetDrag';

jest.mock('../../platform/alert');

const showAlertMock = showAlert as jest.MockedFunction<typeof showAlert>;

type Button = { text: string; style?: string; onPress?: () => void };

/**
 * Takes the title, message and buttons from the latest alert by argument position. It throws when
 * no alert was shown, so it belongs after the step expected to raise one; an alert without buttons
 * gives an empty list.
 */
function lastAlert() {
  const call = showAlertMock.mock.calls[showAlertMock.mock.calls.length - 1];
  return { title: call[0], message: call[1], buttons: (call[2] ?? []) as Button[] };
}

beforeEach(() => {
  jest.useFakeTimers();
  showAlertMock.mockReset();
});
afterEach(() => {
  // Leftover timers run while the fake clock is still in place; after the switch to real timers
  // they could no longer be reached.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/**
 * Runs inside `act`, so state changes made by a timer are rendered before the next expectation.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Touch paths are in page coordinates, so a drag from `CARD_TOP + 20` starts at 320, which is 20
 * units below the card's top edge.
 */
const CARD_TOP = 300;

function renderSheet(props: Partial<BottomSheetModalProps> = {}) {
  const onClose = props.onClose ?? jest.fn();
  const utils = render(
    <BottomSheetModal visible onClose={onClose} {...props}>
      <Text>Conteúdo</Text>
    </BottomSheetModal>,
  );
  // The card claims touches through its pan handlers, so the layout is handed to it directly.
  act(() =>
    screen.getByTestId('bottom-sheet').props.onLayout({
      nativeEvent: { layout: { x: 0, y: CARD_TOP, width: 400, height: 500 } },
    }),
  );
  return { ...utils, onClose };
}

/**
 * Drives the card's responder handlers the way the touch system does: one
 * finger, moves at given times. Returns whether the sheet took the drag over.
 */
function drag(
  path: { x?: number; y: number; t: number }[],
  { release = true, startX = 200 }: { release?: boolean; startX?: number } = {},
) {
  const card = screen.getByTestId('bottom-sheet');
  // The first point is the press and the rest are moves, so a path needs at least one point, and
  // its times must rise for speeds to make sense.
  const [start, ...moves] = path;
  // One record stands for the finger during the whole gesture. It is changed in place before each
  // handler call, and every event's touch bank points to it.
  const touch = {
    touchActive: true,
    startPageX: start.x ?? startX,
    startPageY: start.y,
    startTimeStamp: start.t,
    currentPageX: start.x ?? startX,
    currentPageY: start.y,
    currentTimeStamp: start.t,
    previousPageX: start.x ?? startX,
    previousPageY: start.y,
    previousTimeStamp: start.t,
  };
  // Built anew for each call, because the touch lists, the active count and the latest time are
  // copied out of the record at that moment.
  const event = () => ({
    nativeEvent: { touches: touch.touchActive ? [{}] : [], changedTouches: [{}] },
    touchHistory: {
      touchBank: [touch],
      numberActiveTouches: touch.touchActive ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: touch.currentTimeStamp,
    },
  });
  // The press comes first so that the handlers begin a new gesture and forget the distance of an
  // earlier one. Its answer is not used, as the take-over is decided on a move.
  card.props.onStartShouldSetResponderCapture(event());
  let taken = false;
  act(() => {
    for (const m of moves) {
      // The old position and time are kept before the new ones overwrite them; the other way
      // round, each step would measure zero.
      touch.previousPageX = touch.currentPageX;
      touch.previousPageY = touch.currentPageY;
      touch.previousTimeStamp = touch.currentTimeStamp;
      // A point without `x` stays in its column, so paths that give only `y` go straight down.
      touch.currentPageX = m.x ?? touch.currentPageX;
      touch.currentPageY = m.y;
      touch.currentTimeStamp = m.t;
      if (!taken) {
        // Every move asks again until the sheet says yes. The move that wins the drag is sent as a
        // grant and not as a move, so its own distance is not part of the drag: in a slow path the
        // first 10 units are spent here.
        taken = card.props.onMoveShouldSetResponderCapture(event());
        if (taken) card.props.onResponderGrant(event());
      } else {
        card.props.onResponderMove(event());
      }
    }
    // A drag the sheet never took has no release to deliver. With `release` false the finger stays
    // down, so a test can read the position or interrupt the drag.
    if (taken && release) {
      // The finger must count as lifted before the event is built, so that the release reports no
      // active touches.
      touch.touchActive = false;
      card.props.onResponderRelease(event());
    }
  });
  return taken;
}

/**
 * A slow drag: a first 10-unit step in which the sheet takes the drag over, then
 * `distance` more units in 10-unit steps 100 ms apart (0.1 units/ms). The distance
 * of a drag counts from the take-over, as the sheet follows the finger from there.
 */
function slowPath(fromY: number, distance: number) {
  const path = [
    { y: fromY, t: 1000 },
    { y: fromY + 10, t: 1100 },
  ];
  // For `slowPath(320, 100)` the points are 320 at 1000 ms, 330 at 1100, then 340 at 1200 and so
  // on up to 430 at 2100. Distances should be multiples of 10: 25 would stop after 20.
  for (let d = 10, t = 1200; d <= distance; d += 10, t += 100) path.push({ y: fromY + 10 + d, t });
  return path;
}

// Under Jest the native animation driver does not report values back to the
// views, so the sheet's animations are checked by what they are asked to do.
let spring: jest.SpyInstance;
let timing: jest.SpyInstance;
// The spies still call the real animations, so a slide-out goes on to finish and its follow-up
// runs once the clock has advanced.
beforeEach(() => {
  spring = jest.spyOn(Animated, 'spring');
  timing = jest.spyOn(Animated, 'timing');
});
afterEach(() => {
  spring.mockRestore();
  timing.mockRestore();
});

/**
 * Looks at the last spring only, so tests in which an earlier one may have run clear the spy
 * before the step that matters.
 */
function expectSpringBack() {
  expect(spring).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ toValue: 0, bounciness: 4 }));
}

/**
 * The 180 ms asked for here is the time tests advance before they expect a close or an alert.
 */
function expectSlideOut() {
  expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 600, duration: 180 }));
}

/**
 * Merges the card's style list and picks the vertical shift out of its transforms; a card with no
 * such transform counts as 0, in place. Used while a drag is held.
 */
function cardOffset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style);
  const t = (style.transform ?? []).find((x: Record<string, unknown>) => 'translateY' in x) as
    | { translateY: number }
    | undefined;
  return t?.translateY ?? 0;
}

describe('drag rules', () => {
  // The rows sit on the edges of the rule: a start 60 units down is still taken and 61 is not, 5
  // units of travel are enough and 4 are not, and a tie of 20 across and 20 down goes to the
  // content.
  test.each([
    [{ offsetFromTop: 10, dx: 0, dy: 5 }, true],
    [{ offsetFromTop: 60, dx: 1, dy: 30 }, true],
    [{ offsetFromTop: 61, dx: 0, dy: 30 }, false], // below the top 60 units
    [{ offsetFromTop: -5, dx: 0, dy: 30 }, false], // started on the backdrop above
    [{ offsetFromTop: 10, dx: 0, dy: 4 }, false], // not more than 4 units yet
    [{ offsetFromTop: 10, dx: 0, dy: -20 }, false], // upwards
    [{ offsetFromTop: 10, dx: 20, dy: 20 }, false], // as sideways as down
    [{ offsetFromTop: 10, dx: -30, dy: 10 }, false],
  ])('take over %p → %p', (start, expected) => {
    expect(shouldTakeDrag(start)).toBe(expected);
  });

  // Either limit is enough alone, and both must be exceeded, not just reached: 110 units at 0.6
  // springs back, while 111 units at rest closes, and so do 40 units at 0.61.
  test.each([
    [100, 0.1, 'springBack'],
    [110, 0.6, 'springBack'],
    [111, 0, 'close'],
    [120, 0.1, 'close'],
    [40, 0.61, 'close'],
    [40, 2, 'close'],
  ] as const)('release after %i units at %p units/ms → %s', (dy, vy, outcome) => {
    expect(releaseOutcome(dy, vy)).toBe(outcome);
  });

  test('the sheet never follows the finger upwards', () => {
    expect(dragOffset(-30)).toBe(0);
    expect(dragOffset(42)).toBe(42);
  });

  // Both flags must be on: a sheet that may not be dismissed cannot be dragged away even when
  // dragging is allowed.
  test.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
    [false, false, false],
  ])('dragToClose %p, dismissable %p → drag %p', (drag_, dismissable, on) => {
    expect(dragEnabled(drag_, dismissable)).toBe(on);
  });

  // The tables above use plain numbers, so this ties them to the constants; whoever tunes a
  // constant has to revisit the rows too.
  test('thresholds', () => {
    expect(CLOSE_DISTANCE).toBe(110);
    expect(CLOSE_SPEED).toBe(0.6);
  });
});

describe('BottomSheetModal closing', () => {
  test('a backdrop tap without dismissConfirm calls onClose at once', () => {
    const { onClose } = renderSheet();
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(showAlertMock).not.toHaveBeenCalled();
  });

  test('the back action without dismissConfirm calls onClose', () => {
    const { onClose } = renderSheet();
    // `onRequestClose` is what React Native calls for the Android back button, so calling it
    // directly stands for that press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Each row holds a function and not a result, so the press happens inside the test, on the sheet
  // that test has rendered.
  test.each([
    ['backdrop', () => fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'))],
    ['back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('with dismissConfirm the %s asks first, with the default texts', (_way, closeBy) => {
    // An empty object is enough to turn the question on; both texts then fall back to the
    // defaults.
    const { onClose } = renderSheet({ dismissConfirm: {} });
    closeBy();
    expect(onClose).not.toHaveBeenCalled();
    const a = lastAlert();
    expect(a.title).toBe('Descartar?');
    expect(a.message).toBe('Você tem alterações não salvas. Sair mesmo assim?');
    // The order is checked along with the texts, and the next test relies on it when it presses
    // the buttons by position.
    expect(a.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Continuar editando', 'cancel'],
      ['Descartar', 'destructive'],
    ]);
  });

  test('the confirmation uses the given title and message; "Descartar" closes, "Continuar editando" does not', () => {
    const { onClose } = renderSheet({
      dismissConfirm: { title: 'Descartar ajuste?', message: 'Você começou a preencher o ajuste. Descartar?' },
    });
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    const a = lastAlert();
    expect(a.title).toBe('Descartar ajuste?');
    expect(a.message).toBe('Você começou a preencher o ajuste. Descartar?');

    // The cancel button may come without a handler, since dismissing the alert is all it needs to
    // do here; the optional call allows for that.
    act(() => a.buttons[0].onPress?.());
    expect(onClose).not.toHaveBeenCalled();
    act(() => a.buttons[1].onPress?.());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('with dismissable false the backdrop, the back action and a drag do nothing', () => {
    // `dismissConfirm` is given as well, to show that a locked sheet does not even ask.
    const { onClose } = renderSheet({ dismissable: false, dismissConfirm: {} });
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // 200 units is far past the closing distance, so only the lock can explain the refusal. The
    // second advanced below would reveal a delayed close.
    expect(drag(slowPath(CARD_TOP + 10, 200))).toBe(false);
    advance(1000);
    expect(onClose).not.toHaveBeenCalled();
    expect(showAlertMock).not.toHaveBeenCalled();
  });

  test('with dragToClose false a drag is not taken over, but the backdrop still closes', () => {
    const { onClose } = renderSheet({ dragToClose: false });
    expect(drag(slowPath(CARD_TOP + 10, 200))).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('BottomSheetModal drag-to-close', () => {
  test('a slow drag of 100 units springs back', () => {
    const { onClose } = renderSheet();
    // The finger goes from 320 to 430, but the sheet takes over at 330, which leaves 100 units at
    // 0.1 units/ms: under both limits.
    expect(drag(slowPath(CARD_TOP + 20, 100))).toBe(true);
    advance(2000);
    expect(onClose).not.toHaveBeenCalled();
    expect(timing).not.toHaveBeenCalled();
    expectSpringBack();
  });

  test('a slow drag of 120 units slides out and closes', () => {
    const { onClose } = renderSheet();
    // Measured from the take-over this is 120 units, over the limit of 110, so distance alone
    // closes it. `onClose` is awaited only after the 180 ms slide.
    expect(drag(slowPath(CARD_TOP + 20, 120))).toBe(true);
    expectSlideOut();
    advance(180);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a short but fast flick closes', () => {
    const { onClose } = renderSheet();
    // The sheet takes over at the second point; the remaining 40 units in 16 ms make 2.5 units/ms,
    // well over 0.6, although 40 units alone would spring back.
    const taken = drag([
      { y: CARD_TOP + 10, t: 1000 },
      { y: CARD_TOP + 20, t: 1016 },
      { y: CARD_TOP + 60, t: 1032 }, // 40 units in 16 ms
    ]);
    expect(taken).toBe(true);
    expectSlideOut();
    advance(180);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the keyboard is dismissed when the drag takes over', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderSheet();
    // The finger is not lifted, so the call can only come from the drag itself and not from a
    // close.
    drag(slowPath(CARD_TOP + 20, 30), { release: false });
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });

  test('the sheet follows the finger down while dragging', () => {
    renderSheet();
    drag(slowPath(CARD_TOP + 20, 50), { release: false });
    // The path travels 60 units in all, but the first 10 went into the take-over, so the card has
    // moved 50.
    expect(cardOffset()).toBe(50);
    // This drag is taken over at `CARD_TOP + 30` and then goes back up 20 units, a distance of
    // -20, which must be held at 0.
    drag([
      { y: CARD_TOP + 20, t: 5000 },
      { y: CARD_TOP + 30, t: 5100 },
      { y: CARD_TOP + 10, t: 5200 },
    ]);
    expect(cardOffset()).toBe(0); // never above its place
  });

  test('a drag starting below the top 60 units is left to the content', () => {
    const { onClose } = renderSheet();
    // The start is 80 units below the card's top, outside the 60-unit grab area, so even a long
    // pull stays with the content.
    expect(drag(slowPath(CARD_TOP + 80, 200))).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a sideways drag is left to the content', () => {
    renderSheet();
    const taken = drag([
      { x: 100, y: CARD_TOP + 10, t: 1000 },
      { x: 140, y: CARD_TOP + 20, t: 1100 },
    ]);
    expect(taken).toBe(false);
  });

  test('an interrupted drag springs back', () => {
    const { onClose } = renderSheet();
    drag(slowPath(CARD_TOP + 20, 150), { release: false });
    // The 150 units already travelled would close the sheet on release; losing the touch to
    // something else must not count as one.
    act(() => screen.getByTestId('bottom-sheet').props.onResponderTerminate({ touchHistory: {} }));
    advance(2000);
    expect(onClose).not.toHaveBeenCalled();
    expectSpringBack();
  });

  test('with dismissConfirm the alert comes after the slide; "Continuar editando" springs the sheet back', () => {
    const { onClose } = renderSheet({ dismissConfirm: { title: 'Descartar ausência?' } });
    drag(slowPath(CARD_TOP + 20, 150));
    // The question waits for the slide: nothing is shown at release, and the alert appears once
    // 180 ms have passed.
    expect(showAlertMock).not.toHaveBeenCalled();
    advance(180);
    expect(onClose).not.toHaveBeenCalled();
    const a = lastAlert();
    expect(a.title).toBe('Descartar ausência?');
    // Cleared so that the spring checked below can only be the one started by the button.
    spring.mockClear();
    act(() => a.buttons.find((b) => b.text === 'Continuar editando')?.onPress?.());
    expectSpringBack();
    expect(onClose).not.toHaveBeenCalled();
  });

  test('an owner that keeps the sheet open after the close request gets it back into view', () => {
    // Stands for an owner that ignores the request: `visible` stays true, and without the later
    // check the card would remain out of sight under an open modal.
    const onClose = jest.fn(); // does not hide the sheet
    renderSheet({ onClose });
    drag(slowPath(CARD_TOP + 20, 150));
    advance(180);
    expect(onClose).toHaveBeenCalledTimes(1);
    spring.mockClear();
    advance(RETURN_CHECK_MS);
    expectSpringBack();
  });

  test('an owner that hides the sheet after the close request is not fought', () => {
    const onClose = jest.fn();
    const { rerender } = renderSheet({ onClose });
    drag(slowPath(CARD_TOP + 20, 150));
    advance(180);
    // The owner hides the sheet after the close request but before the check is due, so the check
    // must leave it alone. The extra 1000 ms would catch a late spring.
    rerender(
      <BottomSheetModal visible={false} onClose={onClose}>
        <Text>Conteúdo</Text>
      </BottomSheetModal>,
    );
    spring.mockClear();
    advance(RETURN_CHECK_MS + 1000);
    expect(spring).not.toHaveBeenCalled();
  });

  test('opening again puts the sheet back in place', () => {
    // Spied on the prototype because the sheet's own animated value is not reachable from here;
    // the last value set anywhere must then be 0.
    const setValue = jest.spyOn(Animated.Value.prototype, 'setValue');
    const onClose = jest.fn();
    const { rerender } = renderSheet({ onClose });
    drag(slowPath(CARD_TOP + 20, 150));
    advance(180);
    rerender(
      <BottomSheetModal visible={false} onClose={onClose}>
        <Text>Conteúdo</Text>
      </BottomSheetModal>,
    );
    rerender(
      <BottomSheetModal visible onClose={onClose}>
        <Text>Conteúdo</Text>
      </BottomSheetModal>,
    );
    expect(setValue).toHaveBeenLastCalledWith(0);
    setValue.mockRestore();
  });
});

describe('BottomSheetModal content', () => {
  test('scrolls by default, keeping taps while the keyboard is up', () => {
    renderSheet();
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // With `handled`, a tap on a button inside the sheet works while the keyboard is up, where the
    // default would spend that tap on hiding the keyboard.
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(scroll.props.showsVerticalScrollIndicator).toBe(false);
    expect(scroll.props.keyboardDismissMode).toBe('on-drag');
    expect(screen.getByText('Conteúdo')).toBeTruthy();
  });

  test('with scroll false it is a plain container', () => {
    renderSheet({ scroll: false });
    // The query form gives null when there is no match; the `get` form would throw before the
    // expectation.
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(screen.getByText('Conteúdo')).toBeTruthy();
  });

  test('draws nothing while not visible', () => {
    render(
      <BottomSheetModal visible={false} onClose={jest.fn()}>
        <Text>Conteúdo</Text>
      </BottomSheetModal>,
    );
    expect(screen.queryByText('Conteúdo')).toBeNull();
  });

  test('the card sits above the keyboard while it is up', () => {
    const listeners: Record<string, (e?: unknown) => void> = {};
    // Must be in place before the sheet is rendered, so that its subscriptions land in
    // `listeners`, where the test can fire them by event name. Each returns a `remove` so that the
    // sheet can unsubscribe.
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, cb: (e?: unknown) => void) => {
      listeners[event] = cb;
      return { remove: jest.fn() };
    }) as unknown as typeof Keyboard.addListener);
    renderSheet();
    // A function, so that each expectation reads the style of the latest render. The margin equals
    // the keyboard's height, 280 here, and returns to 0 when it hides.
    const margin = () => StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style).marginBottom;
    expect(margin()).toBe(0);
    act(() => listeners.keyboardDidShow({ endCoordinates: { height: 280, screenX: 0, screenY: 0, width: 400 } }));
    expect(margin()).toBe(280);
    act(() => listeners.keyboardDidHide());
    expect(margin()).toBe(0);
    spy.mockRestore();
  });
});
