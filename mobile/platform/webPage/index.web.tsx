import type { WebPageComponent, WebPageProps } from './types';

export type { WebPageProps } from './types';

// react-native-webview has no browser build; the browser's own frame does the same job.
export function WebPage({ uri, title }: WebPageProps) {
  return (
    <iframe
      src={uri}
      title={title ?? uri}
      style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'transparent' }}
    />
  );
}

WebPage satisfies WebPageComponent;
