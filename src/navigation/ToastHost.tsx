import { StyleSheet } from 'react-native';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

import { DangerIcon, InfoIcon, SuccessIcon } from '@/assets/images/icons';
import { BLUE_CLR, GREEN_CLR, RED_CLR, fontStyle, spacing } from '@/constants/theme';

const styled = (colour: string, Icon: typeof SuccessIcon): ToastConfig[string] =>
  function StyledToast(props) {
    return (
      <BaseToast
        {...props}
        style={[styles.toast, { borderLeftColor: colour }]}
        contentContainerStyle={styles.content}
        text1Style={styles.text}
        text1NumberOfLines={3}
        renderLeadingIcon={() => <Icon size={22} color={colour} />}
        // The toast is a touchable; read out as an alert with its message.
        touchableContainerProps={{ accessibilityRole: 'alert', accessibilityLabel: props.text1 }}
      />
    );
  };

const toastConfig: ToastConfig = {
  success: styled(GREEN_CLR, SuccessIcon),
  danger: styled(RED_CLR, DangerIcon),
  info: styled(BLUE_CLR, InfoIcon),
};

/**
 * The toast host at the bottom of the screen; every toast of the app (the platform's `toasts`,
 * src/utils/platform/toasts.ts) comes through here, in the style its request names.
 */
export function ToastHost() {
  return <Toast config={toastConfig} position="bottom" />;
}

const styles = StyleSheet.create({
  // No wider than a narrow or zoomed window (the toast's own width is 340).
  toast: { borderLeftWidth: 6, alignItems: 'center', paddingLeft: spacing[12], maxWidth: '92%' },
  content: { paddingHorizontal: spacing[10] },
  text: { ...fontStyle('medium', 'base'), fontWeight: '400' },
});
