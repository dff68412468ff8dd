// React Native loads each component's module when it is first read from 'react-native'. In a
// test that happens on the first render of a list, sheet or input, often inside an async query
// whose clock is running; on a busy machine that loading took longer than the query's second.
// Reading the components the app draws here loads them before any test's clock starts.
const ReactNative = require('react-native');

for (const name of [
  'ActivityIndicator',
  'Animated',
  'FlatList',
  'Image',
  'ImageBackground',
  'KeyboardAvoidingView',
  'Modal',
  'Pressable',
  'ScrollView',
  'SectionList',
  'Switch',
  'Text',
  'TextInput',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
  'View',
  'useWindowDimensions',
]) {
  void ReactNative[name];
}
