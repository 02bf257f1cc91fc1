/*
 * Renders a static screen with the single text 枫汀.
 */
import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View>
      <Text>枫汀</Text>
    </View>
  );
}
