// Stands in for react-native-web's Animated on the web (see metro.config.js): the same object
// without Animated.SectionList, which the app does not use and which brings the whole
// VirtualizedSectionList with it. Tests get react-native's own Animated, as before.
import _objectSpread from '@babel/runtime/helpers/objectSpread2';
import FlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';

export default _objectSpread({ FlatList, Image, ScrollView, Text, View }, AnimatedImplementation);
