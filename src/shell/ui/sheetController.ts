import { Animated, Keyboard, PanResponder, type GestureResponderHandlers } from 'react-native';

import { showAlert } from '../../platform/alert';
import { USE_NATIVE_DRIVER as useNativeDriver } from '../../platform/animation';
import {
  SLIDE_OUT_DISTANCE,
  SLIDE_OUT_MS,
  SPRING_BOUNCINESS,
  dragEnabled,
  dragOffset,
  releaseOutcome,
  shouldTakeDrag,
} from './sheetDrag';

export interface DismissConfirm {
  title?: string;
  message?: string;
}

export interface SheetConfig {
  visible: boolean;
  onClose: () => void;
  dismissConfirm?: DismissConfirm | null;
  dismissable: boolean;
  dragToClose: boolean;
}

export interface SheetController {
  panHandlers: GestureResponderHandlers;
  /** The latest props; the gesture handlers read them when they run. */
  configure(config: SheetConfig): void;
  /** The card's top edge in screen coordinates (where drags are measured from). */
  setCardTop(y: number): void;
  /** Backdrop tap or back action. */
  requestClose(): void;
  /** The sheet became visible: put it back in place. */
  shown(): void;
  dispose(): void;
}

/** After a drag slid the sheet out, how long the owner has to hide it before it comes back. */
export const RETURN_CHECK_MS = 350;

/**
 * The closing rules of the bottom sheet: backdrop/back action, drag-to-close and
 * the dismiss confirmation. Lives outside React so the gesture handlers are made
 * once and always see the latest props.
 */
export function createSheetController(translateY: Animated.Value): SheetController {
  let config: SheetConfig = {
    visible: false,
    onClose: () => {},
    dismissConfirm: null,
    dismissable: true,
    dragToClose: true,
  };
  let cardTop = 0;
  let returnTimer: ReturnType<typeof setTimeout> | null = null;

  const clearReturnTimer = () => {
    if (returnTimer) {
      clearTimeout(returnTimer);
      returnTimer = null;
    }
  };

  const springBack = () => {
    Animated.spring(translateY, { toValue: 0, bounciness: SPRING_BOUNCINESS, useNativeDriver }).start();
  };

  const closeNow = (afterDrag: boolean) => {
    config.onClose();
    if (afterDrag) {
      // An owner that keeps the sheet open must not leave the user on an empty backdrop.
      clearReturnTimer();
      returnTimer = setTimeout(() => {
        returnTimer = null;
        if (config.visible) springBack();
      }, RETURN_CHECK_MS);
    }
  };

  const close = (afterDrag: boolean) => {
    if (!config.dismissable) {
      if (afterDrag) springBack();
      return;
    }
    const confirm = config.dismissConfirm;
    if (confirm) {
      showAlert(confirm.title || 'Descartar?', confirm.message || 'Você tem alterações não salvas. Sair mesmo assim?', [
        { text: 'Continuar editando', style: 'cancel', onPress: springBack },
        { text: 'Descartar', style: 'destructive', onPress: () => closeNow(afterDrag) },
      ]);
      return;
    }
    closeNow(afterDrag);
  };

  const pan = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) => {
      if (!dragEnabled(config.dragToClose, config.dismissable)) return false;
      // moveY - dy is where the finger first touched the screen.
      return shouldTakeDrag({ offsetFromTop: g.moveY - g.dy - cardTop, dx: g.dx, dy: g.dy });
    },
    onPanResponderGrant: () => {
      Keyboard.dismiss();
    },
    onPanResponderMove: (_e, g) => {
      translateY.setValue(dragOffset(g.dy));
    },
    onPanResponderRelease: (_e, g) => {
      if (releaseOutcome(g.dy, g.vy) === 'close') {
        Animated.timing(translateY, { toValue: SLIDE_OUT_DISTANCE, duration: SLIDE_OUT_MS, useNativeDriver }).start(
          ({ finished }) => {
            if (finished) close(true);
            else springBack();
          },
        );
      } else {
        springBack();
      }
    },
    onPanResponderTerminate: springBack,
    onPanResponderTerminationRequest: () => false,
  });

  return {
    panHandlers: pan.panHandlers,
    configure(next) {
      config = next;
    },
    setCardTop(y) {
      cardTop = y;
    },
    requestClose() {
      close(false);
    },
    shown() {
      clearReturnTimer();
      translateY.setValue(0);
    },
    dispose() {
      clearReturnTimer();
    },
  };
}
