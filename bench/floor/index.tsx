import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

// The blank app the benchmark holds the organizer app against: one View, one icon, one Text.
function Floor() {
  return (
    <View style={styles.root}>
      <MaterialCommunityIcons name="camera-outline" size={32} color="#07192D" />
      <Text>Floor</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(Floor);
