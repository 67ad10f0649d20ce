/*
 * Shows its children on a card inside a transparent modal that slides in over a pressable
 * backdrop. Closing by the backdrop or the back action goes through one controller, which also
 * supplies the card's pan handlers. Props flow into that controller after each render and the
 * card's measured top follows from layout, while the shared animated value moves the card.
 * Keyboard height, safe-area insets and window height set the card's size and spacing.
 */
import { useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  ScrollView,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { createSheetController, type DismissConfirm } from './sheetController';
import { spacing, useTheme } from './theme';
import { useKeyboardHeight } from './useKeyboardHeight';

export type { DismissConfirm } from './sheetController';

export interface BottomSheetModalProps {
  visible: boolean;
  /** Asked to hide the sheet; the owner sets `visible` to false. */
  onClose: () => void;
  children?: ReactNode;
  /** When given, every way of closing asks first. */
  dismissConfirm?: DismissConfirm | null;
  /** Scrolling content (default) or a plain container. */
  scroll?: boolean;
  /** Swipe down from the top of the sheet to close (default on). */
  dragToClose?: boolean;
  /**
   * With false, the backdrop, the back action and the drag do nothing: for a
   * sheet that must be completed before the user goes on.
   */
  dismissable?: boolean;
  testID?: string;
}

export function BottomSheetModal({
  visible,
  onClose,
  children,
  dismissConfirm,
  scroll = true,
  dragToClose = true,
  dismissable = true,
  testID = 'bottom-sheet',
}: BottomSheetModalProps) {
  const { styles } = useTheme();
  const keyboard = useKeyboardHeight();
  // Read straight from the context because the library's hook throws without a provider; here a
  // missing provider gives null and the insets below fall back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const { height: windowHeight } = useWindowDimensions();

  // The lazy initialisers run once per mount, so the controller and the card's transform keep
  // sharing the same animated value across renders.
  const [translateY] = useState(() => new Animated.Value(0));
  const [sheet] = useState(() => createSheetController(translateY));

  // Without a dependency list this runs after every commit, so the controller never holds an old
  // onClose or dismissConfirm. As a layout effect it also runs before the effect below, so shown()
  // finds the current props already configured.
  useLayoutEffect(() => {
    sheet.configure({ visible, onClose, dismissConfirm, dismissable, dragToClose });
  });

  // Runs when visible turns true or on a mount that is already visible; a new onClose alone does
  // not trigger it.
  useEffect(() => {
    if (visible) sheet.shown();
  }, [visible, sheet]);

  useEffect(() => () => sheet.dispose(), [sheet]);

  const onCardLayout = (e: LayoutChangeEvent) => sheet.setCardTop(e.nativeEvent.layout.y);

  const topInset = insets?.top ?? 0;
  const bottomInset = insets?.bottom ?? 0;
  // With a window of 800, a top inset of 40 and no keyboard, the smaller of 704 and 752 gives 704.
  // A keyboard of 300 leaves 452, and one of 600 would leave 152, so the floor of 160 applies.
  const maxHeight = Math.max(160, Math.min(windowHeight * 0.88, windowHeight - keyboard - topInset - 8));

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={sheet.requestClose}
    >
      <View style={styles.sheetRoot}>
        <Pressable
          testID={`${testID}-backdrop`}
          style={styles.sheetBackdrop}
          onPress={sheet.requestClose}
          accessible={dismissable}
          accessibilityRole={dismissable ? 'button' : undefined}
          accessibilityLabel={dismissable ? 'Fechar' : undefined}
        />
        <Animated.View
          testID={testID}
          onLayout={onCardLayout}
          style={[
            styles.sheetCard,
            {
              maxHeight,
              marginBottom: keyboard,
              paddingBottom: spacing.xxl + (keyboard > 0 ? 0 : bottomInset),
              transform: [{ translateY }],
            },
          ]}
          {...sheet.panHandlers}
        >
          <View style={styles.sheetGrabberArea} onStartShouldSetResponder={() => true}>
            <View style={styles.sheetGrabber} />
          </View>
          {scroll ? (
            <ScrollView
              style={{ flexShrink: 1 }}
              contentContainerStyle={styles.sheetScrollContent}
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode="on-drag"
              automaticallyAdjustKeyboardInsets
              showsVerticalScrollIndicator={false}
            >
              {children}
            </ScrollView>
          ) : (
            <View style={[styles.sheetPlainContent, { flexShrink: 1 }]}>{children}</View>
          )}
        </Animated.View>
      </View>
    </Modal>
  );
}

export default BottomSheetModal;
