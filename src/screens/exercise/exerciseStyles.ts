import { StyleSheet } from 'react-native';

export const pageStyles = StyleSheet.create({
  card: { flex: 1, backgroundColor: '#fff', borderRadius: 20, overflow: 'hidden', padding: 16 },
  heading: { fontSize: 16, fontWeight: '600', color: '#3C4A68', marginBottom: 6 },
  text: { fontSize: 20, color: '#3C4A68', marginBottom: 14 },
});
