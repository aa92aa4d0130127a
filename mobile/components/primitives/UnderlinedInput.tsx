import { isValidElement, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useT } from '../../locale';
import { FormIcons, type FormIconName } from '../icons/FormIcons';
import { appTheme, colors } from '../theme/appTheme';

export type UnderlinedInputProps = Omit<TextInputProps, 'style' | 'secureTextEntry'> & {
  /** Left icon: a `FormIcons` key or any element. */
  icon?: FormIconName | ReactNode;
  /** Element at the right end (ignored when `secure` draws its own toggle). */
  right?: ReactNode;
  /**
   * Password entry with the show/hide toggle at the right. The field keeps whether the
   * text is shown unless `revealed` and `onRevealedChange` are given.
   */
  secure?: boolean;
  revealed?: boolean;
  onRevealedChange?: (revealed: boolean) => void;
  /** Shown under the line in the caution colour; the line turns that colour too. */
  error?: string | null;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  ref?: ComponentProps<typeof TextInput>['ref'];
};

export function UnderlinedInput({
  icon,
  right,
  secure = false,
  revealed,
  onRevealedChange,
  error,
  containerStyle,
  inputStyle,
  ref,
  onFocus,
  onBlur,
  editable = true,
  ...inputProps
}: UnderlinedInputProps) {
  const t = useT();
  const [ownRevealed, setOwnRevealed] = useState(false);
  const [focused, setFocused] = useState(false);
  const isRevealed = revealed ?? ownRevealed;
  const toggle = () => {
    const next = !isRevealed;
    if (revealed === undefined) setOwnRevealed(next);
    onRevealedChange?.(next);
  };
  const theme = appTheme.components.input;
  const leading = renderIcon(icon);

  return (
    <View style={containerStyle}>
      <View
        style={[
          styles.row,
          theme.container,
          focused && styles.focused,
          error ? styles.errorLine : null,
          !editable && styles.readOnly,
        ]}
      >
        {leading ? <View style={styles.leading}>{leading}</View> : null}
        <TextInput
          {...inputProps}
          ref={ref}
          placeholderTextColor={theme.placeholderColor}
          underlineColorAndroid="transparent"
          secureTextEntry={secure && !isRevealed}
          autoCorrect={secure ? false : inputProps.autoCorrect}
          autoCapitalize={secure ? 'none' : inputProps.autoCapitalize}
          editable={editable}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[styles.input, theme.text, inputStyle]}
        />
        {secure ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(isRevealed ? 'app.a11y.hidePassword' : 'app.a11y.showPassword')}
            accessibilityState={{ checked: isRevealed }}
            onPress={toggle}
            hitSlop={10}
            style={styles.trailing}
          >
            <FormIcons.hidePass revealed={isRevealed} />
          </Pressable>
        ) : right ? (
          <View style={styles.trailing}>{right}</View>
        ) : null}
      </View>
      {error ? (
        <Text style={styles.errorText} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

function renderIcon(icon: UnderlinedInputProps['icon']): ReactNode {
  if (typeof icon === 'string' && icon in FormIcons) {
    const Icon = FormIcons[icon as FormIconName];
    return <Icon />;
  }
  return isValidElement(icon) ? icon : null;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  focused: { borderBottomColor: colors.primary },
  errorLine: { borderBottomColor: colors.caution },
  readOnly: { opacity: 0.6 },
  leading: { marginRight: 10 },
  trailing: { marginLeft: 10, paddingVertical: 6 },
  // The web build draws a focus ring on inputs; the underline is the focus cue here. Chrome
  // draws its ring for "outline-style: auto" whatever the width, so the style goes too.
  input: {
    flex: 1,
    // A web input is 20 characters wide at least, past the row at a large font or in a narrow window.
    minWidth: 0,
    paddingVertical: 10,
    backgroundColor: 'transparent',
    outlineWidth: 0,
    ...({ outlineStyle: 'none' } as object),
  },
  errorText: { marginTop: 4, fontSize: 12, color: colors.caution },
});
