/*
 * Renders a question and its action as a single centred link, with the press handled by the
 * caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { appTheme } from '../../../components';

export type PromptLinkProps = {
  prompt: string;
  action: string;
  onPress: () => void;
};

/** "Don't have an account? Sign Up": one line, pressable as a whole, the action in bold. */
export function PromptLink({ prompt, action, onPress }: PromptLinkProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="link" style={styles.box} hitSlop={8}>
      <Text style={styles.prompt}>
        {prompt} <Text style={styles.action}>{action}</Text>
      </Text>
    </Pressable>
  );
}

/**
 * The action's text is nested in the prompt's, so it inherits the size of 15 and overrides only
 * the font face and colour.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'center', marginTop: 24, paddingVertical: 6 },
  prompt: {
    ...appTheme.fontFace('regular'),
    fontSize: 15,
    color: appTheme.colors.text,
    textAlign: 'center',
  },
  action: { ...appTheme.fontFace('bold'), color: appTheme.colors.primary },
});
