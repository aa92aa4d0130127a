/*
 * Shows a page in a native WebView that fills its parent, with a loading view until it has loaded;
 * the title becomes its accessibility label.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageComponent, WebPageProps } from './types';

export type { WebPageProps } from './types';

export function WebPage({ uri, title }: WebPageProps) {
  return (
    <WebView source={{ uri }} style={styles.page} accessibilityLabel={title} startInLoadingState />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});

WebPage satisfies WebPageComponent;
