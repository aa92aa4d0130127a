import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Screen, TopBar } from '../../../../components';
import { type TextKey, useT } from '../../../../locale';
import { WebPage } from '../../../../platform/webPage';
import { legalPageUrl, type LegalDocument } from './legalPages';

// Accessible names of the frames; the policy has no catalog text of its own.
const frameTitles: Record<LegalDocument, TextKey | null> = {
  UserData: 'pages.settings.agreement',
  UserAgreement: 'pages.settings.clarify',
  ComplaintForm: 'pages.settings.complaint',
  UserPolicy: null,
};

type LegalPageRoute = RouteProp<{ legal: { language?: string } | undefined }, 'legal'>;

export type LegalPageScreenProps = { document: LegalDocument };

/** A legal document as the legal site serves it, under the top bar. */
export function LegalPageScreen({ document }: LegalPageScreenProps) {
  const route = useRoute<LegalPageRoute>();
  const t = useT();
  const { width } = useWindowDimensions();
  const titleKey = frameTitles[document];
  const uri = legalPageUrl(document, route.params?.language);
  return (
    <Screen style={styles.column}>
      <View style={[styles.bar, { width: width - 60 }]}>
        <TopBar />
      </View>
      {/* The rest of the page below the bar, so the document's own scrolling reaches its end. */}
      <View style={[styles.frame, { width: width - 60 }]} testID="legal-page">
        <WebPage uri={uri} title={titleKey ? t(titleKey) : 'Privacy Policy'} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  bar: { marginBottom: 8 },
  frame: { flex: 1 },
});
