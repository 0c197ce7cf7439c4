/*
 * Draws the menu's grey header with the signed-in rider's name at its foot.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Globals } from '../globals';

/** The app's navigation drawer. */
export function SideMenu() {
  // A missing name, or one that is not text, leaves the header blank.
  const name = typeof Globals.currentUser.name === 'string' ? Globals.currentUser.name : '';
  return (
    <View style={styles.header}>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { height: 150, backgroundColor: '#636569', justifyContent: 'flex-end', padding: 16 },
  name: { color: '#fff', fontWeight: 'bold' },
});
