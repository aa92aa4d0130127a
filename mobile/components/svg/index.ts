// Every drawing imports its elements from here, so the web build can draw them without
// react-native-svg (see index.web.ts).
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
} from 'react-native-svg';
