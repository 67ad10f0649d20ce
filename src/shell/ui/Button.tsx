import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  Text,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Ionicons } from './icons';
import { WHITE, type AppStyles, type Palette, useThemedStyles } from './theme';

/** approve and reject: the pair of a review decision (HR approving or rejecting a record). */
export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'approve' | 'reject' | 'link';
/** regular: the table's button; compact: a sheet's button row; large: the login and sign-up forms. */
export type ButtonSize = 'regular' | 'compact' | 'large';

export interface ButtonProps {
  /** The visible text, and the accessibility label unless another is given. */
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** A spinner takes the place of the content and the button takes no press. */
  busy?: boolean;
  disabled?: boolean;
  icon?: ComponentProps<typeof Ionicons>['name'];
  iconSize?: number;
  /** Where the icon sits beside the label (default before it). */
  iconPosition?: 'start' | 'end';
  /** The raised shadow of primary and danger buttons; off for a flat button. */
  raised?: boolean;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  hitSlop?: number | Insets;
  testID?: string;
  /** Layout around the button (flex share, margins) and size adjustments. */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

// A flat primary/danger button: the table's buttons carry the raised shadow.
const FLAT: ViewStyle =
  Platform.OS === 'web' ? ({ boxShadow: 'none' } as ViewStyle) : { elevation: 0, shadowOpacity: 0 };

function makeButtonStyles(p: Readonly<Palette>, g: AppStyles) {
  return {
    container: {
      primary: g.primaryButton,
      secondary: g.secondaryButton,
      danger: g.dangerButton,
      approve: g.approveButton,
      reject: g.rejectButton,
      link: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 } as ViewStyle,
    },
    label: {
      primary: g.primaryButtonText,
      secondary: g.secondaryButtonText,
      danger: g.dangerButtonText,
      approve: g.approveButtonText,
      reject: g.rejectButtonText,
      link: g.linkText,
    },
    /** Spinner and icon colour on each variant. */
    mark: { primary: WHITE, secondary: p.text, danger: WHITE, approve: WHITE, reject: p.dangerText, link: p.accent },
    size: {
      regular: null,
      compact: { paddingVertical: 12, minHeight: 48 } as ViewStyle,
      large: { paddingVertical: 16, minHeight: 54 } as ViewStyle,
    },
    sizeLabel: {
      regular: null,
      compact: { fontSize: 15 } as TextStyle,
      large: { fontSize: 16 } as TextStyle,
    },
    flat: FLAT,
    dim: g.buttonDisabled,
    pressed: { opacity: 0.85 } as ViewStyle,
  };
}

/** The app's button: one look per variant from the shared style table, busy and disabled states included. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'regular',
  busy = false,
  disabled = false,
  icon,
  iconSize,
  iconPosition = 'start',
  raised = true,
  accessibilityLabel,
  accessibilityHint,
  hitSlop,
  testID,
  style,
  labelStyle,
}: ButtonProps) {
  const s = useThemedStyles(makeButtonStyles);
  const inert = disabled || busy;
  const markColor = s.mark[variant];
  const link = variant === 'link';
  const iconNode = icon ? <Ionicons name={icon} size={iconSize ?? (link ? 16 : 20)} color={markColor} /> : null;

  return (
    <Pressable
      onPress={onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: inert, busy }}
      aria-busy={busy}
      hitSlop={hitSlop}
      testID={testID}
      style={({ pressed }) => [
        s.container[variant],
        !link && s.size[size],
        !raised && s.flat,
        inert ? s.dim : pressed && s.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={markColor} />
      ) : (
        <>
          {iconPosition === 'start' ? iconNode : null}
          <Text style={[s.label[variant], !link && s.sizeLabel[size], labelStyle]}>{label}</Text>
          {iconPosition === 'end' ? iconNode : null}
        </>
      )}
    </Pressable>
  );
}

export default Button;
