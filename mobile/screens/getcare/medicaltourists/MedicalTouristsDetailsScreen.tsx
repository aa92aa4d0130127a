import { StyleSheet, Text, View } from 'react-native';

// Temporary stand-in so the app builds; the real screen replaces this file.
export function MedicalTouristsDetailsScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        MedicalTouristsDetails
      </Text>
      <Text style={styles.note}>This screen is not available yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  title: { fontSize: 24, fontWeight: '600', color: '#50B5FF', marginBottom: 8 },
  note: { fontSize: 16, color: '#10275A' },
});
