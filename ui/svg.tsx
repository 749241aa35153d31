/** SVG drawing for the app's views (react-native-svg on every platform). */
export { default as Svg, Circle, Defs, G, LinearGradient, Path, Rect, Stop, SvgXml } from 'react-native-svg';
