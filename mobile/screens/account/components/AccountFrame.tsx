import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  EmblemBackground,
  LoadingOverlay,
  Logo,
  titleStyle,
  useNarrowTitle,
} from '../../../components';

export type AccountFrameProps = {
  title: string;
  loading: boolean;
  /** Drawn above the logo, e.g. a back button. */
  header?: ReactNode;
  children: ReactNode;
  /** Drawn over the page, e.g. a message modal. */
  overlay?: ReactNode;
};

/** The page of every account screen: emblem background, logo, title and a body that scrolls above the keyboard. */
export function AccountFrame({ title, loading, header, children, overlay }: AccountFrameProps) {
  const narrowTitle = useNarrowTitle();
  return (
    <EmblemBackground onboarding>
      <SafeAreaView style={styles.safe}>
        <KeyboardAvoidingView
          style={styles.safe}
          // Android resizes the window for the keyboard itself.
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            {header ? <View style={styles.header}>{header}</View> : null}
            <View style={styles.logo}>
              <Logo size={40} />
            </View>
            <Text style={[titleStyle, styles.title, narrowTitle]} accessibilityRole="header">
              {title}
            </Text>
            {children}
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
      {overlay}
      <LoadingOverlay visible={loading} />
    </EmblemBackground>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 28, paddingTop: 12, paddingBottom: 32 },
  header: { flexDirection: 'row', marginBottom: 4 },
  logo: { alignItems: 'center', marginTop: 24, marginBottom: 28 },
  title: { marginBottom: 20 },
});
