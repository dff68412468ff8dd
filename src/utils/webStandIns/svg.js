// Stands in for react-native-svg's entry on the web (see metro.config.js): its drawing elements
// only. The app draws no SVG text (SvgXml, SvgUri and the XML parser they bring stay out).
export {
  default,
  Circle,
  Defs,
  Ellipse,
  G,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Svg,
} from 'react-native-svg/lib/module/elements';
